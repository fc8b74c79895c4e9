import { StyleSheet, View } from 'react-native';

import { showDialog } from '@/components/host/show-dialog';
import { showModalBottomSheet } from '@/components/sheets/modal-bottom-sheet';
import { IosShortcutInstallPrompt, IosShortcutInstallPromptType } from './ios-shortcut-install-prompt';
import { palette } from '@/foundations/design/palette';
import { kitTexts } from '@/components/kit-texts';

const DEFAULT_CONFIRM = kitTexts.shortcutPrompt.confirm;
const DEFAULT_SECONDARY = kitTexts.shortcutPrompt.secondary;

export interface ShortcutPromptSheetOptions {
  readonly confirmLabel?: string;
  readonly secondaryLabel?: string;
  /** Runs before the sheet closes with true; a promise it returns is not awaited. */
  readonly onConfirm?: () => unknown;
  /** Runs before the sheet closes with false; likewise not awaited. */
  readonly onSecondary?: () => unknown;
}

function runQuietly(action: (() => unknown) | undefined): void {
  if (!action) return;
  const outcome = action();
  if (outcome instanceof Promise) outcome.catch(() => undefined);
}

/**
 * The shortcut prompt as a bottom sheet: true when its confirm button closed
 * it, false for the secondary link, undefined when dismissed otherwise.
 */
export function showIosShortcutInstallPromptBottomSheet(
  type: IosShortcutInstallPromptType,
  options: ShortcutPromptSheetOptions = {},
): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>(
    (close) => (
      <View style={styles.panel} onStartShouldSetResponder={() => true} testID="shortcut-prompt-panel">
        <View style={styles.limit}>
          <IosShortcutInstallPrompt
            type={type}
            confirmLabel={options.confirmLabel ?? DEFAULT_CONFIRM}
            secondaryLabel={options.secondaryLabel ?? DEFAULT_SECONDARY}
            onConfirm={() => {
              runQuietly(options.onConfirm);
              close(true);
            }}
            onSecondary={() => {
              runQuietly(options.onSecondary);
              close(false);
            }}
          />
        </View>
      </View>
    ),
    { testID: 'shortcut-prompt-sheet' },
  );
}

/** The shortcut prompt for `addShortcut` as a centred dialog, with the same answers. */
export function showIosShortcutInstallPromptDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => (
      <View style={styles.dialog} testID="shortcut-prompt-dialog">
        <View style={{ maxWidth: 353 }}>
          <IosShortcutInstallPrompt
            type={IosShortcutInstallPromptType.addShortcut}
            confirmLabel={DEFAULT_CONFIRM}
            secondaryLabel={DEFAULT_SECONDARY}
            onConfirm={() => close(true)}
            onSecondary={() => close(false)}
          />
        </View>
      </View>
    ),
    { barrierDismissible: true },
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 28,
    alignItems: 'center',
  },
  limit: { width: '100%', maxWidth: 420 },
  dialog: { backgroundColor: palette.white, borderRadius: 20, marginHorizontal: 28, marginVertical: 24 },
});
