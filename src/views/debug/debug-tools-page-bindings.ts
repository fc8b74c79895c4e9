/*
 * Connects the developer pages' controllers to the app's real services. Each page has a factory
 * provider: the view calls the factory with its hooks and gets a controller, or for push a log,
 * whose dependencies are small functions over the providers. Most of those functions read their
 * provider when they are called, so building a controller does not by itself create the services
 * behind them. Outcomes go through one toast provider, which a test can replace for all pages at
 * once.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { prefixedErrorMessageForToast } from '@/components/errors/error-message-for-toast';
import { showConfirmDialog, type ConfirmDialogOptions } from '@/components/dialogs/show-dialogs';
import { LumoToast } from '@/components/toast/lumo-toast';
import { ToastType } from '@/components/toast/toast-type';
import { envConfigProvider } from '@/foundations/env/providers';
import { logConsoleProvider } from '@/foundations/logging/providers';
import { clockProvider, nativeHostProvider } from '@/foundations/platform/providers';
import { appRouterProvider } from '@/router/app-router-provider';
import { imageCacheToolsProvider } from '@/services/cache/image-cache-tools';
import { H5Navigator } from '@/services/webview/h5-navigator';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import { aliOneClickAuthProvider, oneKeyLoginServiceProvider } from '@/services/auth/providers';
import { deviceServiceProvider } from '@/foundations/device/providers';
import { sharedLogStoreProvider } from '@/services/logging/providers';
import { AliyunPushLiveActivities, MethodChannelAliyunPushWrapper } from '@/services/push/live-activity';
import { appSettingProvider } from '@/state/cache/app-setting';
import { personalizationSettingsProvider } from '@/state/cache/personalization/personalization-settings';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { provider } from '@/foundations/providers/container';
import { deviceIdentifyProvider, type DeviceIdentifyState } from '@/state/security/device-identify';
import { userIdentifyProvider } from '@/state/security/providers';

import { DebugMenuController } from './debug-menu-controller';
import { debugToolLinksProvider } from './debug-tool-links';
import { DeviceIdDebugController, type DeviceIdSnapshot } from './device-id-debug-controller';
import { deviceIdDebugTexts } from './debug-tools-texts';
import { MarketJumpController } from './market-jump-controller';
import { OneKeyVerifyController } from './one-key-verify-debug-controller';
import { PushDebugLog } from './push-debug-log';

/** Developer pages show their outcomes briefly. */
export const DEBUG_TOAST_MS = 800;

/**
 * The three kinds differ only in their type; the shared duration keeps them equally brief.
 */
export const debugToasts = {
  info: (message: string) => LumoToast.show(message, { duration: DEBUG_TOAST_MS, type: ToastType.info }),
  success: (message: string) => LumoToast.show(message, { duration: DEBUG_TOAST_MS, type: ToastType.success }),
  error: (message: string) => LumoToast.show(message, { duration: DEBUG_TOAST_MS, type: ToastType.error }),
};

/**
 * Taken from the object itself, so a replacement for the provider must offer the same three
 * functions.
 */
export type DebugToasts = typeof debugToasts;

/** The developer pages' toasts (tests read them here). */
export const debugToastsProvider = provider<DebugToasts>(() => debugToasts, { name: 'debugToasts' });

/** The confirmation the developer pages ask with (tests answer it themselves). */
export const debugConfirmDialogProvider = provider<(options: ConfirmDialogOptions) => Promise<boolean>>(
  () => showConfirmDialog,
  { name: 'debugConfirmDialog' },
);

/** What a developer page's view supplies. */
export interface DebugViewHooks {
  /**
   * A function rather than a flag, so that whoever asks after an await gets the view's present
   * state and not the one from when the controller was made.
   */
  isMounted(): boolean;
}

