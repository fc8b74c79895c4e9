import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, useWindowDimensions, type ScrollView } from 'react-native';

import type { ProviderReader } from '@/foundations/providers/container';
import { openModalBottomSheet } from './modal-bottom-sheet';
import { SettingPageSlot, SheetDragState, settingSheetLinksProvider } from './setting-page-slot';

export const SETTING_SHEET_INITIAL = 0.9;
export const SETTING_SHEET_MIN = 0.5;
export const SETTING_SHEET_MAX = 0.95;

/** Height of the strip at the sheet's top (handle and title) that drags the sheet. */
const DRAG_STRIP = 64;

/** A drag that would take the sheet this far below its smallest size closes it. */
export const SETTING_SHEET_CLOSE_BELOW = 0.15;

/** Whether a drag of `dy` pixels from `start` ends below the smallest size by enough to close the sheet. */
export function settingSheetDragCloses(start: number, dy: number, screenHeight: number): boolean {
  return start - dy / Math.max(1, screenHeight) < SETTING_SHEET_MIN - SETTING_SHEET_CLOSE_BELOW;
}

/** The sheet's height share after a drag of `dy` pixels from `start`, kept between 50 % and 95 %. */
export function settingSheetShare(start: number, dy: number, screenHeight: number): number {
  const share = start - dy / Math.max(1, screenHeight);
  return Math.min(SETTING_SHEET_MAX, Math.max(SETTING_SHEET_MIN, share));
}

/**
 * The settings sheet's shell: transparent, starting at 90 % of the screen
 * height, draggable between 50 % and 95 % by its top; the settings page
 * inside draws the panel and scrolls.
 */
function SettingSheet({ close }: { close: () => void }) {
  const { height: screenHeight } = useWindowDimensions();
  const scrollRef = useRef<ScrollView>(null);
  const [drag] = useState(() => new SheetDragState());
  const [share] = useState(() => new Animated.Value(SETTING_SHEET_INITIAL));
  const current = useRef(SETTING_SHEET_INITIAL);
  const dragStart = useRef(SETTING_SHEET_INITIAL);
  const screen = useRef(screenHeight);
  useEffect(() => {
    screen.current = screenHeight;
  }, [screenHeight]);
  // The handlers read the refs only while a gesture runs, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        dragStart.current = current.current;
        drag.set(true);
      },
      onPanResponderRelease: (_event, gesture) => {
        drag.set(false);
        if (settingSheetDragCloses(dragStart.current, gesture.dy, screen.current)) close();
      },
      onPanResponderTerminate: () => drag.set(false),
      onPanResponderMove: (_event, gesture) => {
        current.current = settingSheetShare(dragStart.current, gesture.dy, screen.current);
        share.setValue(current.current);
      },
    }),
  );
  return (
    <Animated.View testID="setting-sheet" style={[styles.sheet, { height: Animated.multiply(share, screenHeight) }]}>
      <SettingPageSlot scrollRef={scrollRef} drag={drag} />
      <View testID="setting-sheet-drag-area" style={styles.dragArea} {...responder.panHandlers} />
    </Animated.View>
  );
}

/**
 * Opens the settings sheet over the current screen and returns at once. A
 * page opened from the sheet shows above it; the sheet is there again when
 * that page closes.
 */
export function showSettingModal(reader: ProviderReader): void {
  const cover = reader.read(settingSheetLinksProvider).watchCover();
  const handle = openModalBottomSheet<void>((close) => <SettingSheet close={() => close()} />, {
    testID: 'setting-modal',
    enableDrag: false,
    visibility: cover,
  });
  void handle.result.finally(() => cover.stop());
}

const styles = StyleSheet.create({
  sheet: { width: '100%', backgroundColor: 'transparent' },
  dragArea: { position: 'absolute', top: 0, left: 0, right: 0, height: DRAG_STRIP },
});
