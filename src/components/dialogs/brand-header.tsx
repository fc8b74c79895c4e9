/*
 * Lays out the logo and the brand name side by side in a row that is only as wide as its content.
 * The sizes come from the design scale and the name from the kit's links, both read through hooks,
 * so the component takes no props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { VectorImage } from '@/components/art/vector-image';
import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { useKitLinks } from '@/components/use-kit-links';
import { palette, typeSizes } from '@/foundations/design/palette';

/** The logo and the active brand's name, at the top of the dark cards. */
export function BrandHeader() {
  // Both sides of the logo use `scale.w`, which keeps its box square; mixing in `scale.h` could
  // give it unequal sides.
  const scale = useDesignScale();
  // The name is asked for on each render instead of being fixed in this component.
  const links = useKitLinks();
  return (
    <View style={styles.row} testID="brand-header">
      <VectorImage name="logo" width={scale.w(15)} height={scale.w(15)} />
      <Text
        style={[
          { marginLeft: scale.w(6), color: palette.white },
          sized(scale.sp(typeSizes.body), 1.14),
          notoSansSC(700),
        ]}
      >
        {links.brandName()}
      </Text>
    </View>
  );
}

/**
 * In a column parent, `flex-start` stops the row from stretching and holds it at the start edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
});
