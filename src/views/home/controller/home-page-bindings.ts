import { showAdPopupDialog } from '@/components/ad-popup/show-ad-popup-dialog';
import { logConsoleProvider } from '@/foundations/logging/providers';
import { clockProvider } from '@/foundations/platform/providers';
import { AnalyticsHelper } from '@/foundations/report/analytics-helper';
import { appGroupSyncServiceProvider } from '@/services/app-group/providers';
import { AndroidFloatingCoordinator } from '@/services/native-platform/android-floating-coordinator';
import { androidFloatingServiceProvider } from '@/services/native-platform/providers';
import { UserInfoLoaders } from '@/services/network/user-info-loader';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { fetchAppConfigAnswer } from '@/state/cache/app-config/fetch-app-config';
import { appSettingProvider } from '@/state/cache/app-setting';
import type { ProviderContainer } from '@/state/providers/container';
import { chatListProvider } from '@/state/session/chat-list';
import { styleListProvider } from '@/state/session/style-list/style-list-notifier';
import { reportOnboardingDataIfNeeded } from '@/views/guide/report-onboarding-data';

import type { HomePageDependencies } from './home-page-controller';

/** What the page's view supplies: whether it is still shown, and on top. */
export interface HomeViewHooks {
  isMounted(): boolean;
  isRouteVisible(): boolean;
}

/** The home page's dependencies, read from the container. */
export function homePageDependencies(container: ProviderContainer, view: HomeViewHooks): HomePageDependencies {
  const print = (line: string) => container.read(logConsoleProvider).debugPrint(line);
  return {
    clock: container.read(clockProvider),
    isMounted: view.isMounted,
    isRouteVisible: view.isRouteVisible,
    // Work arrives from effects and events, never in the middle of a render pass.
    isInFrame: () => false,
    afterFrame: (callback) => requestAnimationFrame(() => callback()),
    loadChatListFirstPage: () => container.read(chatListProvider.notifier).loadFirstPage(),
    loadStyles: () => container.read(styleListProvider.notifier).loadStyles(),
    styleListFailure: () => {
      const state = container.read(styleListProvider);
      return state.status === 'error' ? { error: state.error } : undefined;
    },
    // The shortcut exists on the other platform only.
    refreshShortcutStatus: () => Promise.resolve(),
    shortcutStatus: () => ({ isSupported: false, errorMessage: undefined }),
    loadUserInfo: () => UserInfoLoaders.loadAndSyncUserInfo(container),
    syncToAppGroup: () => container.read(appGroupSyncServiceProvider).syncToAppGroup({ throwOnError: true }),
    reportOnboardingIfNeeded: () => reportOnboardingDataIfNeeded(container),
    trackError: (description, elementId, pageId, pagePath, extra) =>
      new AnalyticsHelper(container).trackError(description, elementId, pageId, pagePath, { extra }),
    print,
    appConfig: () => container.read(appConfigProvider),
    listenAppConfig: (listener) => container.listen(appConfigProvider, (_previous, next) => listener(next)),
    fetchAppConfig: () => fetchAppConfigAnswer(container),
    setAppConfig: (answer) => container.read(appConfigProvider.notifier).setConfig(answer),
    // Nothing is held on the native side of the web target.
    flushPendingNativeAttribution: () => Promise.resolve(),
    startAndroidFloating: () =>
      new AndroidFloatingCoordinator(
        () => container.read(appSettingProvider.notifier),
        container.read(androidFloatingServiceProvider),
        () => '/home',
      ).onResumed(),
    // Push registration comes with the push service; until then it reports that nothing was set up.
    ensurePushReadyAndRegister: () =>
      Promise.resolve({ permissionGranted: false, deviceRegistered: false, deviceId: undefined }),
    showAdPopup: (pid) => showAdPopupDialog(pid, container, { isMounted: view.isMounted }),
    loadNextPage: () => container.read(chatListProvider.notifier).loadNextPage(),
  };
}
