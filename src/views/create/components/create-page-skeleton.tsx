/*
 * Lays out grey boxes in the order of a page: an empty strip, a large square, a row of four pills,
 * three bars and one taller block. When a non-empty image address is given, the scanning image
 * takes the place of the square; an empty string counts as no address. The component keeps no
 * state, so its output follows from the address and the design scale.
 */
import { StyleSheet, View } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { ScanningImage } from '@/components/placeholders/scanning-image';
import { SkeletonBox } from '@/components/placeholders/skeleton-box';

/** The detail page's placeholder while the stored chat loads. */
export function CreatePageSkeleton({ imageUrl }: { imageUrl?: string }) {
  const { w, h, r } = useDesignScale();
  // One padding object for the pill row, the bars and the last block, so their left edges stay in
  // line.
  const side = { paddingHorizontal: w(20) };
  return (
    <View testID="create-page-skeleton">
      <View style={{ height: h(100) }} />
      <View style={styles.centre}>
        {imageUrl !== undefined && imageUrl !== '' ? (
          <ScanningImage imageSource={imageUrl} />
        ) : (
          <View testID="create-page-skeleton.square">
            <SkeletonBox width={w(334)} height={w(334)} borderRadius={r(28)} />
          </View>
        )}
      </View>
      <View style={[styles.row, side, { marginTop: h(16), gap: w(7) }]}>
        {[60, 70, 80, 65].map((width) => (
          <SkeletonBox key={width} width={w(width)} height={h(32)} borderRadius={r(16)} />
        ))}
      </View>
      <View style={[side, { marginTop: h(24), gap: h(8) }]}>
        {[0, 1, 2].map((i) => (
          <SkeletonBox key={i} width="100%" height={h(48)} borderRadius={r(16)} />
        ))}
      </View>
      <View style={[side, { marginTop: h(8) }]}>
        <SkeletonBox width="100%" height={h(72)} borderRadius={r(16)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  row: { flexDirection: 'row' },
});
