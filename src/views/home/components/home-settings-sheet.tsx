import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, useWindowDimensions, type ScrollView } from 'react-native';

import { openModalBottomSheet } from '@/components/sheets/modal-bottom-sheet';
import { white } from '@/foundations/design/colors';
import { SettingPage } from '@/views/home/settings/setting-page';
import { palette } from '@/foundations/design/palette';

export const HOME_SHEET_INITIAL = 0.9;
export const HOME_SHEET_MIN = 0.5;
export const HOME_SHEET_MAX = 0.9;

/** The sheet's share of the height after a drag of `dy` from `start`: 0.5 … 0.9. */
export function homeSheetShare(start: number, dy: number, height: number): number {
  return Math.min(HOME_SHEET_MAX, Math.max(HOME_SHEET_MIN, start - dy / Math.max(1, height)));
}

function HomeSettingsSheet() {
  const { height } = useWindowDimensions();
  const scrollRef = useRef<ScrollView>(null);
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
      },
      onPanResponderMove: (_event, gesture) => {
        current.current = homeSheetShare(start.current, gesture.dy, screen.current);
        share.setValue(current.current);
      },
    }),
  );
  return (
    <Animated.View testID="home-settings-sheet" style={[styles.sheet, { height: Animated.multiply(share, height) }]}>
      <View testID="home-settings-drag" style={styles.handleArea} {...responder.panHandlers}>
        <View style={styles.handle} />
      </View>
      <SettingPage scrollRef={scrollRef} />
    </Animated.View>
  );
}

/** Opens the settings sheet from the home header; resolves when it closes. */
export function showHomeSettingsSheet(): Promise<void> {
  return openModalBottomSheet<void>(() => <HomeSettingsSheet />, {
    testID: 'home-settings-modal',
    enableDrag: false,
  }).result.then(() => undefined);
}

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: palette.homeSheet,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { height: 24, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: white(0.25) },
});
