import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { easeOutCubic } from './motion';

/**
 * The height a view moves to over `durationMs` on an ease-out-cubic curve;
 * undefined (no constraint) passes through at once, and the first height
 * applies without motion.
 */
export function useAnimatedHeight(target: number | undefined, durationMs = 550): number | undefined {
  const [value] = useState(() => new Animated.Value(target ?? 0));
  const [current, setCurrent] = useState(target);
  const [shown, setShown] = useState(target);
  if (target !== shown) {
    setShown(target);
    if (target === undefined || current === undefined) setCurrent(target);
  }
  useEffect(() => {
    if (target === undefined) return;
    const id = value.addListener(({ value: next }) => setCurrent(next));
    const animation = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
      value.removeListener(id);
    };
  }, [target, durationMs, value]);
  return current;
}
