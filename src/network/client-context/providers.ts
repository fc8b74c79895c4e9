import { nativeHostProvider } from '@/foundations/platform/providers';
import { appInfoServiceProvider } from '@/services/app-info/providers';
import { PrivacySafeDeviceInfo } from '@/services/device/privacy-safe-device-info';
import { appSettingProvider } from '@/state/cache/app-setting';
import { provider } from '@/state/providers/container';
import { deviceIdentifyProvider } from '@/state/security/device-identify';
import { ClientContextProvider, type ClientContextSources } from './client-context';
import { UserAgentService } from './user-agent-service';

const debugPrint = (text: string): void => {
  if (__DEV__) console.log(text);
};

/** The one user-agent builder (its caches last for the process). */
export const userAgentServiceProvider = provider(
  (ref) =>
    new UserAgentService(
      ref.read(appInfoServiceProvider),
      new PrivacySafeDeviceInfo(ref.read(nativeHostProvider)),
      debugPrint,
    ),
  { name: 'userAgentService' },
);

/** Where every client context takes the app version and the user agent from. */
export const clientContextSourcesProvider = provider<ClientContextSources>(
  (ref) => ({
    appVersion: () => ref.read(appInfoServiceProvider).version(),
    userAgent: () => ref.read(userAgentServiceProvider).buildUserAgent(),
  }),
  { name: 'clientContextSources' },
);

/**
 * The installation's client context for the service: platform "android" and
 * the device identifier frozen for the service.
 */
export const newApiClientContextProvider = provider(
  (ref) => {
    const frozenDeviceIdentifier = async (): Promise<string> => {
      const deviceIdentify = ref.read(deviceIdentifyProvider.notifier);
      if (ref.read(deviceIdentifyProvider) === null) await deviceIdentify.restoreFromStorage();
      const settings = ref.read(appSettingProvider.notifier);
      await settings.ensureInitialized();
      if (ref.read(appSettingProvider).hasAcceptedLegalAgreements) await deviceIdentify.upgradeAfterConsent();
      return deviceIdentify.freezeForNewApi();
    };
    return ClientContextProvider.current(frozenDeviceIdentifier, ref.read(clientContextSourcesProvider));
  },
  { name: 'newApiClientContext' },
);
