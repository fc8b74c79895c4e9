/*
 * Trims a notice and draws it centred on a blurred, nearly opaque white pill that can widen with
 * its text up to a scaled limit.
 */
import { StyleSheet, Text } from 'react-native';

import { BackdropBlur } from '@/components/design/backdrop-blur';
import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC } from '@/foundations/design/typefaces';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';

/** A frosted light pill with a notice; nothing for a blank message. */
export function CreateNoticePill({ message }: { message: string }) {
  const { w, h, r, sp } = useDesignScale();
  // The blank test and the drawn text share this trimmed value: three spaces give length 0 and
  // draw nothing, while ' 生成失败 ' is shown without its outer spaces.
  const text = message.trim();
  if (text.length === 0) return null;
  return (
    <BackdropBlur
      sigma={10}
      style={[styles.pill, { maxWidth: w(220), borderRadius: r(16), paddingHorizontal: w(16), paddingVertical: h(8) }]}
    >
      <Text testID="create-notice-pill" style={[styles.text, { fontSize: sp(typeSizes.footnote) }]}>
        {text}
      </Text>
    </BackdropBlur>
  );
}

/**
 * Clipping keeps the blur inside the rounded corners.
 */
const styles = StyleSheet.create({
  pill: { backgroundColor: withOpacity(palette.white, 0.85), overflow: 'hidden' },
  text: { color: palette.grey9, textAlign: 'center', ...notoSansSC(500) },
});
