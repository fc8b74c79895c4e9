/*
 * Draws a static heading with no state of its own. The two lines share equally the width that the
 * label and its margins leave, so the text stays centred whatever its length.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC } from '@/foundations/design/typefaces';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';
import { createPageTexts } from '@/views/create/create-page-texts';

/** The heading of the reply section: two thin lines around "推荐回复". */
export function SectionDivider() {
  const { w, sp } = useDesignScale();
  return (
    <View style={styles.row} testID="section-divider">
      <View style={styles.line} />
      <Text style={[styles.label, { marginHorizontal: w(12), fontSize: sp(typeSizes.caption) }]}>
        {createPageTexts.recommendedReplies}
      </Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * The hairline is the thinnest line the device can draw, so it does not go through the design
 * scale as the label's size and margins do.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: withOpacity(palette.white, 0.2) },
  label: { color: withOpacity(palette.white, 0.5), ...notoSansSC(400) },
});
