import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { easeOutCubic } from './motion';

/** The pressed look stays at least this long after the pointer went down. */
export const PRESS_HOLD_MS = 90;

/** How long after a release the pressed look must still stay (0: restore at once). */
export function pressRestoreDelay(pressedAtMs: number | undefined, releasedAtMs: number): number {
  if (pressedAtMs === undefined) return 0;
  return Math.max(0, PRESS_HOLD_MS - (releasedAtMs - pressedAtMs));
}

export interface PressLook {
  readonly scale: number;
  readonly opacity: number;
}

export interface PressFeedback {
  readonly scale: Animated.Value;
  readonly opacity: Animated.Value;
  /** The look the control animates towards (for tests and accessibility state). */
  readonly pressed: boolean;
  onPressIn(): void;
  onPressOut(): void;
}

const RESTING: PressLook = { scale: 1, opacity: 1 };

/**
 * The pressed look of the create page's controls: set on pointer down, kept
 * for at least 90 ms (a quicker release restores it when the 90 ms are over,
 * and only while the control is still shown), animated over 90 ms on an
 * ease-out-cubic curve. A disabled or loading control shows no pressed look.
 */
export function usePressFeedback(active: boolean, pressedLook: PressLook, now: () => number = Date.now): PressFeedback {
  const [scale] = useState(() => new Animated.Value(1));
  const [opacity] = useState(() => new Animated.Value(1));
  const [pressed, setPressed] = useState(false);
  const pressedAt = useRef<number | undefined>(undefined);
  const restoreTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (restoreTimer.current !== undefined) clearTimeout(restoreTimer.current);
    };
  }, []);

  useEffect(() => {
    const look = pressed ? pressedLook : RESTING;
    const animation = Animated.parallel([
      Animated.timing(scale, {
        toValue: look.scale,
        duration: PRESS_HOLD_MS,
        easing: easeOutCubic,
        useNativeDriver: false,
      }),
      Animated.timing(opacity, {
        toValue: look.opacity,
        duration: PRESS_HOLD_MS,
        easing: easeOutCubic,
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [pressed, pressedLook, scale, opacity]);

  const onPressIn = useCallback(() => {
    if (!active) return;
    if (restoreTimer.current !== undefined) clearTimeout(restoreTimer.current);
    restoreTimer.current = undefined;
    pressedAt.current = now();
    setPressed(true);
  }, [active, now]);

  const onPressOut = useCallback(() => {
    if (!active) return;
    const delay = pressRestoreDelay(pressedAt.current, now());
    pressedAt.current = undefined;
    if (delay === 0) {
      setPressed(false);
      return;
    }
    restoreTimer.current = setTimeout(() => {
      restoreTimer.current = undefined;
      if (mounted.current) setPressed(false);
    }, delay);
  }, [active, now]);

  return { scale, opacity, pressed: active && pressed, onPressIn, onPressOut };
}
