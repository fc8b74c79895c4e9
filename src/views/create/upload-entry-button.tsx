/*
 * Renders one pressable that, on a tap, builds a new upload flow controller from the provider
 * container and the image picker service and starts it with the home-screen flow settings. The
 * flow reaches the interface through the small host object passed to `start`, which answers
 * whether the page is mounted and forwards messages to the toast component.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { LumoToast } from '@/components/toast/lumo-toast';
import { imagePickerServiceProvider } from '@/services/upload/providers';
import { HOME_UPLOAD_FLOW, UploadFlowController } from '@/views/create/upload/upload-flow-controller';
import { useContainer } from '@/state/providers/scope';
import { createTexts } from '@/views/create/create-texts';
import { palette, typeSizes } from '@/foundations/design/palette';

/**
 * A plain upload button that starts the shared pick-and-upload flow, for the
 * home screen until its own upload button is built.
 */
export function UploadEntryButton() {
  const container = useContainer();
  const onPress = () => {
    // `void` discards what `start` returns, so the press handler ends at once and does not wait
    // for the flow.
    void new UploadFlowController(container, imagePickerServiceProvider).start(
      {
        isMounted: () => true,
        showToast: (message, type, duration) => LumoToast.show(message, { type, duration }),
      },
      HOME_UPLOAD_FLOW,
    );
  };
  return (
    <Pressable testID="home-upload-button" accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.text}>{createTexts.upload}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 16,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: palette.white,
  },
  text: { color: palette.systemGray6, fontSize: typeSizes.bodyLarge, fontWeight: '600' },
});
