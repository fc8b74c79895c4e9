import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useDesignScale } from '@/foundations/design/design-scale';
import { palette } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';

/** The screenshot panel: a rounded, faintly lit panel holding the preview, the refine input and the chips. */
export function UploadWrapper({
  child,
  bottom,
  tags,
  padding,
}: {
  child: ReactNode;
  bottom?: ReactNode;
  tags?: ReactNode;
  padding?: number;
}) {
  const { w, h, r } = useDesignScale();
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
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id="uploadWrapperFill" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={palette.white} stopOpacity={0} />
              <Stop offset="1" stopColor={palette.white} stopOpacity={0.06} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#uploadWrapperFill)" />
        </Svg>
      </View>
      <View style={styles.centre}>{child}</View>
      {bottom !== undefined && bottom !== null ? (
        <View style={{ marginTop: h(24), paddingHorizontal: w(20) }}>{bottom}</View>
      ) : null}
      {tags !== undefined && tags !== null ? <View style={{ marginTop: h(12) }}>{tags}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    overflow: 'hidden',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withOpacity(palette.white, 0.12),
  },
  centre: { alignItems: 'center' },
});
