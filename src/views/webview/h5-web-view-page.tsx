/*
 * Shows a web page full screen and lays the loading overlay, the error view and the close button
 * over it. The page creates one controller and gives it hooks into its navigator and route; web
 * view events change the controller's state, and the page renders again from that state. Buttons
 * and the system back action go the other way, through the controller. A small mutable flags
 * object carries the mounted state and the swipe switch, so the controller's hooks see current
 * values without a new render.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGatedPress } from '@/components/press/use-gated-press';
import { VectorImage } from '@/components/art/vector-image';
import { GradientFill } from '@/components/design/gradient-fill';
import { withOpacity } from '@/foundations/design/colors';
import { palette, typeSizes } from '@/foundations/design/palette';
import { WEB_PAGE_ROUTE_NAME, type WebPageArguments } from '@/router/web-page-route';
import { useContainer } from '@/foundations/providers/scope';
import { usePageState } from '@/utils/page-state';

import { h5WebViewPageControllerFactoryProvider } from './h5-web-view-page-bindings';
import type { H5WebViewPageController } from './h5-web-view-page-controller';
import { HybridWebView } from './web-view/hybrid-web-view';
import { webviewTexts } from './webview-texts';

/**
 * One full wave takes this long; the animation is linear and repeats without a pause.
 */
const WAVE_MS = 1200;
const LOGO_HEIGHT = 72;

/** Whether the page is mounted, and the swipe switch its route has. */
class PageFlags {
  /**
   * Stays false until the page's effect has run, so the controller's guarded callbacks change no
   * state before then.
   */
  mounted = false;
  constructor(public swipeAllowed: boolean) {}

  setMounted(value: boolean): void {
    this.mounted = value;
  }

  /** Stores the value; true when it changed. */
  changeSwipeAllowed(allowed: boolean): boolean {
    // Reporting an unchanged value as false spares the navigator a needless options update.
    if (allowed === this.swipeAllowed) return false;
    this.swipeAllowed = allowed;
    return true;
  }
}

