import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { BackdropBlur } from '@/components/design/backdrop-blur';
import { black } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { dropShadow } from '@/foundations/design/shadow';
import { SweepBorder } from './sweep-border';

/**
 * The dark glass card of the confirmation dialog and the ad pop-up: black at
 * 70 % over a blur of what lies behind, a deep shadow and the sweep border.
 */
export function GlassCard({ style, children }: { style?: ViewStyle; children: ReactNode }) {
  const scale = useDesignScale();
  const radius = scale.r(34);
  return (
    <View style={[{ borderRadius: radius }, dropShadow(black(0.5), scale.r(40), scale.h(20)), style]}>
      <View style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]} pointerEvents="none">
        <BackdropBlur sigma={20} style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, { backgroundColor: black(0.7) }]} />
      </View>
      {children}
      <SweepBorder cornerRadius={radius} />
    </View>
  );
}
