/*
 * Stacks up to three slots from top to bottom inside one rounded panel. It decides only spacing
 * and clipping; what the slots show and do belongs to the caller.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GradientFill } from '@/components/design/gradient-fill';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';

// The panel's faint light, made once: drawing the panel again leaves it as it is.
const PANEL_LIGHT = (
  <View style={StyleSheet.absoluteFill} pointerEvents="none">
    <GradientFill from={{ color: palette.white, opacity: 0 }} to={{ color: palette.white, opacity: 0.06 }} />
  </View>
);

/** The screenshot panel: a rounded, faintly lit panel holding the preview, the refine input and the chips. */
export function UploadWrapper({
  child,
  bottom,
  tags,
  padding,
}: {
  child: ReactNode;
  /**
   * Null or undefined leaves out the wrapper as well, so an absent slot adds no margin; the same
   * holds for `tags`.
   */
  bottom?: ReactNode;
  tags?: ReactNode;
  /**
   * Vertical padding only. It is used as given, without the design scale, unlike the default.
   */
  padding?: number;
}) {
  const { w, h, r } = useDesignScale();
  // With `??` an explicit 0 stays 0; only a missing value falls back to `h(24)`.
  const vertical = padding ?? h(24);
  return (
    <View
      testID="upload-wrapper"
      style={[
        styles.panel,
        {
          borderBottomLeftRadius: r(30),
          borderBottomRightRadius: r(30),
          borderTopLeftRadius: r(30),
          borderTopRightRadius: r(30),
          paddingVertical: vertical,
        },
      ]}
    >
      {PANEL_LIGHT}
      <View style={styles.centre}>{child}</View>
      {bottom !== undefined && bottom !== null ? (
        <View style={{ marginTop: h(24), paddingHorizontal: w(20) }}>{bottom}</View>
      ) : null}
      {tags !== undefined && tags !== null ? <View style={{ marginTop: h(12) }}>{tags}</View> : null}
    </View>
  );
}

/**
 * Clipping is what keeps the light, which fills the whole panel, inside the rounded corners. The
 * light is drawn first, so it lies behind the slots.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    overflow: 'hidden',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withOpacity(palette.white, 0.12),
  },
  centre: { alignItems: 'center' },
});