/** The full-screen in-app web page: the web view, its loading overlay, error view and close button. */
export function H5WebViewPage({ url, enableBridge, showBackButton, allowSwipeClose }: WebPageArguments) {
  const container = useContainer();
  const navigation = useNavigation<StackNavigationProp<Record<string, object | undefined>>>();
  const route = useRoute();
  // Read by the controller's callbacks after mounting.
  const [flags] = useState(() => new PageFlags(allowSwipeClose !== false));
  // The state initializer runs once per mounted page, so later renders keep the same controller
  // and web view, and changed arguments do not reach it. A left-out enableBridge counts as off,
  // while a left-out allowSwipeClose counts as on.
  const [controller] = useState<H5WebViewPageController>(() =>
    container.read(h5WebViewPageControllerFactoryProvider)(
      { url, enableBridge: enableBridge === true, allowSwipeClose: allowSwipeClose !== false },
      {
        isMounted: () => flags.mounted,
        canPop: () => navigation.canGoBack(),
        pop: () => navigation.goBack(),
        // A navigator without a parent is the root one.
        isRootNavigator: () => navigation.getParent() === undefined,
        isWebPageRoute: () => route.name === WEB_PAGE_ROUTE_NAME,
        setAllowSwipePop: (allowed) => {
          // The route's gesture follows the switch only on a real change. The flags start from the
          // same value as the controller's state, so a page that repeats its initial setting
          // causes no update.
          if (flags.changeSwipeAllowed(allowed)) navigation.setOptions({ gestureEnabled: allowed });
        },
      },
    ),
  );
  const state = usePageState(controller.state);
  const insets = useSafeAreaInsets();

  // Unmounting clears the flag before disposing, so callbacks that arrive during or after the
  // teardown find the page gone and leave its state alone.
  useEffect(() => {
    flags.setMounted(true);
    return () => {
      flags.setMounted(false);
      controller.dispose();
    };
  }, [controller, flags]);

  // Returning true marks the back press as handled and keeps the page open; false passes it on to
  // the handlers registered earlier. The state is asked at press time, so the listener need not be
  // registered again when the switch changes.
  useEffect(() => {
    // While closing by swipe is off, the system back action does not close the page either.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => !controller.mayPop());
    return () => subscription.remove();
  }, [controller]);

  // Later children lie on top: the overlays cover the web view, which stays mounted beneath them,
  // and the close button stays reachable during loading and errors. The button is left out only
  // when showBackButton is exactly false.
  return (
    <View style={styles.page} testID="route-h5-webview">
      <HybridWebView port={controller.webView} />
      {state.loading ? <LoadingOverlay /> : null}
      {state.error ? <ErrorView controller={controller} description={state.errorDescription} /> : null}
      {showBackButton !== false ? (
        <View style={[styles.closeCircle, { top: insets.top + 8 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={webviewTexts.close}
            testID="h5-webview-close"
            style={styles.closeButton}
            onPress={() => controller.close()}
          >
            <Text style={styles.closeGlyph}>{webviewTexts.closeGlyph}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Retry clears the error state at once, which removes this view and brings the loading overlay
 * back. Back does the same as the close button and does nothing when the navigator cannot go back.
 */
function ErrorView({ controller, description }: { controller: H5WebViewPageController; description: string }) {
  const { t } = useTranslation();
  const retry = useGatedPress(() => controller.retry());
  return (
    <View style={styles.error} testID="h5-webview-error">
      <Text style={styles.errorIcon}>{webviewTexts.errorGlyph}</Text>
      <Text style={styles.errorTitle}>{t('webview.load_failed')}</Text>
      <Text style={styles.errorDescription}>{description}</Text>
      <View style={styles.errorButtons}>
        <Pressable accessibilityRole="button" testID="h5-webview-retry" style={styles.retryButton} onPress={retry}>
          <Text style={styles.retryText}>{`${webviewTexts.retryGlyph} ${t('common.retry')}`}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="h5-webview-back"
          style={styles.backButton}
          onPress={() => controller.close()}
        >
          <Text style={styles.backText}>{`${webviewTexts.backGlyph} ${t('common.back')}`}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function LoadingOverlay() {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  // Puts the logo's centre at 40% of the window height. At a height of 812 the top is 324.8 - 36 =
  // 288.8, and the text row below starts at 288.8 + 72 + 40 = 400.8; the gap of 40 scales with the
  // height.
  const logoTop = 0.4 * height - LOGO_HEIGHT / 2;
  return (
    <View style={StyleSheet.absoluteFill} testID="h5-webview-loading">
      <GradientFill from={{ color: palette.webLoadingTop }} to={{ color: palette.webLoadingBottom }} />
      <View style={[styles.logo, { top: logoTop }]}>
        <VectorImage name="logo" width={LOGO_HEIGHT} height={LOGO_HEIGHT} />
      </View>
      <View style={[styles.waveRow, { top: logoTop + LOGO_HEIGHT + 40 * (height / 812) }]}>
        <WaveLoadingText text={t('loading')} />
      </View>
    </View>
  );
}

/** Offsets of character `index` at evenly spaced points of the wave's period. */
export function waveOffsets(index: number, samples = 24): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  // The end point is included, so 24 samples give 25 points from 0 to 1. `samples` must be at
  // least 1, as 0 would divide zero by zero.
  for (let step = 0; step <= samples; step += 1) {
    const v = step / samples;
    inputRange.push(v);
    // Character 0 moves from 0 up to -3 at a quarter of the period and down to 3 at three
    // quarters. Each further character is 0.65 radians ahead, so character 1 starts near -1.8. The
    // sine has the same value at 0 and 1, which lets the loop restart without a jump.
    outputRange.push(-3 * Math.sin(2 * Math.PI * v + 0.65 * index));
  }
  return { inputRange, outputRange };
}

function WaveLoadingText({ text }: { text: string }) {
  // All characters share this one value, running from 0 to 1; their differing offset tables alone
  // make the wave.
  const [wave] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(wave, { toValue: 1, duration: WAVE_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Without the stop, the endless loop would keep running after the overlay is gone.
    return () => loop.stop();
  }, [wave]);
  // The row is one accessible element labelled with the whole text, so a screen reader does not
  // read it letter by letter. Array.from splits by code point, which keeps a character made of a
  // surrogate pair in one piece.
  return (
    <View style={styles.waveText} accessible accessibilityLabel={text}>
      {Array.from(text).map((character, index) => (
        <Animated.Text
          key={index}
          style={[styles.waveCharacter, { transform: [{ translateY: wave.interpolate(waveOffsets(index)) }] }]}
        >
          {character}
        </Animated.Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  closeCircle: {
    position: 'absolute',
    left: 8,
    borderRadius: 20,
    backgroundColor: withOpacity(palette.black, 0.3),
  },
  closeButton: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  closeGlyph: { color: palette.white, fontSize: typeSizes.headline, lineHeight: typeSizes.headline },
  error: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  errorIcon: { fontSize: typeSizes.displayLarge * 2, color: palette.grey60 },
  errorTitle: {
    marginTop: 16,
    fontSize: typeSizes.subtitle,
    fontWeight: '700',
    color: withOpacity(palette.black, 0.87),
  },
  errorDescription: { marginTop: 8, fontSize: typeSizes.body, color: palette.grey60, textAlign: 'center' },
  errorButtons: { marginTop: 24, flexDirection: 'row', gap: 16 },
  retryButton: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: palette.linkBlue,
  },
  retryText: { color: palette.white, fontSize: typeSizes.body },
  backButton: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.linkBlue,
  },
  backText: { color: palette.linkBlue, fontSize: typeSizes.body },
  logo: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  waveRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  waveText: { flexDirection: 'row' },
  waveCharacter: { color: palette.webLoadingText, fontSize: typeSizes.callout, lineHeight: typeSizes.callout * 1.2 },
});
