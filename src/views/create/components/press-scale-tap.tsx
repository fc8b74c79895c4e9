import { type ReactNode } from 'react';
import { Animated, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useGatedPress } from '@/components/press/use-gated-press';

import { usePressFeedback, type PressLook } from './press-feedback';

const PRESSED: PressLook = { scale: 0.9, opacity: 0.6 };

/**
 * Press feedback of the bottom bar's buttons: scale 0.9 and opacity 0.6 while
 * pressed (at least 90 ms). Taps call `onTap` at once, only when enabled and
 * not loading, and one at a time: a tap while the request `onTap` started is
 * pending does nothing.
 */
export function PressScaleTap({
  enabled,
  loading,
  onTap,
  children,
  style,
  testID,
}: {
  enabled: boolean;
  loading: boolean;
  onTap: () => unknown;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const active = enabled && !loading;
  const feedback = usePressFeedback(active, PRESSED);
  const tap = useGatedPress(onTap);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !active, busy: loading, selected: feedback.pressed }}
      onPressIn={feedback.onPressIn}
      onPressOut={feedback.onPressOut}
      onPress={active ? tap : undefined}
      disabled={!active}
    >
      <Animated.View style={[style, { opacity: feedback.opacity, transform: [{ scale: feedback.scale }] }]}>
        {children}
      </Animated.View>
    </Pressable>
  );
}
