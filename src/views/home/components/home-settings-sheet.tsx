import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, useWindowDimensions, type ScrollView } from 'react-native';

import { openModalBottomSheet } from '@/components/sheets/modal-bottom-sheet';
import { settingSheetDragCloses } from '@/components/sheets/setting-modal';
import { SettingPageSlot, SheetDragState, settingSheetLinksProvider } from '@/components/sheets/setting-page-slot';
import type { ProviderReader } from '@/foundations/providers/container';

export const HOME_SHEET_INITIAL = 0.9;
export const HOME_SHEET_MIN = 0.5;
export const HOME_SHEET_MAX = 0.9;

/** The sheet's share of the height after a drag of `dy` from `start`: 0.5 … 0.9. */
export function homeSheetShare(start: number, dy: number, height: number): number {
  return Math.min(HOME_SHEET_MAX, Math.max(HOME_SHEET_MIN, start - dy / Math.max(1, height)));
}

function HomeSettingsSheet({ close }: { close: () => void }) {
  const { height } = useWindowDimensions();
  const scrollRef = useRef<ScrollView>(null);
  const [drag] = useState(() => new SheetDragState());
  const [share] = useState(() => new Animated.Value(HOME_SHEET_INITIAL));
  const current = useRef(HOME_SHEET_INITIAL);
  const start = useRef(HOME_SHEET_INITIAL);
  const screen = useRef(height);
  useEffect(() => {
    screen.current = height;
  }, [height]);
  // The handlers read the refs only while a drag runs.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        start.current = current.current;
        drag.set(true);
      },
      onPanResponderRelease: (_event, gesture) => {
        drag.set(false);
        // Dragged well below its smallest size, the sheet closes.
        if (settingSheetDragCloses(start.current, gesture.dy, screen.current)) close();
      },
      onPanResponderTerminate: () => drag.set(false),
      onPanResponderMove: (_event, gesture) => {
        current.current = homeSheetShare(start.current, gesture.dy, screen.current);
        share.setValue(current.current);
      },
    }),
  );
  return (
    <Animated.View testID="home-settings-sheet" style={[styles.sheet, { height: Animated.multiply(share, height) }]}>
      <SettingPageSlot scrollRef={scrollRef} drag={drag} />
      <View testID="home-settings-drag" style={styles.dragArea} {...responder.panHandlers} />
    </Animated.View>
  );
}

/**
 * Opens the settings sheet from the home header; resolves when it closes. A
 * page opened from the sheet shows above it.
 */
export function showHomeSettingsSheet(reader: ProviderReader): Promise<void> {
  const cover = reader.read(settingSheetLinksProvider).watchCover();
  return openModalBottomSheet<void>((close) => <HomeSettingsSheet close={() => close()} />, {
    testID: 'home-settings-modal',
    enableDrag: false,
    visibility: cover,
  }).result.then(() => cover.stop());
}

const styles = StyleSheet.create({
  sheet: { width: '100%', backgroundColor: 'transparent' },
  // The handle and the title at the page's top drag the sheet.
  dragArea: { position: 'absolute', top: 0, left: 0, right: 0, height: 64 },
});
