import { StyleSheet, Text, View } from 'react-native';

import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';

export const PIP_UNAVAILABLE_TEXT = 'PiP video is only available on iOS (for now).';

/**
 * The native picture-in-picture player's view. The native player exists only
 * on the other platform; here the view is a placeholder and never attaches
 * its controller.
 */
export function PipVideoView(_props: { controller: unknown }) {
  return (
    <View style={styles.box} testID="pip-video-view">
      <Text style={styles.text}>{PIP_UNAVAILABLE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.systemGray5 },
  text: { color: palette.white, fontSize: typeSizes.body, textAlign: 'center', ...notoSansSC(400) },
});
