import type { ReactNode } from 'react';
import { Image, Keyboard, StyleSheet, View } from 'react-native';

const background = require('../../assets/images/background.png') as number;

/**
 * Every routed page sits on the app background; a tap that no control inside
 * claims closes the keyboard.
 */
export function PageFrame({ children }: { children: ReactNode }) {
  return (
    <View
      style={styles.frame}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => Keyboard.dismiss()}
      testID="page-frame"
    >
      <Image source={background} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { flex: 1 },
});
