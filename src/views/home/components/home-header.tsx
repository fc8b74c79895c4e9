/*
 * Draws the top bar of the home screen and the frosted pill that its other bars share. The header
 * centres the brand by layout and lays the settings button over the right edge, outside that
 * layout, so the button does not push the brand off centre. The pill knows nothing of what it
 * opens: label, handler and test id come from the caller.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { VectorImage } from '@/components/art/vector-image';
import { SettingPageWarmUp } from '@/components/sheets/setting-page-slot';
import { white } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC } from '@/foundations/design/typefaces';
import { useContainer } from '@/foundations/providers/scope';
import { lumoBrandName, useTessaQuilaBranding } from '@/utils/brand';

import { ForwardArrowIcon } from './home-icons';
import { showHomeSettingsSheet } from './home-settings-sheet';
import { homeTexts } from '@/views/home/home-texts';
import { palette } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';
import { useGatedPress } from '@/components/press/use-gated-press';

/**
 * In React Native a required image is a number, an asset id that Image takes as its source. The
 * path has to be a literal, since the bundler resolves it at build time.
 */
const appIcon = require('../../../../assets/images/app_icon.png') as number;

/** The home header: the brand in the centre, the settings entry on the right. */
export function HomeHeader() {
  const scale = useDesignScale();
  const container = useContainer();
  // Picks the brand's font size before scaling, 17 when set and 20 otherwise. It is a hook, so it
  // has to run on every render, ahead of any early return.
  const small = useTessaQuilaBranding(container);
  // The settings button uses w for both sides and the radius, 40 by 40 with 20, so it stays a
  // circle even where w and h scale differently; mixing in h could make it an oval.
  return (
    <View testID="home-header" style={[styles.bar, { height: scale.h(48) }]}>
      <SettingPageWarmUp />
      <View style={styles.brand}>
        <VectorImage name="logo" width={scale.w(22)} height={scale.w(22)} />
        <Text
          style={[styles.brandName, notoSansSC(700), { fontSize: scale.sp(small ? 17 : 20), marginLeft: scale.w(6) }]}
        >
          {lumoBrandName(container)}
        </Text>
      </View>
      <Pressable
        testID="home-settings-button"
        accessibilityRole="button"
        accessibilityLabel={homeTexts.settings}
        onPress={() => void showHomeSettingsSheet(container)}
        style={({ pressed }) => [
          styles.settings,
          { right: scale.w(14), width: scale.w(40), height: scale.w(40), borderRadius: scale.w(20) },
          pressed && styles.pressed,
        ]}
      >
        <VectorImage name="settingsIcon" width={scale.w(22)} height={scale.w(22)} />
      </Pressable>
    </View>
  );
}

/** The frosted pill of the campaign bar and the floating-window guide. */
export function HomeBarPill({ label, onPress, testID }: { label: string; onPress: () => unknown; testID: string }) {
  const scale = useDesignScale();
  // The handler may return anything, including a promise as the campaign bar's does. The Pressable
  // gets the gated handler, not the caller's own, so every tap passes the gate first.
  const press = useGatedPress(onPress);
  // Height 40 and radius 20 both go through h, which keeps the ends half circles at any scale. The
  // label takes the width left over on one line, so a long text is cut short and the arrow stays
  // at the right edge.
  return (
    <View style={{ paddingHorizontal: scale.w(20) }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={press}
        style={({ pressed }) => [
          styles.pill,
          { height: scale.h(40), borderRadius: scale.h(20), paddingHorizontal: scale.w(8) },
          pressed && styles.pillPressed,
        ]}
      >
        <Image source={appIcon} style={{ width: scale.w(26), height: scale.w(26), borderRadius: scale.w(13) }} />
        <Text
          numberOfLines={1}
          style={[styles.pillLabel, notoSansSC(500), { fontSize: scale.sp(13), marginHorizontal: scale.w(8) }]}
        >
          {label}
        </Text>
        <ForwardArrowIcon size={scale.w(16)} color={white(0.8)} />
      </Pressable>
    </View>
  );
}

/**
 * Only values that do not depend on the screen stand here; sizes from the design scale are added
 * inline at render.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', justifyContent: 'center', alignItems: 'center' },
  brand: { flexDirection: 'row', alignItems: 'center' },
  brandName: { color: palette.white },
  settings: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: white(0.12) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withOpacity(palette.homeBarPill, 0.72),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: white(0.1),
  },
  pillPressed: { backgroundColor: withOpacity(palette.homeBarPillPressed, 0.8) },
  pillLabel: { flex: 1, color: palette.white },
});
