import { StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '@/components/design/design-scale';
import { notoSansSC, sized } from '@/components/design/typefaces';
import type { StyleItem } from '@/models/style/style-item';

/** What a style card shows of a style. */
export interface ChatStyleCardModel {
  name: string;
  desc: string;
  isOfficial: boolean;
}

export function chatStyleCardModel(style: StyleItem): ChatStyleCardModel {
  return { name: style.name, desc: style.desc, isOfficial: style.isOfficial };
}

/** One style of the list: name, description and its badge ("官方" or "自定"); a border when selected. Its row handles the taps. */
export function ChatStyleCard({ model, selected }: { model: ChatStyleCardModel; selected: boolean }) {
  const scale = useDesignScale();
  return (
    <View
      accessibilityState={{ selected }}
      style={[
        styles.card,
        {
          height: scale.h(89),
          borderRadius: scale.r(10),
          paddingHorizontal: scale.w(18),
          borderColor: selected ? 'rgba(255, 255, 255, 0.85)' : 'transparent',
        },
      ]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, sized(scale.sp(16), 1.3), notoSansSC(600)]}>
          {model.name}
        </Text>
        {model.desc.length > 0 ? (
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.desc, { marginTop: scale.h(4) }, sized(scale.sp(12), 1.4), notoSansSC(400)]}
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
        <Text style={[styles.badgeText, sized(scale.sp(10), 1.3), notoSansSC(500)]}>
          {model.isOfficial ? '官方' : '自定'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#1C1C1E',
    borderWidth: 1,
  },
  texts: { flex: 1, justifyContent: 'center' },
  name: { color: '#FFFFFF' },
  desc: { color: 'rgba(255, 255, 255, 0.5)' },
  badge: { backgroundColor: 'rgba(255, 255, 255, 0.14)' },
  badgeText: { color: 'rgba(255, 255, 255, 0.8)' },
});
