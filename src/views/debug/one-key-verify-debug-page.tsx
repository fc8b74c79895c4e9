/*
 * Draws three action buttons and a list of result tiles from one controller's published state. A
 * press starts a controller method without waiting for it, and what the page shows next comes from
 * that state: usePageState reads it and oneKeyVerifyTiles turns it into key and value pairs, one
 * card each. While busy is set, the run button changes its label and the other two buttons are
 * disabled.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/foundations/providers/scope';
import { usePageState } from '@/utils/page-state';

import { DebugButton, DebugCard, DebugScaffold, debugTextStyles } from './debug-scaffold';
import { oneKeyVerifyTexts as texts } from './debug-tools-texts';
import { oneKeyVerifyControllerFactoryProvider } from './debug-tools-page-bindings';
import { oneKeyVerifyTiles } from './one-key-verify-debug-controller';
import { useMounted } from './use-mounted';

/** The carrier number-verification flow, the carrier's details and the phone login sheet, by hand. */
export function OneKeyVerifyDebugPage() {
  const container = useContainer();
  const isMounted = useMounted();
  // The initializer function runs on the first render only, so the same controller serves later
  // renders. Calling the factory directly in the body would build a new controller, with fresh
  // state, each time the page draws. It gets isMounted so that it can ask whether the page is
  // still there.
  const [controller] = useState(() => container.read(oneKeyVerifyControllerFactoryProvider)({ isMounted }));
  const view = usePageState(controller.state);
  return (
    <DebugScaffold title={texts.title} testID="onekey-verify-debug">
      <Text style={debugTextStyles.body}>{texts.intro}</Text>
      <View style={{ height: 12 }} />
      <DebugButton
        label={view.busy ? texts.running : texts.run}
        busy={view.busy}
        onPress={() => void controller.runVerifyFlow()}
        testID="onekey-run"
      />
      <View style={{ height: 10 }} />
      <DebugButton
        label={texts.openSheet}
        outlined
        disabled={view.busy}
        onPress={() => void controller.openPhoneSheet()}
        testID="debug-open-phone-sheet"
      />
      <View style={{ height: 10 }} />
      <DebugButton
        label={texts.carrier}
        outlined
        disabled={view.busy}
        onPress={() => void controller.readCarrier()}
        testID="onekey-carrier"
      />
      <View style={{ height: 16 }} />
      {oneKeyVerifyTiles(view).map(([key, value]) => (
        <DebugCard key={key} style={styles.tile} testID={`onekey-tile-${key}`}>
          <Text style={debugTextStyles.heading}>{key}</Text>
          <Text selectable style={debugTextStyles.body}>
            {value}
          </Text>
        </DebugCard>
      ))}
    </DebugScaffold>
  );
}

const styles = StyleSheet.create({ tile: { marginBottom: 8 } });
