/*
 * Shows the attribution values held in the app settings and lets a developer ask for one refresh
 * by hand. Each render reads the settings notifier and passes the values through
 * `adjustAttributionShown`, which makes them plain strings for the tiles and JSON cards. The fetch
 * hands no result to the page: new values reach the screen through the settings and the next
 * render.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { notoSansSC } from '@/foundations/design/typefaces';
import { adsAnalysisServiceProvider } from '@/services/attribution/providers';
import { appSettingProvider } from '@/state/cache/app-setting';
import { useContainer, useWatch } from '@/foundations/providers/scope';

import { adjustAttributionShown } from './adjust-attribution-view';
import { DebugButton, DebugCard, DebugScaffold, debugTextStyles } from './debug-scaffold';
import { adjustDebugTexts as texts } from './debug-tools-texts';
import { useMounted } from './use-mounted';

/** What the app stored of its Adjust attribution, and a hand-made read of it. */
export function AdjustAttributionDebugPage() {
  const container = useContainer();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  // The result is unused; the call is here to subscribe the page, so that a settings change
  // renders it again and repeats the reads below.
  useWatch(appSettingProvider);
  const settings = container.read(appSettingProvider.notifier);
  const shown = adjustAttributionShown({
    status: settings.read('ads_adjust_attribution_status'),
    message: settings.read('ads_adjust_attribution_message'),
    updatedAtMs: settings.getAdsAdjustAttributionUpdatedAtMs(),
    normalized: settings.getAdsAdjustAttributionNormalized(),
    raw: settings.getAdsAdjustAttributionRaw(),
  });

  const fetchOnce = async () => {
    // Presses during a running fetch are ignored.
    if (busy) return;
    setBusy(true);
    try {
      await container.read(adsAnalysisServiceProvider).debugRefreshAdjustAttributionOnce();
    } finally {
      // Runs after a failure too, so the button is freed either way, and is skipped if the page
      // went away during the await. The error itself still reaches the caller, where `onPress`
      // swallows it.
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <DebugScaffold title={texts.title} testID="adjust-attribution-debug">
      <DebugButton
        label={busy ? texts.fetching : texts.fetch}
        busy={busy}
        onPress={() => void fetchOnce().catch(() => undefined)}
        testID="adjust-fetch"
      />
      <InfoTile title="status" value={shown.status} />
      <InfoTile title="message" value={shown.message} />
      <InfoTile title="updatedAt" value={shown.updatedAt} />
      <JsonCard title={texts.normalized} json={shown.normalized} />
      <JsonCard title={texts.raw} json={shown.raw} />
    </DebugScaffold>
  );
}

/**
 * The title is also part of the test id: "status" gives `adjust-status`, so renaming a title
 * renames the id.
 */
function InfoTile({ title, value }: { title: string; value: string }) {
  return (
    <DebugCard style={styles.tile} testID={`adjust-${title}`}>
      <Text style={debugTextStyles.heading}>{title}</Text>
      <Text style={debugTextStyles.body}>{value}</Text>
    </DebugCard>
  );
}

/**
 * Expects text already formatted by `prettyJson`, so an empty map arrives as "{}" and the card is
 * never blank.
 */
function JsonCard({ title, json }: { title: string; json: string }) {
  return (
    <DebugCard style={styles.tile}>
      <Text style={[debugTextStyles.body, styles.jsonTitle]}>{title}</Text>
      <View style={{ height: 8 }} />
      <Text selectable style={debugTextStyles.mono}>
        {json}
      </Text>
    </DebugCard>
  );
}

const styles = StyleSheet.create({
  tile: { marginTop: 12 },
  jsonTitle: { ...notoSansSC(600) },
});
