import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { fillParent } from '@/foundations/design/layout';
import { showModalBottomSheet } from './modal-bottom-sheet';

export const SETTING_SHEET_INITIAL = 0.9;
export const SETTING_SHEET_MIN = 0.5;
export const SETTING_SHEET_MAX = 0.95;

/** The sheet's height share after a drag of `dy` pixels from `start`, kept between 50 % and 95 %. */
export function settingSheetShare(start: number, dy: number, screenHeight: number): number {
  const share = start - dy / Math.max(1, screenHeight);
  return Math.min(SETTING_SHEET_MAX, Math.max(SETTING_SHEET_MIN, share));
}

/**
 * The settings sheet's shell: transparent, starting at 90 % of the screen
 * height, draggable between 50 % and 95 % by its top; its body scrolls.
 */
function SettingSheet() {
  const { height: screenHeight } = useWindowDimensions();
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
      },
      onPanResponderMove: (_event, gesture) => {
        current.current = settingSheetShare(dragStart.current, gesture.dy, screen.current);
        share.setValue(current.current);
      },
    }),
  );
  return (
    <Animated.View testID="setting-sheet" style={[styles.sheet, { height: Animated.multiply(share, screenHeight) }]}>
      <View testID="setting-sheet-drag-area" style={styles.dragArea} {...responder.panHandlers} />
      <ScrollView testID="setting-sheet-body" style={styles.body} />
    </Animated.View>
  );
}

/** Opens the settings sheet over the current screen; resolves when it closes. */
export async function showSettingModal(): Promise<void> {
  await showModalBottomSheet<void>(() => <SettingSheet />, { testID: 'setting-modal', enableDrag: false });
}

const styles = StyleSheet.create({
  sheet: { width: '100%', backgroundColor: 'transparent' },
  dragArea: { height: 24 },
  body: { ...fillParent, top: 24 },
});
