/*
 * Draws a horizontally scrolling row of pills, one for each quick style, followed by a pill that
 * calls onAddStyle. The selection lives in the access object: pressing a pill calls select, and
 * the row is drawn again once the subscription reports a changed key. Nothing is kept in local
 * state, so the highlight follows the key whoever changes it.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';

import type { CreateStyleAccess } from '@/state/create/create-style-access';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';
import { createTexts } from '@/views/create/create-texts';

/** Plain quick-style pills with an add button, until the shared style selector is on this page. */
export function PlainStylePills({ styles: access, onAddStyle }: { styles: CreateStyleAccess; onAddStyle: () => void }) {
  const { w, h, r, sp } = useDesignScale();
  // The return value is dropped because the hook is here for its re-render. React compares the key
  // with the previous one, so a notification that leaves the key equal does not redraw the row by
  // itself.
  useSyncExternalStore(
    (listener) => access.subscribe(listener),
    () => access.quickStyleKey(),
  );
  const selected = access.quickStyleKey();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ gap: w(8), paddingHorizontal: w(20) }}
    >
      {access.quickStyles().map((style) => {
        // Keys are strings, so the id is converted before the strict comparison: an id of 2
        // matches the key '2'. With a key that fits no style, no pill is highlighted.
        const active = String(style.id) === selected;
        return (
          <Pressable
            key={style.id}
            testID={`style-pill-${style.id}`}
            accessibilityState={{ selected: active }}
            onPress={() => access.select(String(style.id))}
            style={[
              pill.base,
              { height: h(30), borderRadius: r(15), paddingHorizontal: w(14) },
              active ? pill.active : undefined,
            ]}
          >
            <Text style={[active ? pill.activeText : pill.text, notoSansSC(500), sized(sp(typeSizes.footnote))]}>
              {style.name}
            </Text>
          </Pressable>
        );
      })}
      <Pressable
        testID="style-pill-add"
        onPress={onAddStyle}
        style={[pill.base, { height: h(30), borderRadius: r(15), paddingHorizontal: w(12) }]}
      >
        <Text style={[pill.text, notoSansSC(500), sized(sp(typeSizes.callout))]}>{createTexts.addStyle}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The border stays 1 wide in both states and only its colour changes, so selecting a pill does not
 * shift its neighbours. active must follow base in the style array for its colour to win.
 */
const pill = StyleSheet.create({
  base: { justifyContent: 'center', borderWidth: 1, borderColor: withOpacity(palette.white, 0.3) },
  active: { backgroundColor: palette.white, borderColor: palette.white },
  text: { color: withOpacity(palette.white, 0.85) },
  activeText: { color: palette.systemGray6 },
});
