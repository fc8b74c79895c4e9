/*
 * Draws the developer menu from the chip groups and hands each press to a controller, which does
 * the actual work. The controller is created once per mounted page and is given a way to ask
 * whether the page is still there. Below the chips sits the empty state of the screenshot list.
 * Sizes that follow the screen are computed during render, while fixed ones live in the style
 * sheet.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { debugScreenshotProvider } from '@/state/session/debug-screenshot-provider';
import { useContainer, useWatch } from '@/foundations/providers/scope';

import { DebugAppBar } from './debug-scaffold';
import { debugChipGroups, type DebugChip, type DebugChipIcon } from './debug-menu-rules';
import { debugMenuTexts as texts } from './debug-menu-texts';
import { debugMenuControllerFactoryProvider } from './debug-tools-page-bindings';
import { useMounted } from './use-mounted';

/**
 * Typed as a full record over the icon names, so adding a name without a colour here fails type
 * checking.
 */
const ICON_COLORS: Readonly<Record<DebugChipIcon, string>> = {
  blur: palette.linkBlue,
  dialog: palette.dialogLinkBlue,
  style: palette.chatGreen,
  persona: palette.chatGreen,
  chat: palette.success,
  image: palette.linkBlue,
  animation: palette.homeRedDot,
  market: palette.success,
  attribution: palette.danger,
  verify: palette.dialogLinkBlue,
  device: palette.grey40,
  link: palette.linkBlue,
  web: palette.grey40,
  delete: palette.red500,
};

/** The developer menu: chip groups that open the developer pages, web pages and the image-cache tool. */
export function DebugPage() {
  const container = useContainer();
  const scale = useDesignScale();
  const isMounted = useMounted();
  // The initialiser runs only on the first render, so later renders reuse one controller. Calling
  // the factory directly in the body would build a new one each time.
  const [controller] = useState(() => container.read(debugMenuControllerFactoryProvider)({ isMounted }));
  // The screenshot list is watched; nothing adds to it, so the empty state always shows.
  useWatch(debugScreenshotProvider);

  // Groups are keyed by title and chips by label, so titles must be unique and labels unique
  // within their group. The first group gets no top margin, since the section's own padding
  // already sets it off; later groups get a scaled 12. The promise from press is dropped because
  // nothing here waits for the result.
  return (
    <View style={styles.page} testID="debug-menu">
      <DebugAppBar title={texts.title} />
      <ScrollView bounces contentContainerStyle={styles.scroll}>
        <View
          style={[
            styles.section,
            {
              marginHorizontal: scale.w(12),
              marginTop: scale.h(12),
              marginBottom: scale.h(8),
              borderRadius: scale.r(12),
              padding: scale.w(12),
            },
          ]}
        >
          {debugChipGroups.map((group, index) => (
            <View key={group.title} style={{ marginTop: index === 0 ? 0 : scale.h(12) }} testID="debug-chip-group">
              <Text style={[styles.groupTitle, { fontSize: scale.sp(typeSizes.footnote) }]}>{group.title}</Text>
              <View style={[styles.wrap, { marginTop: scale.h(8), gap: scale.w(8) }]}>
                {group.chips.map((chip) => (
                  <Chip key={chip.label} chip={chip} onPress={() => void controller.press(chip)} />
                ))}
              </View>
            </View>
          ))}
        </View>
        <View style={styles.empty} testID="debug-screenshots-empty">
          <View style={[styles.emptyIcon, { width: scale.w(64), height: scale.w(64), borderRadius: scale.r(8) }]}>
            <View style={styles.emptyCross} />
          </View>
          <Text style={[styles.emptyTitle, { fontSize: scale.sp(typeSizes.bodyLarge) }]}>{texts.empty.title}</Text>
          <Text style={[styles.emptyHint, { fontSize: scale.sp(typeSizes.caption) }]}>{texts.empty.hint}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The icon is a small rounded square in the colour of its name, not a picture. The test ID
 * contains the visible label, so rewording a chip changes its ID too.
 */
function Chip({ chip, onPress }: { chip: DebugChip; onPress: () => void }) {
  // Scales the square only; the gap beside it, the padding and the label size stay fixed.
  const scale = useDesignScale();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.chip} testID={`debug-chip-${chip.label}`}>
      <View
        style={{
          width: scale.w(16),
          height: scale.w(16),
          borderRadius: scale.r(4),
          backgroundColor: ICON_COLORS[chip.icon],
          marginRight: 6,
        }}
      />
      <Text style={styles.chipLabel}>{chip.label}</Text>
    </Pressable>
  );
}

/**
 * No scaled value can stand here, because the sheet is built once when the module loads and the
 * scale is known only inside a component. That is why several font sizes, margins and radii are
 * added inline. The scroll content's flexGrow works together with the flex of the empty state: on
 * a tall screen the empty state fills the space left under the chips and centres itself, and when
 * the content is longer than the screen the page scrolls. emptyCross is a single bar turned by 45
 * degrees, which draws one diagonal stroke inside the bordered square.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  scroll: { flexGrow: 1 },
  section: { backgroundColor: palette.grey95 },
  groupTitle: { color: palette.grey40, ...notoSansSC(600) },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.grey86,
  },
  chipLabel: { color: palette.sheetInk, fontSize: typeSizes.footnote, ...notoSansSC(400) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48, paddingHorizontal: 24 },
  emptyIcon: {
    borderWidth: 3,
    borderColor: palette.grey74,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  emptyCross: { width: 44, height: 3, backgroundColor: palette.grey74, transform: [{ rotate: '45deg' }] },
  emptyTitle: { color: palette.grey60, marginBottom: 6, ...notoSansSC(400) },
  emptyHint: { color: withOpacity(palette.grey40, 1), textAlign: 'center', ...notoSansSC(400) },
});
