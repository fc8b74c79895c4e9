import type { ReactNode } from 'react';
import { Image, Keyboard, StyleSheet, View, type GestureResponderEvent } from 'react-native';

const background = require('../../assets/images/background.png') as number;

/**
 * Whether a touch begins on a text field. On the device a text field takes
 * its own touches; in the browser it is no responder, so without this check
 * the frame would claim a click on it and, on its release, blur the field that
 * the press had just focused.
 */
function beginsOnTextField(event: GestureResponderEvent): boolean {
  const target: unknown = (event as { target?: unknown }).target;
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  return target.closest('input, textarea, [contenteditable="true"]') !== null;
}

/**
 * Every routed page sits on the app background; a tap that no control inside
 * claims closes the keyboard.
 */
export function PageFrame({ children }: { children: ReactNode }) {
  return (
    <View
      style={styles.frame}
      onStartShouldSetResponder={(event) => !beginsOnTextField(event)}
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
