/*
 * Draws the settings panel and hands one shared actions object to the sections. The actions are
 * made once per mounted page and can ask a mount flag, kept up to date by an effect, whether the
 * page is still shown. Scroll offsets go up to the owner through onScroll. The drag state goes
 * only to the backdrop, which subscribes to it by itself, so the start or end of a drag redraws
 * the backdrop and not the sections.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackdropBlur } from '@/components/design/backdrop-blur';
import type { SettingPageProps, SheetDragState } from '@/components/sheets/setting-page-slot';
import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { useContainer } from '@/foundations/providers';
import { ProfileSection, ChatFormatSection } from '@/views/setting/sections/profile-section';
import {
  AppSection,
  DebugSection,
  PersonalizationSection,
  SocialSection,
} from '@/views/setting/sections/personalization-sections';
import { FooterSection, LegalSection } from '@/views/setting/sections/legal-sections';
import { settingActionsFactoryProvider } from '@/views/setting/setting-page-bindings';
import { settingTexts } from '@/views/setting/setting-texts';

export type { SettingPageProps };

/** Whether the page is still shown, for work that outlives a render. */
class MountFlag {
  /**
   * Starts true so that work begun before the effect has run does not take the page for closed.
   */
  value = true;
  set(value: boolean): void {
    this.value = value;
  }
}

/**
 * The settings sheet's content: a blurred dark panel with its handle, the
 * title and the sections in their fixed order, scrolled by the sheet's
 * scroll view.
 */
export function SettingPage({ scrollRef, onScroll, drag }: SettingPageProps) {
  const scale = useDesignScale();
  const container = useContainer();
  // The actions read the flag after mounting, never during a render.
  const [mounted] = useState(() => new MountFlag());
  // The setup sets the flag again although it starts true: React may run setup, cleanup and setup
  // on the same instance, as Strict Mode does in development, and the flag would otherwise stay
  // false.
  useEffect(() => {
    mounted.set(true);
    return () => mounted.set(false);
  }, [mounted]);
  // The initializer runs once, so the sections get the same actions object on every render. The
  // closure reads the flag when it is called; passing mounted.value itself would freeze it at
  // true.
  const [actions] = useState(() => container.read(settingActionsFactoryProvider)({ isMounted: () => mounted.value }));
  // One element serves every gap, since a React element is only a description and may appear in
  // several places.
  const gap = <View style={{ height: scale.h(18) }} />;
  return (
    <View style={[styles.panel, { borderTopLeftRadius: scale.r(20), borderTopRightRadius: scale.r(20) }]}>
      <PanelBackdrop drag={drag} />
      <View testID="setting-page" style={styles.fill}>
        <View style={[styles.handle, { marginTop: scale.h(9), width: scale.w(36), height: scale.h(5) }]} />
        <Text
          style={[
            styles.title,
            { marginTop: scale.h(27), marginLeft: scale.w(21), fontSize: scale.sp(typeSizes.headline) },
            notoSansSC(600),
          ]}
        >
          {settingTexts.sheetTitle}
        </Text>
        <ScrollView
          ref={scrollRef}
          testID="setting-page-scroll"
          style={[styles.fill, { marginTop: scale.h(32) }]}
          contentContainerStyle={{ paddingHorizontal: scale.w(21), paddingBottom: scale.h(30) }}
          scrollEventThrottle={16}
          onScroll={(event) => onScroll?.(event.nativeEvent.contentOffset.y)}
        >
          <ProfileSection actions={actions} onSignIn={() => void actions.signIn()} />
          {gap}
          <SocialSection actions={actions} />
          {gap}
          <ChatFormatSection actions={actions} />
          {gap}
          <PersonalizationSection actions={actions} />
          {gap}
          <AppSection actions={actions} />
          {gap}
          <DebugSection actions={actions} />
          <LegalSection actions={actions} />
          <FooterSection actions={actions} />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Used when no drag state is passed. It lives at module level because useSyncExternalStore
 * subscribes anew whenever it gets a different subscribe function.
 */
const NOT_DRAGGING: SheetDragState['subscribe'] = () => () => undefined;
const notDragging = () => false;

/**
 * The panel's blurred backdrop. While the sheet is dragged it gives way to a
 * plain panel: a blur redrawn on every frame of a moving sheet costs a frame
 * several times over.
 */
function PanelBackdrop({ drag }: { drag: SheetDragState | undefined }) {
  // Both drag functions are passed without their object, so they must work without "this". The
  // snapshot is a boolean, so a re-render comes only when it flips.
  const dragging = useSyncExternalStore(
    drag?.subscribe ?? NOT_DRAGGING,
    drag?.isDragging ?? notDragging,
    drag?.isDragging ?? notDragging,
  );
  if (dragging) return <View testID="setting-panel-plain" style={[StyleSheet.absoluteFill, styles.plain]} />;
  return <BackdropBlur sigma={20} style={[StyleSheet.absoluteFill, styles.tint]} pointerEvents="none" />;
}

/**
 * The plain panel is more opaque than the tint, 0.92 against 0.6, as no blur softens what lies
 * behind it. The panel's hidden overflow cuts the absolutely filled backdrop to the rounded top
 * corners.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    borderTopWidth: 1,
    borderTopColor: withOpacity(palette.grey40, 0.5),
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  tint: { backgroundColor: withOpacity(palette.settingPanel, 0.6) },
  plain: { backgroundColor: withOpacity(palette.settingPanel, 0.92) },
  handle: { alignSelf: 'center', borderRadius: 2.5, backgroundColor: withOpacity(palette.white, 0.3) },
  title: { color: palette.white, textAlign: 'left' },
});
