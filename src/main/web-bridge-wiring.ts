/*
 * Gives the web pages' bridges their access to the app: identity, device, navigation, external
 * links, haptics and system bars. The functions read their providers at call time, so a bridge
 * that keeps the object still sees current state. Code that only web pages need is imported inside
 * the calls, and the haptics' import is held in a variable shared across the module.
 */
import { Linking, Platform, StatusBar } from 'react-native';

import { LumoToast } from '@/components/toast/lumo-toast';
import { envConfigProvider } from '@/foundations/env/providers';
import { logConsoleProvider } from '@/foundations/logging/providers';
import { userAgentServiceProvider } from '@/network/client-context/providers';
import { appRouterProvider } from '@/router/app-router-provider';
import { appInfoServiceProvider } from '@/foundations/app-info/providers';
import type { WebBridgeServices } from '@/services/webview/bridge/web-bridge-services';
import { webBridgeServicesProvider } from '@/services/webview/web-bridge-services-provider';
import { appSettingProvider } from '@/state/cache/app-setting';
import { AsyncValues, overrideWithProvider, provider, type Override } from '@/foundations/providers/container';
import { deviceIdentifyProvider } from '@/state/security/device-identify';
import { userIdentifyProvider } from '@/state/security/providers';

// The haptics are fetched with a web page's first call; later calls reuse the module without a fetch's round trip.
const loadFeedback = () => import('@/components/feedback/trigger-feedback');
/**
 * Holds the promise and not the loaded module, so calls made while the fetch is running share it.
 */
let feedbackCode: ReturnType<typeof loadFeedback> | undefined;
const feedback = () =>
  (feedbackCode ??= loadFeedback().catch((error: unknown) => {
    // A rejected promise left here would fail later calls too. Clearing it allows a new fetch,
    // while the rethrow still tells the present callers of the failure.
    feedbackCode = undefined; // fetched again on the next call
    throw error;
  }));

/** The app's services for the web pages' bridges, from the one container. */
export const appWebBridgeServicesProvider = provider<WebBridgeServices>(
  (ref) => ({
    identity: () => ref.read(userIdentifyProvider),
    // The listener gets no value and must call `identity` for the new one.
    listenIdentity: (listener) => ref.container.listen(userIdentifyProvider, () => listener()),
    // Undefined while the settings have no value, so a page opened early gets an answer and not an
    // exception.
    envValues: () => AsyncValues.valueOrUndefined(ref.read(envConfigProvider))?.values,
    appVersion: () => ref.read(appInfoServiceProvider).version(),
    initializeLocalDeviceId: () => ref.read(deviceIdentifyProvider.notifier).initializeLocalIdIfNeeded(),
    // Undefined when no device state is held; `initializeLocalDeviceId` is the call that sets up a
    // local id.
    deviceId: () => ref.read(deviceIdentifyProvider)?.devicesOnlyId,
    userAgent: () => ref.read(userAgentServiceProvider).buildUserAgent(),
    // The storage bridge's and the haptics' code is fetched with a web page's first call, never with the start-up.
    clearIdentityBoundCache: async () => {
      const { storageBridgeServiceProvider } = await import('@/services/webview/storage-bridge-service');
      await ref.container.read(storageBridgeServiceProvider).clearIdentityBoundCache();
    },
    canLaunchExternal: (url) => Linking.canOpenURL(url),
    launchExternal: (url) => Linking.openURL(url),
    rootCanPop: () => ref.read(appRouterProvider).canPop(),
    rootPop: () => ref.read(appRouterProvider).pop(),
    goLogin: (showGuestMode, phoneRequired) =>
      ref.read(appRouterProvider).goNamed('login', { showGuestMode, phoneRequired }),
    goHome: () => ref.read(appRouterProvider).goNamed('home'),
    setHomeBarKey: (key) => ref.read(appSettingProvider.notifier).setValue('home_bar_key', key),
    triggerFeedback: async (level) => {
      // The level arrives as a name and is looked up in `FeedbackLevel`, which is available only
      // after the import, so the lookup has to follow the await.
      const { FeedbackLevel, triggerFeedback } = await feedback();
      await triggerFeedback(FeedbackLevel[level], ref.container);
    },
    setSystemBarsVisible: async (visible) => {
      // The web target has no system bars.
      if (Platform.OS !== 'web') StatusBar.setHidden(!visible, 'fade');
    },
    errorToast: (message) => LumoToast.error(message),
    debug: (line) => ref.read(logConsoleProvider).debugPrint(line),
  }),
  { name: 'appWebBridgeServices' },
);

export const bindWebBridgeServices = (): Override =>
  overrideWithProvider(webBridgeServicesProvider, appWebBridgeServicesProvider);
