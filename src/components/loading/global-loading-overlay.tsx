import { StyleSheet, View } from 'react-native';

import { BackdropBlur } from '@/components/design/backdrop-blur';
import { black, white } from '@/foundations/design/colors';
import { kitTheme } from '@/foundations/design/kit-theme';
import { fillParent } from '@/foundations/design/layout';
import { ProgressRing } from './progress-ring';

const BOX = 72;
const BOX_PADDING = 18;

/**
 * The loading visual: the screen behind blurred and veiled, a dark box with a
 * progress ring in the centre. It takes every touch, so nothing behind it can
 * be used while it shows.
 */
export function GlobalLoadingOverlay() {
  return (
    <View
      testID="global-loading-overlay"
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <BackdropBlur sigma={10} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none" />
      <View style={styles.centre} pointerEvents="none">
        <View style={styles.box}>
          <ProgressRing size={BOX - 2 * BOX_PADDING} strokeWidth={4} color={kitTheme.primary} trackColor={white(0.2)} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: white(0.6) },
  centre: { ...fillParent, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: BOX,
    height: BOX,
    padding: BOX_PADDING,
    borderRadius: 16,
    backgroundColor: black(0.6),
  },
});
