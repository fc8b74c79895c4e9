/*
 * Lays the top bar out as overlapping slots that each fill it and align their content left, centre
 * or right, so the title stays centred whatever the sides hold. Measures pass through the design
 * scale, and the safe-area inset is added above the bar. The router and the branding come from the
 * kit's links, while the container is only passed on to the settings sheet.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VectorImage } from '@/components/art/vector-image';
import { useDesignScale } from '@/foundations/design/design-scale';
import { GradientText } from '@/components/design/gradient-text';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { useKitLinks } from '@/components/use-kit-links';
import { useContainer } from '@/foundations/providers';
import type { ProviderReader } from '@/foundations/providers/container';
import { palette, typeSizes } from '@/foundations/design/palette';

export interface LumoHeaderProps {
  /** The back arrow's action; without one the router pops, or goes to "/home" when nothing is below. */
  readonly onBack?: () => void;
  /**
   * When false, the icon is left out of the tree, and with it the one press here that fetches the
   * sheet's code.
   */
  readonly showSettings: boolean;
  /** The centre text; without one the centre shows the brand mark. */
  readonly title?: string;
}

/**
 * Opens the settings sheet. The sheet's code is fetched on the first press: the page-load failure
 * view, which is part of the start-up's bundle, draws this header without the settings icon.
 */
function openSettings(reader: ProviderReader): void {
  // The press handler returns at once and the sheet opens when its module has arrived. Later
  // presses find the module already loaded. A static import would pull the sheet into every bundle
  // that holds this header.
  void import('@/components/sheets/setting-modal').then((sheet) => sheet.showSettingModal(reader));
}

/** The top bar of full-screen pages: back arrow, title or brand mark, optional settings icon. */
export function LumoHeader({ onBack, showSettings, title }: LumoHeaderProps) {
  const scale = useDesignScale();
  const insets = useSafeAreaInsets();
  const links = useKitLinks();
  // Read during render because `openSettings` is a plain function called from a press, where hooks
  // cannot run.
  const container = useContainer();

  const back = () => {
    // A given `onBack` replaces the router step entirely, so it has to leave the page itself if
    // that is wanted.
    if (onBack) {
      onBack();
      return;
    }
    // Asked at the press and not during render, so `canPop` tells the state of the stack at that
    // moment.
    const router = links.router();
    if (router.canPop()) router.pop();
    else router.goHome();
  };

  // `GradientText` takes the font family as a separate value, so only that part of the style is
  // picked out.
  const brandFont = notoSansSC(700).fontFamily;
  // The brand text starts from 32 or 40 depending on the branding, and is scaled here before it is
  // handed over.
  const brandSize = scale.sp(links.useTessaQuilaBranding() ? 32 : 40);

  // Later slots lie on top of earlier ones across the whole bar. `box-none` lets presses on their
  // empty area through; without it the centre slot would cover the back arrow. The arrow's padding
  // belongs to its press area: before scaling, a 10 × 18 glyph becomes a target of 35 + 10 + 15 =
  // 60 by 15 + 18 + 15 = 48.
  return (
    <View testID="lumo-header" style={{ paddingTop: insets.top }}>
      <View style={{ width: scale.w(375), height: scale.h(58) }}>
        <View style={styles.slot} pointerEvents="box-none">
          <Pressable
            testID="lumo-header-back"
            accessibilityRole="button"
            onPress={back}
            style={{
              paddingLeft: scale.w(35),
              paddingRight: scale.w(15),
              paddingTop: scale.h(15),
              paddingBottom: scale.h(15),
            }}
          >
            <VectorImage name="backArrow" width={scale.w(10)} height={scale.h(18)} />
          </Pressable>
        </View>
        <View style={[styles.slot, styles.centre]} pointerEvents="box-none">
          {title !== undefined ? (
            <Text
              testID="lumo-header-title"
              style={[{ color: palette.white }, sized(scale.sp(typeSizes.headline), 1.14), notoSansSC(500)]}
            >
              {title}
            </Text>
          ) : (
            <View testID="lumo-header-brand" style={styles.brand}>
              <VectorImage name="logo" width={scale.w(19)} height={scale.h(19)} />
              <View style={{ width: scale.w(6) }} />
              <GradientText
                text={links.brandName()}
                fontSize={brandSize}
                lineHeight={1.14}
                fontFamily={brandFont}
                topColor={palette.white}
                bottomColor={palette.grey58}
              />
            </View>
          )}
        </View>
        {showSettings ? (
          <View style={[styles.slot, styles.right]} pointerEvents="box-none">
            <Pressable
              testID="lumo-header-settings"
              accessibilityRole="button"
              onPress={() => openSettings(container)}
              style={{ marginRight: scale.w(35) }}
            >
              <VectorImage name="settingsIcon" width={scale.w(20)} height={scale.h(20)} />
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `centre` and `right` only override `alignItems`, so they must come after `slot` in a style
 * array; the vertical centring is shared by all three slots.
 */
const styles = StyleSheet.create({
  slot: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  centre: { alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  brand: { flexDirection: 'row', alignItems: 'center' },
});
