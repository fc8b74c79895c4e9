/*
 * Plays the bundled celebration animation once in a square of the given size and tells the owner
 * when it ends.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { CelebrationProps } from './celebration.types';

const animation = require('../../../assets/lotties/celebrate_lottie.json') as AnimationObject;

/** The celebration animation, played once by the Lottie renderer. */
export function Celebration({ size, onFinish }: CelebrationProps) {
  return (
    <LottieView
      testID="celebration"
      source={animation}
      autoPlay
      loop={false}
      style={{ width: size, height: size }}
      onAnimationFinish={(cancelled) => {
        // A run that was cancelled did not reach its end, so it is not reported.
        if (!cancelled) onFinish();
      }}
    />
  );
}
