import { useState, type RefObject } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { black, white } from '@/foundations/design/colors';
import { designScale, type DesignScale } from '@/foundations/design/design-scale';

/** Where the floating button sits: near the right edge, at 609 or higher on a short screen. */
export function assistiveButtonPosition(scale: Pick<DesignScale, 'screenWidth' | 'screenHeight' | 'w' | 'h'>) {
  return {
    left: scale.screenWidth - scale.w(8) - scale.w(43),
    top: Math.min(scale.h(609), scale.screenHeight - scale.w(43) - scale.h(24)),
  };
}

/**
 * The imitation of the phone's floating assistive button: four white rings,
 * fixed where it first appeared; it reacts to taps only while enabled.
 */
export function AssistiveTouchButton({
  buttonRef,
  onTap,
  enabled,
}: {
  buttonRef: RefObject<View | null>;
  onTap: () => void;
  enabled: boolean;
}) {
  const { width, height } = useWindowDimensions();
  // Computed once: a later change of the window does not move it.
  const [place] = useState(() => {
    const scale = designScale(width, height);
    return { ...assistiveButtonPosition(scale), w: scale.w };
  });
  const { w } = place;
  const ring = (size: number, opacity: number) => (
    <View
      style={[
        styles.ring,
        { width: w(size), height: w(size), borderRadius: w(size) / 2, backgroundColor: white(opacity) },
      ]}
    />
  );
  return (
    <View style={[styles.box, { left: place.left, top: place.top }]} pointerEvents="box-none">
      <Pressable
        ref={buttonRef}
        testID="assistive-touch-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={enabled ? onTap : undefined}
        style={[styles.face, { width: w(50), height: w(50) }]}
      >
        <View
          style={[
            styles.ring,
            styles.outer,
            { width: w(50), height: w(50), borderRadius: w(25), backgroundColor: white(0.12) },
          ]}
        />
        {ring(42, 0.4)}
        {ring(34, 0.6)}
        {ring(26, 0.8)}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
  face: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
  outer: {
    borderWidth: 1,
    borderColor: white(0.22),
    shadowColor: black(1),
    shadowOpacity: 0.35,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 14,
  },
});
