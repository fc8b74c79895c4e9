/*
 * Shows a list of topics as tappable chips and hands the tapped topic's text back to the caller;
 * it keeps no selection or other state. A gradient lies over the right end of the row, above the
 * scrolling content.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GradientFill } from '@/components/design/gradient-fill';
import { BackdropBlur } from '@/components/design/backdrop-blur';
import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC } from '@/foundations/design/typefaces';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';

/** One frosted topic chip. */
export function TagChip({ label, onTap }: { label: string; onTap: () => void }) {
  // The radius is half the height (16 of 32), which gives round ends, and a label too long for one
  // line is cut short.
  const { w, h, r, sp } = useDesignScale();
  return (
    <Pressable onPress={onTap} accessibilityRole="button" testID={`tag-chip-${label}`}>
      <BackdropBlur sigma={8} style={[styles.chip, { height: h(32), borderRadius: r(16), paddingHorizontal: w(14) }]}>
        <Text numberOfLines={1} style={[styles.chipText, { fontSize: sp(typeSizes.footnote) }]}>
          {label}
        </Text>
      </BackdropBlur>
    </Pressable>
  );
}

/** The chat's topics as a sideways-scrolling row of chips, fading out at the right edge. */
export function CreateTagChips({ tags, onTagTap }: { tags: readonly string[]; onTagTap: (tag: string) => void }) {
  // Chip keys join index and text, so a topic that occurs twice still gets two different keys:
  // `0:a` and `1:a`.
  const { w, h } = useDesignScale();
  // With no topics the row takes no height at all. The check stands after the hook, because hooks
  // must run in the same order on each render.
  if (tags.length === 0) return null;
  return (
    <View style={[styles.row, { height: h(32) }]} testID="create-tag-chips">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingLeft: w(20), paddingRight: w(50), gap: w(7), alignItems: 'center' }}
      >
        {tags.map((tag, index) => (
          <TagChip key={`${index}:${tag}`} label={tag} onTap={() => onTagTap(tag)} />
        ))}
      </ScrollView>
      <View pointerEvents="none" style={[styles.fade, { width: w(96) }]}>
        <GradientFill direction="right" from={{ color: palette.grey4, opacity: 0 }} to={{ color: palette.grey4 }} />
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the chip clips the blur to its rounded ends. The fade spans the row's
 * height, and with pointer events off the chips beneath it can still be tapped.
 */
const styles = StyleSheet.create({
  row: { overflow: 'hidden', width: '100%' },
  chip: { justifyContent: 'center', backgroundColor: withOpacity(palette.white, 0.12), overflow: 'hidden' },
  chipText: { color: palette.white, ...notoSansSC(400) },
  fade: { position: 'absolute', right: 0, top: 0, bottom: 0 },
});
