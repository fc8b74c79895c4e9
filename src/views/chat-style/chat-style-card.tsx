/*
 * Draws one style as a fixed-height card, with the texts on the left and the badge on the right. A
 * style is first narrowed to a small display model, and the card renders from that model and the
 * selected flag. It keeps no state of its own, so the caller decides which card is selected.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import type { StyleItem } from '@/models/style/style-item';
import { chatStyleTexts as texts } from '@/views/chat-style/chat-style-texts';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';

/** What a style card shows of a style. */
export interface ChatStyleCardModel {
  name: string;
  desc: string;
  isOfficial: boolean;
}

/**
 * The id is left out on purpose of display: the caller compares ids and passes the result in as
 * the selected flag.
 */
export function chatStyleCardModel(style: StyleItem): ChatStyleCardModel {
  return { name: style.name, desc: style.desc, isOfficial: style.isOfficial };
}

/** One style of the list: name, description and its badge ("官方" or "自定"); a border when selected. Its row handles the taps. */
export function ChatStyleCard({ model, selected }: { model: ChatStyleCardModel; selected: boolean }) {
  const scale = useDesignScale();
  // The border is 1 wide in both states and only its opacity changes, from 0 to 0.85, so selecting
  // a card does not move its content. An empty description is not rendered at all, which also
  // drops its top margin and leaves the name centred alone.
  return (
    <View
      accessibilityState={{ selected }}
      style={[
        styles.card,
        {
          height: scale.h(89),
          borderRadius: scale.r(10),
          paddingHorizontal: scale.w(18),
          borderColor: selected ? withOpacity(palette.white, 0.85) : withOpacity(palette.white, 0),
        },
      ]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, sized(scale.sp(typeSizes.bodyLarge), 1.3), notoSansSC(600)]}>
          {model.name}
        </Text>
        {model.desc.length > 0 ? (
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.desc, { marginTop: scale.h(4) }, sized(scale.sp(typeSizes.caption), 1.4), notoSansSC(400)]}
          >
            {model.desc}
          </Text>
        ) : null}
      </View>
      <View
        style={[
          styles.badge,
          { marginLeft: scale.w(10), borderRadius: scale.r(4), paddingHorizontal: scale.w(6), paddingVertical: 2 },
        ]}
      >
        <Text style={[styles.badgeText, sized(scale.sp(typeSizes.micro), 1.3), notoSansSC(500)]}>
          {model.isOfficial ? texts.officialBadge : texts.customBadge}
        </Text>
      </View>
    </View>
  );
}

/**
 * Sizes that depend on the design scale are passed inline above, because this sheet is built once
 * when the module loads.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.systemGray6,
    borderWidth: 1,
  },
  texts: { flex: 1, justifyContent: 'center' },
  name: { color: palette.white },
  desc: { color: withOpacity(palette.white, 0.5) },
  badge: { backgroundColor: withOpacity(palette.white, 0.14) },
  badgeText: { color: withOpacity(palette.white, 0.8) },
});
