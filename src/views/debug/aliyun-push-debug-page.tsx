/*
 * Shows a fixed notice while a push debug log runs for as long as the page is mounted. The log
 * comes from a factory in the provider container, starts after the first render and stops on
 * unmount.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { useContainer } from '@/foundations/providers/scope';

import { pushDebugTexts as texts } from './debug-tools-texts';
import { pushDebugLogFactoryProvider } from './debug-tools-page-bindings';

/** The push page: it follows the Live Activity streams of the other platform; here it shows only a notice. */
export function AliyunPushDebugPage() {
  const container = useContainer();
  // The lazy initialiser keeps one log across renders, so `stop` acts on the log that was started.
  const [log] = useState(() => container.read(pushDebugLogFactoryProvider)());
  useEffect(() => {
    log.start();
    return () => log.stop();
  }, [log]);
  return (
    <View style={styles.page} testID="aliyun-push-debug">
      <Text style={styles.notice}>{texts.notice}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.systemGray6 },
  notice: { color: palette.white, fontSize: typeSizes.body, ...notoSansSC(400) },
});
