import type { RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { white } from '@/foundations/design/colors';
import { typeSizes } from '@/foundations/design/palette';
import { settingTexts } from '@/views/home/settings/setting-texts';

export interface SettingPageProps {
  /** The scroll view of the sheet that holds the page: the sheet's drag and the page's scroll share it. */
  readonly scrollRef: RefObject<ScrollView | null>;
  readonly onScroll?: (offset: number) => void;
}

/**
 * The settings sheet's body (its sections come with the settings feature).
 * It lays out inside the draggable sheet whose scroll view it is given.
 */
export function SettingPage({ scrollRef, onScroll }: SettingPageProps) {
  return (
    <ScrollView
      ref={scrollRef}
      testID="setting-page"
      style={styles.fill}
      scrollEventThrottle={16}
      onScroll={(event) => onScroll?.(event.nativeEvent.contentOffset.y)}
    >
      <View style={styles.body}>
        <Text style={styles.title}>{settingTexts.sheetTitle}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 24 },
  title: { color: white(0.9), fontSize: typeSizes.subtitle, fontWeight: '600' },
});
