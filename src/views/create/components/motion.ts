import { createContext, useEffect, useRef, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

import { curves } from '@/foundations/design/kit-theme';
/** Curves of the create page's motion. */
export const { easeOutCubic, easeInCubic } = curves;

/**
 * False inside a part of the page that is kept alive but not shown (the
 * hidden screenshot panel): looping animations there pause until it shows again.
 */
export const TickersEnabledContext = createContext(true);

export interface TimedMotion {
  readonly duration: number;
  /** The curve; the platform's default when left out. */
  readonly easing?: EasingFunction;
  /** Where the value starts; the first target when left out. */
  readonly from?: number;
  /** Set the value at once instead of animating it (animations disabled, a fixed frame). */
  readonly jump?: boolean;
}

/**
 * A value that moves to `target` with a timing animation whenever the target
 * changes. A value that already rests at its target is not animated again (a
 * render that leaves the target as it was starts nothing); one whose move was
 * cut short moves again on the next change.
 */
export function useTimedValue(target: number, { duration, easing, from, jump = false }: TimedMotion): Animated.Value {
  const [value] = useState(() => new Animated.Value(from ?? target));
  // Where the value rests; undefined while it moves.
  const restsAt = useRef<number | undefined>(from ?? target);
  useEffect(() => {
    if (jump) {
      value.setValue(target);
      restsAt.current = target;
      return;
    }
    if (restsAt.current === target) return;
    restsAt.current = undefined;
    const animation = Animated.timing(value, {
      toValue: target,
      duration,
      ...(easing ? { easing } : {}),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) restsAt.current = target;
    });
    return () => animation.stop();
  }, [target, duration, easing, jump, value]);
  return value;
}
