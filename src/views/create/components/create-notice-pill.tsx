import { StyleSheet, Text } from 'react-native';

import { BackdropBlur } from '@/components/design/backdrop-blur';
import { useDesignScale } from '@/components/design/design-scale';
import { notoSansSC } from '@/components/design/typefaces';

/** A frosted light pill with a notice; nothing for a blank message. */
export function CreateNoticePill({ message }: { message: string }) {
  const { w, h, r, sp } = useDesignScale();
  const text = message.trim();
  if (text.length === 0) return null;
  return (
    <BackdropBlur
      sigma={10}
      style={[styles.pill, { maxWidth: w(220), borderRadius: r(16), paddingHorizontal: w(16), paddingVertical: h(8) }]}
    >
      <Text testID="create-notice-pill" style={[styles.text, { fontSize: sp(13) }]}>
        {text}
      </Text>
    </BackdropBlur>
  );
}

const styles = StyleSheet.create({
  pill: { backgroundColor: 'rgba(255, 255, 255, 0.85)', overflow: 'hidden' },
  text: { color: '#1A1A1A', textAlign: 'center', ...notoSansSC(500) },
});
