import { StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '@/components/design/design-scale';
import { notoSansSC } from '@/components/design/typefaces';

/** The heading of the reply section: two thin lines around "推荐回复". */
export function SectionDivider() {
  const { w, sp } = useDesignScale();
  return (
    <View style={styles.row} testID="section-divider">
      <View style={styles.line} />
      <Text style={[styles.label, { marginHorizontal: w(12), fontSize: sp(12) }]}>推荐回复</Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  label: { color: 'rgba(255, 255, 255, 0.5)', ...notoSansSC(400) },
});
