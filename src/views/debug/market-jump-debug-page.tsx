/*
 * Lets a developer try market links for a package name, or a link typed by hand, and see whether
 * the phone opens them. The controller comes from a factory in the container, loads the package
 * name after mounting and holds both fields and the launching flag. Each keystroke goes to the
 * controller and returns through its state, from which the market links are built anew on each
 * render.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { useContainer } from '@/foundations/providers/scope';
import { usePageState } from '@/utils/page-state';

import { DebugButton, DebugCard, DebugScaffold, DebugTextArea, debugTextStyles } from './debug-scaffold';
import { marketJumpTexts as texts } from './debug-tools-texts';
import { marketJumpControllerFactoryProvider } from './debug-tools-page-bindings';
import { marketTargets } from './market-jump-controller';
import { useMounted } from './use-mounted';

/** Tests app-market links for six markets and a custom link. */
export function MarketJumpDebugPage() {
  const container = useContainer();
  const isMounted = useMounted();
  // The factory is given isMounted so that answers arriving after the page has closed neither
  // change the state nor show a message. The initialiser form keeps one controller, and so the
  // typed text, across renders.
  const [controller] = useState(() => container.read(marketJumpControllerFactoryProvider)({ isMounted }));
  const view = usePageState(controller.state);
  useEffect(() => {
    // The promise can be dropped because initialise catches a failed package lookup itself and
    // leaves the field as it is.
    void controller.initialise();
  }, [controller]);
  // A rejection from canOpen or open passes through launch, whose finally block clears the
  // launching flag. The catch ends it here, so it does not surface as an unhandled rejection.
  const launch = (link: string) => void controller.launch(link).catch(() => undefined);
  // The caption and the button use the same link, so what is shown is what gets launched. Target
  // names serve as keys and must differ. One launching flag disables all the test buttons, since
  // launch ignores a second call while one is under way.
  return (
    <DebugScaffold title={texts.title} testID="market-jump-debug">
      <Text style={debugTextStyles.body}>{texts.intro}</Text>
      <View style={{ height: 12 }} />
      <Text style={styles.label}>{texts.packageLabel}</Text>
      <DebugTextArea
        value={view.packageField}
        onChangeText={(text) => controller.setPackage(text)}
        lines={1}
        style={styles.field}
        testID="market-package-field"
      />
      <View style={{ height: 16 }} />
      {marketTargets(view.packageField).map((target) => (
        <DebugCard key={target.name} style={styles.card}>
          <View style={styles.row}>
            <View style={styles.grow}>
              <Text style={debugTextStyles.heading}>{target.name}</Text>
              <Text style={debugTextStyles.caption}>{target.link}</Text>
            </View>
            <DebugButton label={texts.test} disabled={view.launching} onPress={() => launch(target.link)} />
          </View>
        </DebugCard>
      ))}
      <View style={{ height: 20 }} />
      <Text style={styles.label}>{texts.customLabel}</Text>
      <DebugTextArea
        value={view.customField}
        onChangeText={(text) => controller.setCustom(text)}
        placeholder={texts.customHint}
        lines={2}
        style={styles.field}
        testID="market-custom-field"
      />
      <View style={{ height: 10 }} />
      <DebugButton
        label={texts.testCustom}
        disabled={view.launching}
        onPress={() => launch(view.customField)}
        testID="market-test-custom"
      />
    </DebugScaffold>
  );
}

/**
 * The font spread comes last in the label style, so its keys win over earlier ones of the same
 * name.
 */
const styles = StyleSheet.create({
  label: { color: palette.white, fontSize: typeSizes.caption, marginBottom: 4, ...notoSansSC(400) },
  field: { minHeight: 40 },
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
