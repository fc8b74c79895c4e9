import lottie, { type AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CelebrationProps } from './celebration.types';

const animationData: unknown = require('../../../assets/lotties/celebrate_lottie.json');

/** The celebration animation, played once (the web target draws it with lottie-web into an SVG). */
export function Celebration({ size, onFinish }: CelebrationProps) {
  const host = useRef<View>(null);
  const finish = useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    let item: AnimationItem | undefined;
    try {
      item = lottie.loadAnimation({ container: element, renderer: 'svg', loop: false, autoplay: true, animationData });
      item.addEventListener('complete', () => finish.current());
    } catch {
      // An animation that cannot be loaded never plays.
    }
    return () => item?.destroy();
  }, []);

  return <View ref={host} testID="celebration" style={{ width: size, height: size }} pointerEvents="none" />;
}
