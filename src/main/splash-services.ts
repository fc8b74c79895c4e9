/*
 * Gathers what the splash page calls during a launch into one object of small functions, so the
 * page depends on the `SplashServices` shape and not on the providers. The functions resolve their
 * providers when called, not when the object is made, so each call sees the current state.
 * Readings of the identity client go through `identityClient`, which turns an unreadable provider
 * into undefined, and the functions then fall back to neutral answers.
 */
import Constants from 'expo-constants';

import { envConfigProvider } from '@/foundations/env/providers';
import { logConsoleProvider } from '@/foundations/logging/providers';
import { trackAppLunchIfNeeded } from '@/services/tracking/app-lunch';
import { appApiProvider } from '@/network/api/providers';
import { authApiProvider } from '@/state/security/providers';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { AppLaunchFlowMachine } from '@/router/launch-flow/app-launch-flow-machine';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import { appInfoServiceProvider } from '@/foundations/app-info/providers';
import { oneKeyLoginPrefetchSessionProvider } from '@/services/auth/providers';
import { appExitServiceProvider } from '@/services/native-platform/app-exit-service';
import { channelUpdateLauncherProvider } from '@/services/native-platform/channel-update-launcher';
import { networkProbeProvider } from '@/services/network/providers';
import { userInfoLoaderProvider } from '@/state/cache/user-info/user-info-loader';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { adsAnalysisPortProvider } from '@/state/ads/ads-analysis-port';
import { appSettingProvider } from '@/state/cache/app-setting';
import { overrideWithProvider, provider, type Override, type Ref } from '@/foundations/providers/container';
import { deviceIdentifyProvider } from '@/state/security/device-identify';
import type { NewIdentityClient } from '@/state/security/new-identity-client';
import {
  newIdentityClientProvider,
  newSessionLoginRequiredProvider,
  userIdentifyProvider,
} from '@/state/security/providers';
import { splashServicesProvider, type SplashServices } from '@/views/splash/splash-services';

/** The package name the market links name (the Android package of the app's configuration). */
function packageName(): string {
  // Empty when the configuration names no Android package, so callers get a string in either case.
  return Constants.expoConfig?.android?.package ?? '';
}

/**
 * A provider that throws on reading counts as having no client. The callers rely on this: their
 * optional chaining then gives undefined or false and the splash page need not catch anything.
 */
function identityClient(ref: Pick<Ref, 'read'>): NewIdentityClient | undefined {
  try {
    return ref.read(newIdentityClientProvider);
  } catch {
    return undefined;
  }
}

/** The splash page's services, made from the app's providers. */
export const appSplashServicesProvider = provider<SplashServices>(
  (ref) => {
    const settings = () => ref.read(appSettingProvider.notifier);
    return {
      restoreDeviceId: () => ref.read(deviceIdentifyProvider.notifier).restoreFromStorage(),
      initializeLocalDeviceId: () => ref.read(deviceIdentifyProvider.notifier).initializeLocalIdIfNeeded(),
      upgradeDeviceIdAfterConsent: () => ref.read(deviceIdentifyProvider.notifier).upgradeAfterConsent(),
      deviceState: () => {
        const state = ref.read(deviceIdentifyProvider);
        // Null passes through as "no device state yet"; otherwise only the id and its level are
        // handed on, in a new object.
        return state === null ? null : { id: state.devicesOnlyId, level: state.devicesOnlyIdLevel };
      },

      // Waits for the settings' load and drops the value; a failed load rejects here.
      waitForEnv: async () => {
        await ref.container.readFuture(envConfigProvider);
      },
      ensureSettings: () => settings().ensureInitialized(),
      hasSeenGuide: () => ref.read(appSettingProvider).hasSeenGuide,

      restoreIdentity: () => ref.read(userIdentifyProvider.notifier).restoreFromStorageAndValidate(),
      // Does nothing when there is no identity client.
      invalidateRestoreForRetry: () => identityClient(ref)?.invalidateRestoreForRetry(),
      identity: () => ref.read(userIdentifyProvider),
      heldSession: () => {
        const session = identityClient(ref)?.session;
        // A snapshot: `expired()` is evaluated at the call, so a caller that holds the object for
        // long must ask again. Undefined means no client or no held session.
        return session === undefined ? undefined : { expired: session.expired(), isNewUser: session.isNewUser };
      },
      // Without a client there is no session to call invalid, hence false.
      sessionInvalid: () => identityClient(ref)?.sessionInvalid ?? false,
      unusableStoredSignIn: () => identityClient(ref)?.legacyLoginRequired ?? false,
      pendingAccountAction: () => identityClient(ref)?.pendingAccountAction,
      loginRequired: () => ref.read(newSessionLoginRequiredProvider),

      syncToAppGroup: () => ref.read(appGroupSyncServiceProvider).syncToAppGroup(),
      trackAppLunch: () => trackAppLunchIfNeeded(ref),
      waitForReachable: () => ref.read(networkProbeProvider).waitForReachable(),
      // The fetched configuration is handed to the notifier before this resolves, and
      // `configChannel` reads the same provider, so the channel should be read after this has
      // finished. A failed request rejects before `setConfig` and leaves the held configuration as
      // it was.
      fetchAppConfig: async () => {
        const config = await ref.read(appApiProvider).getAppConfig();
        ref.read(appConfigProvider.notifier).setConfig(config);
      },
      // `init` is optional on the port; where it is absent this resolves at once.
      startAttribution: async () => {
        await ref.read(adsAnalysisPortProvider).init?.();
      },
      bindTencentUserUniqueIdAfterLogin: async () => {
        await ref.read(adsAnalysisPortProvider).bindTencentUserUniqueIdAfterLogin?.();
      },
      loginAsGuest: () => ref.read(authApiProvider).loginAsGuest(),
      setGuest: (token) => ref.read(userIdentifyProvider.notifier).setGuest(token),
      // Undefined marks an error that is not a `NewApiFailure`, so the caller can tell it from an
      // API answer that has codes.
      failureFacts: (error) =>
        error instanceof NewApiFailure
          ? { code: error.code, httpStatus: error.httpStatus, statusCode: error.statusCode }
          : undefined,
      loadUserInfo: () => ref.read(userInfoLoaderProvider).loadAndSync(),
      // `void` drops the result, so the launch goes on without waiting for the warm-up.
      warmUpOneKeyLogin: () => void ref.read(oneKeyLoginPrefetchSessionProvider.notifier).warmUp(),
      initialFlowLocation: () => AppLaunchFlowMachine.initialLocation(ref),

      checkVersion: () => ref.read(appApiProvider).checkVersion(),
      configChannel: () => ref.read(appConfigProvider).config.channel,
      readAndroidChannel: () => ref.read(channelUpdateLauncherProvider).readAndroidChannel(),
      // The version is awaited while the package name is read directly from the app's
      // configuration.
      packageInfo: async () => ({
        version: await ref.read(appInfoServiceProvider).version(),
        packageName: packageName(),
      }),
      debugPrint: (text) => ref.read(logConsoleProvider).debugPrint(text),
      // Resolves once the launcher has finished; its result, if it has one, is not passed on.
      launchUpdateUrl: async (downloadUrl, name) => {
        await ref.read(channelUpdateLauncherProvider).launchWithChannelFallback(downloadUrl, name);
      },
      exitApp: () => ref.read(appExitServiceProvider).exitApp(),
    };
  },
  { name: 'appSplashServices' },
);

export const bindSplashServices = (): Override =>
  overrideWithProvider(splashServicesProvider, appSplashServicesProvider);
