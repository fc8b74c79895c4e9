/*
 * Shows the current device identifier with its level and update time, above a field and two
 * buttons for changing it. The read-only lines follow the identifier provider, while the field's
 * text and the busy flag come from the controller's page state, so typing does not alter the
 * identifier shown. After mounting, the page asks the controller to load the identifier; saving
 * and resetting then run through the same controller.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { localIsoTimestamp } from '@/foundations/logging/log-time';
import { useContainer, useWatch } from '@/foundations/providers/scope';
import { deviceIdentifyProvider } from '@/state/security/device-identify';
import { usePageState } from '@/utils/page-state';

import { DebugButton, DebugScaffold, DebugTextArea } from './debug-scaffold';
import { deviceIdDebugTexts as texts } from './debug-tools-texts';
import { deviceIdDebugControllerFactoryProvider } from './debug-tools-page-bindings';
import { useMounted } from './use-mounted';

/** Shows the device identifier; re-derives it by its rules or sets it by hand (then signs out locally). */
export function DeviceIdDebugPage() {
  const container = useContainer();
  const isMounted = useMounted();
  // The initialiser form of useState builds the controller on the first render and keeps it. A new
  // one on each render would lose the typed text and the busy flag.
  const [controller] = useState(() => container.read(deviceIdDebugControllerFactoryProvider)({ isMounted }));
  const view = usePageState(controller.state);
  const device = useWatch(deviceIdentifyProvider);
  // The controller stays the same between renders, so the load is tied to mounting and not to
  // every state change.
  useEffect(() => {
    void controller.ensureLoaded();
  }, [controller]);

  // Without a device the lines show the uninitialised text and "-". While busy, the field and both
  // buttons are disabled, which matches the controller's own refusal to start a second save or
  // reset.
  return (
    <DebugScaffold title={texts.title} background={palette.debugInk} testID="device-id-debug">
      <Text selectable style={styles.text} testID="device-id-current">
        {texts.current(device?.devicesOnlyId ?? texts.uninitialised)}
      </Text>
      <View style={{ height: 8 }} />
      <Text style={styles.text} testID="device-id-level">
        {texts.level(device ? String(device.devicesOnlyIdLevel) : '-')}
      </Text>
      <View style={{ height: 4 }} />
      <Text style={styles.text}>{texts.updated(device ? localIsoTimestamp(device.lastUpdated) : '-')}</Text>
      <View style={{ height: 16 }} />
      <Text style={styles.label}>{texts.fieldLabel}</Text>
      <DebugTextArea
        value={view.field}
        onChangeText={(text) => controller.setField(text)}
        placeholder={texts.fieldHint}
        editable={!view.busy}
        lines={3}
        selectionColor={palette.white}
        style={styles.field}
        testID="device-id-field"
      />
      <View style={{ height: 12 }} />
      <DebugButton
        label={texts.save}
        disabled={view.busy}
        onPress={() => void controller.saveEdited()}
        testID="device-id-save"
      />
      <View style={{ height: 8 }} />
      <DebugButton
        label={texts.reset}
        outlined
        disabled={view.busy}
        onPress={() => void controller.reset()}
        testID="device-id-reset"
      />
    </DebugScaffold>
  );
}

/**
 * The identifier field is held between 44 and 96 high, so a long identifier cannot push the
 * buttons far down.
 */
const styles = StyleSheet.create({
  text: { color: palette.white, fontSize: typeSizes.body, ...notoSansSC(400) },
  label: { color: palette.white, fontSize: typeSizes.caption, marginBottom: 4, ...notoSansSC(400) },
  field: { minHeight: 44, maxHeight: 96 },
});
