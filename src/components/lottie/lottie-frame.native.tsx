/*
 * Draws a single frame through lottie-react-native: playback and looping are off, so the
 * `progress` prop, clamped to 0 to 1, picks the frame.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';

import { lottieDurationMs, type LottieFrameProps } from './lottie-frame.types';

/** A Lottie animation drawn at a given progress by the Lottie renderer. */
export function LottieFrame({ animation, progress, onLoaded, style, testID }: LottieFrameProps) {
  // Holds the newest callback, so a load that finishes after a re-render still calls the current
  // `onLoaded`.
  const loaded = useRef(onLoaded);
  useEffect(() => {
    loaded.current = onLoaded;
  }, [onLoaded]);
  return (
    <LottieView
      testID={testID}
      source={animation as AnimationObject}
      autoPlay={false}
      loop={false}
      progress={Math.min(1, Math.max(0, progress))}
      onAnimationLoaded={() => loaded.current?.(lottieDurationMs(animation))}
      style={style}
    />
  );
}
