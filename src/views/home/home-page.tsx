/*
 * Lays out the home screen and ties one controller to its life on screen. Mounting attaches the
 * controller and starts it a frame later; returning to the page, the app becoming active,
 * scrolling and pulling are all passed on to it. The settings and the app configuration decide
 * which top bar shows and how far the list moves down. A shared mount flag tells callbacks that
 * finish late whether the page is still there.
 */
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientFill } from '@/components/design/gradient-fill';
import { useDesignScale } from '@/foundations/design/design-scale';
import { useRouteAware } from '@/router/use-route-aware';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { appSettingProvider } from '@/state/cache/app-setting';
import { chatListProvider, homeDeleteModeProvider } from '@/state/session/chat-list';
import { useContainer, useWatch } from '@/foundations/providers/scope';
import { LumoToast } from '@/components/toast/lumo-toast';
import { imagePickerServiceProvider } from '@/services/upload/providers';
import { HOME_UPLOAD_FLOW, UploadFlowController } from '@/services/upload/upload-flow-controller';

import { AndroidFloatingGuideBar, HomeActiveBar } from './components/home-bars';
import { ChatGrid } from './components/chat-grid';
import { homePlainListRequested, PlainChatList } from './bench/plain-chat-list';
import { HomeHeader } from './components/home-header';
import { UploadButton, UploadDisclaimer } from './components/upload-button';
import { homePageControllerFactoryProvider } from './controller/home-page-bindings';
import { shouldShowCampaignBar } from './controller/home-tool-actions';
import { palette } from '@/foundations/design/palette';
import { MountFlag } from '@/utils/mount-flag';

/** The home screen of "/home" and "/home-v1". */
export function HomePage() {
  const container = useContainer();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const scale = useDesignScale();
  // The controller's callbacks read it after mounting.
  const [mounted] = useState(() => new MountFlag(true));
  // The state initialiser keeps one controller across renders; building it in the render body
  // would lose its timers and running refresh each time.
  const [controller] = useState(() =>
    container.read(homePageControllerFactoryProvider)({
      isMounted: () => mounted.isMounted(),
      // The mount flag is tested first, so navigation is not asked about a page that has been
      // unmounted.
      isRouteVisible: () => mounted.isMounted() && navigation.isFocused(),
    }),
  );

  useEffect(() => {
    // The clean-up clears the flag, so an effect that runs again on the same component, as in
    // React's strict mode, has to set it back.
    mounted.set(true);
    controller.attach();
    // `start` waits for the next animation frame, while `attach` has already run.
    const frame = requestAnimationFrame(() => void controller.start());
    const lifecycle = AppState.addEventListener('change', (state) => {
      // Becoming active is passed on even when another page covers this one; the controller itself
      // then refreshes nothing.
      if (state === 'active') controller.resumed();
    });
    return () => {
      // The flag falls first, so anything triggered by the rest of the clean-up already sees the
      // page as gone. Cancelling the frame keeps `start` from running on a disposed controller
      // when the page leaves before that frame.
      mounted.set(false);
      cancelAnimationFrame(frame);
      lifecycle.remove();
      controller.dispose();
    };
  }, [controller, mounted]);

  useRouteAware({ didPopNext: () => controller.didPopNext() });

  const deleteMode = useWatch(homeDeleteModeProvider);
  const settings = useWatch(appSettingProvider);
  const activeBar = useWatch(appConfigProvider).homeBar?.activeBar;

  // In delete mode the back gesture only ends delete mode.
  usePreventRemove(deleteMode, () => container.read(homeDeleteModeProvider.notifier).set(false));

  // The shared pick flow: checks, the pick, then the create page with the prepared image.
  const handleUploadTap = () =>
    new UploadFlowController(container, imagePickerServiceProvider).start(
      {
        // Passed as a function because the pick can outlast the page; the flag has to be read when
        // the flow asks, not when the button is tapped.
        isMounted: () => mounted.isMounted(),
        showToast: (message, type, duration) => LumoToast.show(message, { type, duration }),
      },
      HOME_UPLOAD_FLOW,
    );

  const floatingEnabled = settings.read('android_floating_enabled');
  // The two bars exclude each other: the guide needs the floating window off, and
  // `shouldShowCampaignBar` returns false in that case. Both can therefore use the same top offset
  // of 20 without overlapping.
  const showGuide = !floatingEnabled;
  const showCampaign = shouldShowCampaignBar(floatingEnabled, activeBar, settings.read('home_bar_key'));
  // Either bar raises the list's top padding from 20 to 50 scaled units, so a new bar in that
  // place must be counted here too.
  const hasTopBar = showGuide || showCampaign;

  return (
    <View testID="home-page" style={[styles.page, { paddingTop: insets.top }]}>
      <HomeHeader />
      <View style={styles.stack}>
        <UploadDisclaimer />
        <View style={[styles.fill, { paddingTop: hasTopBar ? scale.h(50) : scale.h(20) }]}>
          <HomeChatList
            hasTopBar={hasTopBar}
            onScroll={(offset, extent) => controller.onScroll(offset, extent)}
            onRefresh={() => controller.refresh.pullToRefresh()}
          />
        </View>
        {showGuide ? (
          <View style={[styles.bar, { top: scale.h(20) }]}>
            <AndroidFloatingGuideBar />
          </View>
        ) : null}
        {showCampaign && activeBar ? (
          <View style={[styles.bar, { top: scale.h(20) }]}>
            <HomeActiveBar config={activeBar} />
          </View>
        ) : null}
        <View pointerEvents="none" style={[styles.shade, { height: scale.h(54) }]}>
          <GradientFill from={{ color: palette.black, opacity: 0 }} to={{ color: palette.black, opacity: 0.8 }} />
        </View>
        <UploadButton onPress={handleUploadTap} />
      </View>
    </View>
  );
}

/**
 * The list with its state: a page arriving renders the list, not the page's
 * header, bars and buttons around it.
 */
function HomeChatList({
  hasTopBar,
  onScroll,
  onRefresh,
}: {
  hasTopBar: boolean;
  onScroll: (offset: number, extent: number) => void;
  /**
   * Settles when the whole run ends, including a pass merged with other requests. It rejects when
   * the onboarding report fails, since the run does not catch that call.
   */
  onRefresh: () => Promise<void>;
}) {
  const listState = useWatch(chatListProvider);
  // The plain list receives neither `onRefresh` nor `hasTopBar`, so pulling to refresh is wired to
  // the grid alone.
  return homePlainListRequested() ? (
    <PlainChatList listState={listState} onScroll={onScroll} />
  ) : (
    <ChatGrid listState={listState} hasTopBar={hasTopBar} onScroll={onScroll} onRefresh={onRefresh} />
  );
}

/**
 * `bar` has no top and `shade` no height here, because both depend on the design scale and are
 * added inline during rendering.
 */
const styles = StyleSheet.create({
  // Fills the page frame without growing it: the chat list scrolls inside.
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  stack: { flex: 1 },
  fill: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0 },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
