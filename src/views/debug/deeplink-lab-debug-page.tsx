/*
 * Renders a card for each sample link and a field for a typed one, with both kinds of button
 * feeding the same fire helper. The helper hands the text to triggerDeepLink, which trims and
 * checks it and then calls back either into the coordinator or into the info toast. The typed text
 * is the only state the page keeps itself; the samples come from the texts module.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/foundations/design/colors';
import { palette } from '@/foundations/design/palette';
import { useContainer } from '@/foundations/providers/scope';

import { DebugButton, DebugCard, DebugScaffold, DebugTextArea, debugTextStyles } from './debug-scaffold';
import { deepLinkLabTexts as texts } from './debug-tools-texts';
import { debugToasts } from './debug-tools-page-bindings';
import { debugToolLinksProvider } from './debug-tool-links';
import { triggerDeepLink } from './deeplink-lab-controller';
import { useMounted } from './use-mounted';

/** Fires the app's own links through the real coordinator, as if the system had delivered them. */
export function DeeplinkLabDebugPage() {
  const container = useContainer();
  const isMounted = useMounted();
  // Starts with a link that passes the check, so the custom button does something before anything
  // is typed.
  const [custom, setCustom] = useState('lumotalk://home');
  // Press handlers do not wait for a result, so the promise is dropped with void here, once for
  // all the buttons.
  const fire = (text: string) =>
    void triggerDeepLink(text, {
      isMounted,
      // The coordinator is read from the container when a link is fired, not while rendering, so
      // drawing the page does not touch that provider.
      fireDeepLink: (raw) => container.read(debugToolLinksProvider).fireDeepLink(raw),
      notify: debugToasts.info,
    });
  return (
    <DebugScaffold title={texts.title} testID="deeplink-lab">
      <Text style={debugTextStyles.body}>{texts.intro}</Text>
      {texts.samples.map((sample, index) => (
        <DebugCard key={sample.url} style={styles.card} testID={`deeplink-sample-${index}`}>
          <Text style={debugTextStyles.heading}>{sample.title}</Text>
          <Text selectable style={[debugTextStyles.caption, styles.link]}>
            {sample.url}
          </Text>
          <DebugButton label={texts.run} onPress={() => fire(sample.url)} testID={`deeplink-run-${index}`} />
        </DebugCard>
      ))}
      <View style={styles.divider} />
      <Text style={debugTextStyles.heading}>{texts.customHeading}</Text>
      <DebugTextArea
        value={custom}
        onChangeText={setCustom}
        placeholder={texts.customHint}
        lines={2}
        style={styles.field}
        testID="deeplink-custom-field"
      />
      <DebugButton label={texts.runCustom} onPress={() => fire(custom)} testID="deeplink-run-custom" />
    </DebugScaffold>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12 },
  link: { marginTop: 4, marginBottom: 10 },
  divider: { height: 1, backgroundColor: withOpacity(palette.white, 0.2), marginVertical: 16 },
  field: { marginTop: 10, marginBottom: 12, minHeight: 44, maxHeight: 72 },
});