/** Makes the developer menu's controller of one shown menu. */
export const debugMenuControllerFactoryProvider = provider(
  (ref) =>
    (view: DebugViewHooks): DebugMenuController => {
      // Looked up on each use, so the links binding is needed only once a menu action calls for
      // it.
      const links = () => ref.read(debugToolLinksProvider);
      const caches = () => ref.read(imageCacheToolsProvider);
      return new DebugMenuController({
        isMounted: view.isMounted,
        // The menu hands over route names as plain strings; the cast only satisfies the router's
        // typed names and checks nothing at run time. The result of the push is deliberately not
        // awaited.
        pushRoute: (name) => void ref.read(appRouterProvider).pushNamed(name as 'debug'),
        resolveWebUrl: (key, fallbacks) => links().resolveWebUrl(key, fallbacks),
        bridgeAllowed: (url) => links().bridgeAllowed(url),
        // The navigator is called outside any component, so it cannot use a hook and is given the
        // container explicitly.
        openWebPage: (url, options) => H5Navigator.openUrl(ref.container, url, options),
        measureImageCacheBytes: () => caches().measureBytes(),
        clearImageCaches: () => caches().clear(),
        // Menu questions asked this way always use the danger style; only the wording varies.
        confirmDanger: (title, message, confirmText) =>
          showConfirmDialog({ title, message, confirmText, isDanger: true }),
        info: (message) => ref.read(debugToastsProvider).info(message),
        success: (message) => ref.read(debugToastsProvider).success(message),
        error: (message) => ref.read(debugToastsProvider).error(message),
        prefixedError: (prefix, error) => prefixedErrorMessageForToast(prefix, error),
      });
    },
  { name: 'debugMenuControllerFactory' },
);

/**
 * Reduces the app's identity state to the three fields the page shows. Null stays null, so the
 * page can tell a missing state from one with values.
 */
function snapshotOf(state: DeviceIdentifyState | null): DeviceIdSnapshot | null {
  return state === null
    ? null
    : { id: state.devicesOnlyId, level: state.devicesOnlyIdLevel, lastUpdated: state.lastUpdated };
}

/** Makes the device identifier page's controller. */
export const deviceIdDebugControllerFactoryProvider = provider(
  (ref) =>
    (view: DebugViewHooks): DeviceIdDebugController => {
      // Reads the notifier, for calling actions; the current value is read separately through the
      // provider itself.
      const device = () => ref.read(deviceIdentifyProvider.notifier);
      // One function in two roles: the controller can call it directly, and it is also the last
      // entry of the sign-out steps, listed after the clears so that a run in list order shares
      // the state they leave behind.
      const sync = () => ref.read(appGroupSyncServiceProvider).syncToAppGroup();
      return new DeviceIdDebugController({
        isMounted: view.isMounted,
        device: () => snapshotOf(ref.read(deviceIdentifyProvider)),
        restoreFromStorage: () => device().restoreFromStorage(),
        // snapshotOf returns null only for a null input, so the cast rests on the reset answering
        // with a state.
        resetByRules: async () => snapshotOf(await device().resetByRulesForDebug()) as DeviceIdSnapshot,
        setManual: (identifier) => device().setManualForDebug(identifier),
        clearDeviceCache: () => ref.read(deviceServiceProvider).clearCache(),
        syncToAppGroup: sync,
        // Asked through a provider, so a test can answer yes or no without a dialog on screen.
        confirmReset: () =>
          ref.read(debugConfirmDialogProvider)({
            title: deviceIdDebugTexts.resetTitle,
            message: deviceIdDebugTexts.resetMessage,
            confirmText: deviceIdDebugTexts.resetConfirm,
          }),
        signOutSteps: [
          () => ref.read(userIdentifyProvider.notifier).clear(),
          () => ref.read(userInfoProvider.notifier).clear(),
          () => ref.read(appSettingProvider.notifier).clear({ preserveGuideFlag: true }),
          async () => {
            // The log store reports failure in its result instead of throwing. Rethrowing the
            // error makes this step reject, so whoever awaits it sees a failed clear as a failure.
            const cleared = await ref.read(sharedLogStoreProvider).clear();
            if (!cleared.ok) throw cleared.error;
          },
          () => ref.read(personalizationSettingsProvider.notifier).clear(),
          sync,
        ],
        // Signing in again is the point of this path, so the login page is told not to offer guest
        // mode.
        goLoginWithoutGuest: () => ref.read(appRouterProvider).goNamed('login', { showGuestMode: false }),
        info: (message) => ref.read(debugToastsProvider).info(message),
        success: (message) => ref.read(debugToastsProvider).success(message),
        error: (message) => ref.read(debugToastsProvider).error(message),
        prefixedError: (prefix, error) => prefixedErrorMessageForToast(prefix, error),
      });
    },
  { name: 'deviceIdDebugControllerFactory' },
);

