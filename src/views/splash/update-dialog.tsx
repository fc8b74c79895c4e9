import { ScrollView, StyleSheet, Text } from 'react-native';

import { showCriticalDialog } from '@/components/dialogs/show-dialogs';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { splashTexts } from './splash-texts';
import { updateMessageLines, type UpdatePrompt } from './version-check';

/**
 * The update prompt. An optional update can be put off (also by a tap
 * outside or back); a forced one offers only the market or leaving the app,
 * and both end with the app closed. Settles when the dialog has closed.
 */
export async function showUpdateDialog(
  prompt: UpdatePrompt,
  actions: { launchUpdateUrl(downloadUrl: string, packageName: string): Promise<void>; exitApp(): Promise<void> },
): Promise<void> {
  const forced = prompt.updateType === 1;
  const lines = updateMessageLines(prompt.message);
  const confirmed = await showCriticalDialog({
    title: splashTexts.updateTitle,
    content: (
      <ScrollView style={styles.body} testID="update-dialog-message">
        {lines.map((line, index) => (
          <Text key={index} style={[styles.line, index < lines.length - 1 ? styles.spaced : null]}>
            {line}
          </Text>
        ))}
      </ScrollView>
    ),
    confirmText: splashTexts.updateNow,
    secondaryText: forced ? splashTexts.updateExit : splashTexts.updateLater,
    barrierDismissible: !forced,
    canPop: !forced,
  });
  if (confirmed) void actions.launchUpdateUrl(prompt.downloadUrl, prompt.packageName).catch(() => undefined);
  if (forced) await actions.exitApp().catch(() => undefined);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, maxHeight: 240 },
  line: { color: palette.black, textAlign: 'center', ...sized(typeSizes.body), ...notoSansSC(400) },
  spaced: { marginBottom: 4 },
});
