/*
 * Shows the row of hot tools and sends each tap to its page. The configured routes and two seen
 * settings go into hotToolSlots, whose result fills the columns from the left. The section is
 * memoised and takes no props, so a parent's render does not reach it and changes arrive through
 * the hooks it calls.
 */
import { memo, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VectorImage } from '@/components/art/vector-image';
import { white } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC } from '@/foundations/design/typefaces';
import { LumoToast } from '@/components/toast/lumo-toast';
import { appRouterProvider } from '@/router/app-router-provider';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { appSettingProvider } from '@/state/cache/app-setting';
import { useContainer, useWatch } from '@/foundations/providers/scope';

import {
  homeToolActionsProvider,
  hotToolSlots,
  SHOWCASE,
  TOPIC_SQUARE,
  type HotToolSlot,
} from '@/views/home/controller/home-tool-actions';
import { palette } from '@/foundations/design/palette';
import { homeTexts } from '@/views/home/home-texts';
import { useGatedPress } from '@/components/press/use-gated-press';

/**
 * Looked up by slot id, so a new kind of slot needs an entry here. The const assertion keeps the
 * names as literal types instead of widening them to string.
 */
const ICONS = { persona: 'homePersona', topic: 'homeTopic', showcase: 'homeCamera' } as const;

function HomeToolItem({ slot, onPress }: { slot: HotToolSlot; onPress: () => unknown }) {
  const scale = useDesignScale();
  const press = useGatedPress(onPress);
  // The box around the icon has exactly this size, so the red dot's offsets count from the icon's
  // corner, 2 units out at the top and right, and not from the wider padded button.
  const icon = scale.w(32);
  return (
    <Pressable
      testID={`home-tool-${slot.id}`}
      accessibilityRole="button"
      onPress={press}
      style={({ pressed }) => [
        styles.item,
        { borderRadius: scale.r(12), paddingVertical: scale.h(8) },
        pressed && styles.pressed,
      ]}
    >
      <View style={{ width: icon, height: icon }}>
        <VectorImage name={ICONS[slot.id]} width={icon} height={icon} />
        {slot.redDot ? (
          <View
            testID={`home-tool-${slot.id}-dot`}
            style={[styles.dot, { width: scale.w(8), height: scale.w(8), borderRadius: scale.w(4) }]}
          />
        ) : null}
      </View>
      <Text style={[styles.label, notoSansSC(400), { fontSize: scale.sp(12), marginTop: scale.h(6) }]}>
        {slot.label}
      </Text>
    </Pressable>
  );
}

/**
 * "热门工具": the persona store and the configured web tools, in four slots from
 * the left. It watches what it shows, so the list's renders pass it by.
 */
export const HomeHotToolsSection = memo(function HomeHotToolsSection() {
  const scale = useDesignScale();
  const container = useContainer();
  const config = useWatch(appConfigProvider);
  const settings = useWatch(appSettingProvider);
  // A tool action still waiting when the section goes away reads false through this ref, even
  // though its context was made in an earlier render.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Arguments pair up by position: both routes first, topic before showcase, then both seen
  // settings in the same order. Config and settings are watched above, so a change to either works
  // the slots out again.
  const slots = hotToolSlots(
    config.h5Routes.hasExplicitRoute('topicSquare'),
    config.h5Routes.hasExplicitRoute('showcase'),
    settings.read('home_topic_tool_seen'),
    settings.read('home_showcase_tool_seen'),
  );
  const context = { isMounted: () => mounted.current, showInfoToast: (message: string) => LumoToast.show(message) };
  // Persona goes straight to the router and needs no context. Any other id goes to openHotTool,
  // where everything but topic opens the showcase, so a new id needs its own case here. A
  // rejection on that path ends silently as undefined.
  const open = (slot: HotToolSlot) =>
    slot.id === 'persona'
      ? container.read(appRouterProvider).pushNamed('personaStore')
      : container
          .read(homeToolActionsProvider)
          .openHotTool(slot.id === 'topic' ? TOPIC_SQUARE : SHOWCASE, context)
          .catch(() => undefined);
  // Four equal columns are drawn however many slots there are: with two, columns 0 and 1 are
  // filled and 2 and 3 stay empty, so a tool keeps a quarter of the width instead of spreading
  // out. A fifth slot would not be drawn.
  return (
    <View testID="home-hot-tools">
      <Text style={[styles.title, notoSansSC(500), { fontSize: scale.sp(16), marginBottom: scale.h(10) }]}>
        {homeTexts.hotTools}
      </Text>
      <View style={styles.row}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.slot}>
            {slots[i] ? <HomeToolItem slot={slots[i]} onPress={() => open(slots[i])} /> : null}
          </View>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  title: { color: palette.white },
  row: { flexDirection: 'row' },
  slot: { flex: 1, alignItems: 'center' },
  item: { alignItems: 'center', paddingHorizontal: 8 },
  pressed: { backgroundColor: white(0.08) },
  dot: { position: 'absolute', top: -2, right: -2, backgroundColor: palette.homeRedDot },
  label: { color: white(0.85) },
});