/** Makes the one-click verification page's controller. */
export const oneKeyVerifyControllerFactoryProvider = provider(
  (ref) =>
    (view: DebugViewHooks): OneKeyVerifyController => {
      // The verification steps all go through this one service, read again on each call.
      const service = () => ref.read(oneKeyLoginServiceProvider);
      return new OneKeyVerifyController({
        isMounted: view.isMounted,
        recheckVerifyEnvironment: () => service().recheckVerifyEnvironment(),
        prefetchVerifyToken: (timeout) => service().prefetchVerifyToken(timeout),
        requestVerifyToken: () => service().requestVerifyToken(),
        getCarrierInfo: () => {
          // The login service is read first and its result dropped, so it has been obtained before
          // the carrier query goes to the plug-in provider directly. The line looks redundant but
          // the order is intended.
          service();
          return ref.read(aliOneClickAuthProvider).getCarrierInfo();
        },
        openPhoneSheet: (mounted, oneClick) => ref.read(debugToolLinksProvider).openPhoneSheet(mounted, oneClick),
      });
    },
  { name: 'oneKeyVerifyControllerFactory' },
);

/** Makes the market-jump page's controller over the platform's URL launcher. */
export const marketJumpControllerFactoryProvider = provider(
  (ref) =>
    (view: DebugViewHooks): MarketJumpController =>
      new MarketJumpController({
        isMounted: view.isMounted,
        // Falls from the installed application's identifier to the Android package in the Expo
        // config, and then to an empty string, so the controller receives a string in every case.
        packageName: async () => Application.applicationId ?? Constants.expoConfig?.android?.package ?? '',
        canOpen: (url) => Linking.canOpenURL(url),
        // openURL signals failure by rejecting, so reaching the return means the system accepted
        // the link. A false answer never comes from this binding; a failure arrives as a rejected
        // promise.
        open: async (url) => {
          await Linking.openURL(url);
          return true;
        },
        notify: (message) => ref.read(debugToastsProvider).info(message),
      }),
  { name: 'marketJumpControllerFactory' },
);

/** The push wrapper's Live Activity channels, set up once for the developer page. */
const liveActivityChannelsProvider = provider(
  (ref) => {
    // Both channel objects are built over the same native host. The local console is the app's log
    // console and hides the global one inside this function.
    const host = ref.read(nativeHostProvider);
    const console = ref.read(logConsoleProvider);
    return {
      events: new MethodChannelAliyunPushWrapper(host),
      streams: new AliyunPushLiveActivities(host, (line) => console.debugPrint(line)),
    };
  },
  { name: 'liveActivityChannels' },
);

/** Makes the push page's log over the Live Activity streams and the build-time push credentials. */
export const pushDebugLogFactoryProvider = provider(
  (ref) => (): PushDebugLog => {
    // Read once for each log, so its three listeners use the same pair of channel objects: events
    // come from the wrapper, tokens and states from the streams.
    const channels = ref.read(liveActivityChannelsProvider);
    return new PushDebugLog({
      listenEvents: (listener) => channels.events.listenLiveActivityEvents(listener),
      listenTokens: (listener) => channels.streams.listenTokenUpdated(listener),
      listenStates: (listener) => channels.streams.listenStateChanged(listener),
      credentials: async () => {
        // The environment config is loaded asynchronously, so the credentials are a promise and
        // the log can start listening before they are there.
        const env = await ref.container.readFuture(envConfigProvider);
        // The iOS values come first. Key and secret fall back independently, and only when the iOS
        // value is null or undefined.
        return {
          appKey: env.aliyunIosAppKey ?? env.aliyunAppKey,
          appSecret: env.aliyunIosAppSecret ?? env.aliyunAppSecret,
        };
      },
      // Time comes from the app's clock provider, so replacing that clock also fixes the
      // timestamps in the log.
      now: () => new Date(ref.read(clockProvider).now()),
    });
  },
  { name: 'pushDebugLogFactory' },
);
