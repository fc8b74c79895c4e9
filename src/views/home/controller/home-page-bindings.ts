/*
 * Connects the home page controller to the app's providers, so that the controller itself knows
 * only plain functions. The provider yields a factory; the page calls it with its two view hooks
 * and gets a new controller. Services are mostly read from the container inside the functions, at
 * the time of each call, while the clock is read once when the controller is made. Results are
 * narrowed to the fields the controller's interfaces name.
 */
import { showAdPopupDialog } from '@/components/ad-popup/show-ad-popup-dialog';
import { logConsoleProvider } from '@/foundations/logging/providers';
import { clockProvider } from '@/foundations/platform/providers';
import { AnalyticsHelper } from '@/state/report/analytics-helper';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import { adsAnalysisServiceProvider } from '@/services/attribution/providers';
import { AndroidFloatingCoordinator } from '@/services/native-platform/android-floating-coordinator';
import { androidFloatingServiceProvider } from '@/services/native-platform/providers';
import { UserInfoLoaders } from '@/state/cache/user-info/user-info-loader';
import { pushServiceProvider } from '@/services/push/providers';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { appConfigFetchProvider } from '@/state/cache/app-config/fetch-app-config';
import { appSettingProvider } from '@/state/cache/app-setting';
import { provider } from '@/foundations/providers/container';
import { chatListProvider } from '@/state/session/chat-list';
import { iosShortcutProvider } from '@/services/shortcut/ios-shortcut-provider';
import { styleListProvider } from '@/state/session/style-list/style-list-notifier';
import { reportOnboardingDataIfNeeded } from '@/services/tracking/report-onboarding-data';

import { HomePageController } from './home-page-controller';

/** What the page's view supplies: whether it is still shown, and on top. */
export interface HomeViewHooks {
  /**
   * Handed on as a bare function and later called on another object, so an implementation must not
   * rely on this being the view.
   */
  isMounted(): boolean;
  isRouteVisible(): boolean;
}

/**
 * Makes the controller of one shown home page: the app's services from the
 * container, whether the page is shown from the page itself.
 */
export const homePageControllerFactoryProvider = provider(
  (ref) =>
    (view: HomeViewHooks): HomePageController =>
      new HomePageController({
        clock: ref.read(clockProvider),
        isMounted: view.isMounted,
        isRouteVisible: view.isRouteVisible,
        // Work arrives from effects and events, never in the middle of a render pass.
        isInFrame: () => false,
        // The wrapper drops the timestamp that requestAnimationFrame passes to its callback.
        afterFrame: (callback) => requestAnimationFrame(() => callback()),
        loadChatListFirstPage: () => ref.read(chatListProvider.notifier).loadFirstPage(),
        loadStyles: () => ref.read(styleListProvider.notifier).loadStyles(),
        // Gives a result only in the error state. The error is wrapped in an object, so a failure
        // can be told from undefined, which stands for no failure, whatever the error value is.
        styleListFailure: () => {
          const state = ref.read(styleListProvider);
          return state.status === 'error' ? { error: state.error } : undefined;
        },
        refreshShortcutStatus: () => ref.read(iosShortcutProvider.notifier).refreshStatus(),
        // Reads the state at the time of the call, so a caller that wants the outcome of
        // refreshShortcutStatus has to wait for that first.
        shortcutStatus: () => {
          const status = ref.read(iosShortcutProvider);
          return { isSupported: status.isSupported, errorMessage: status.errorMessage };
        },
        loadUserInfo: () => UserInfoLoaders.loadAndSyncUserInfo(ref),
        // Asks for errors to be thrown, so that the caller can notice a failed sync.
        syncToAppGroup: () => ref.read(appGroupSyncServiceProvider).syncToAppGroup({ throwOnError: true }),
        reportOnboardingIfNeeded: () => reportOnboardingDataIfNeeded(ref),
        trackError: (description, elementId, pageId, pagePath, extra) =>
          new AnalyticsHelper(ref).trackError(description, elementId, pageId, pagePath, { extra }),
        print: (line) => ref.read(logConsoleProvider).debugPrint(line),
        appConfig: () => ref.read(appConfigProvider),
        // Listens on the container and passes on just the new state. The returned unsubscribe has
        // to be called by the controller, which does so in dispose.
        listenAppConfig: (listener) => ref.container.listen(appConfigProvider, (_previous, next) => listener(next)),
        // The provider's value is itself a function: the first call reads it, the second starts
        // the fetch.
        fetchAppConfig: () => ref.read(appConfigFetchProvider)(),
        setAppConfig: (answer) => ref.read(appConfigProvider.notifier).setConfig(answer),
        flushPendingNativeAttribution: () => ref.read(adsAnalysisServiceProvider).flushPendingNativeAttribution(),
        // Makes a new coordinator for each call, so none of its own state carries over between
        // visits. The settings notifier is passed as a function to be read when needed, and the
        // route is fixed to the home page.
        startAndroidFloating: () =>
          new AndroidFloatingCoordinator(
            () => ref.read(appSettingProvider.notifier),
            ref.read(androidFloatingServiceProvider),
            () => '/home',
          ).onHomeVisible(),
        // Renames registered to deviceRegistered, the name the controller's outcome type uses.
        ensurePushReadyAndRegister: async () => {
          const result = await ref.read(pushServiceProvider).ensurePushReadyAndRegister();
          return {
            permissionGranted: result.permissionGranted,
            deviceRegistered: result.registered,
            deviceId: result.deviceId,
          };
        },
        // The dialog gets the page's isMounted as well, so it can check the page after the
        // controller's own checks have passed.
        showAdPopup: (pid) => showAdPopupDialog(pid, ref.container, { isMounted: view.isMounted }),
        loadNextPage: () => ref.read(chatListProvider.notifier).loadNextPage(),
      }),
  { name: 'homePageControllerFactory' },
);
