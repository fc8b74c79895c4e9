/*
 * Shows a log text in a selectable block with Refresh and Copy actions in the page frame. The
 * controller owns the text and the page only renders its state, so a reload or a failure reaches
 * the screen as a change of that one string.
 */
import { Platform, StyleSheet, Text } from 'react-native';

import { palette, typeSizes } from '@/foundations/design/palette';
import { useContainer } from '@/foundations/providers/scope';
import { usePageState } from '@/utils/page-state';

import { ExtensionLogController } from './extension-log-controller';
import { toolPageTexts } from './mock-debug-texts';
import { DebugPageFrame } from './mock-page-parts';
import { extensionLogServicesProvider } from './tool-page-bindings';
import { usePageController } from './use-page-controller';

/** Developer tool: the share extension's log text kept by the native host. */
export function ExtensionLogPage() {
  const container = useContainer();
  // The bound services lack the mounted check, which belongs to this page instance, so it is
  // merged in here. The controller uses it to skip state changes and messages once the page is
  // gone.
  const controller = usePageController(
    (isMounted) => new ExtensionLogController({ ...container.read(extensionLogServicesProvider), isMounted }),
  );
  const view = usePageState(controller.state);
  return (
    <DebugPageFrame
      title={toolPageTexts.extensionLogTitle}
      testID="extension-log-page"
      actions={[
        { label: 'Refresh', testID: 'extension-log-refresh', onPress: () => void controller.loadLogs() },
        { label: 'Copy', testID: 'extension-log-copy', onPress: () => void controller.copy() },
      ]}
    >
      <Text selectable style={styles.log} testID="extension-log-text">
        {view.text}
      </Text>
    </DebugPageFrame>
  );
}

const styles = StyleSheet.create({
  log: {
    color: palette.grey86,
    fontSize: typeSizes.caption,
    fontFamily: Platform.select({ android: 'monospace', default: 'monospace' }),
  },
});
