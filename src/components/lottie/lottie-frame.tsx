import lottie, { type AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { lottieDurationMs, type LottieFrameProps } from './lottie-frame.types';

/** A Lottie animation drawn at a given progress (the web target draws it with lottie-web into an SVG). */
export function LottieFrame({ animation, progress, onLoaded, style, testID }: LottieFrameProps) {
  const host = useRef<View>(null);
  const item = useRef<AnimationItem | undefined>(undefined);
  const loaded = useRef(onLoaded);
  useEffect(() => {
    loaded.current = onLoaded;
  }, [onLoaded]);

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    try {
      item.current = lottie.loadAnimation({
        container: element,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData: animation,
      });
      loaded.current?.(lottieDurationMs(animation));
    } catch {
      // An animation that cannot be loaded is not drawn.
    }
    return () => {
      item.current?.destroy();
      item.current = undefined;
    };
  }, [animation]);

  useEffect(() => {
    const current = item.current;
    if (!current) return;
    const last = Math.max(0, current.totalFrames - 1);
    current.goToAndStop(Math.min(1, Math.max(0, progress)) * last, true);
  }, [progress]);

  return <View ref={host} style={style} testID={testID} pointerEvents="none" />;
}
