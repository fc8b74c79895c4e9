/*
 * Supplies the client context with a function that settles the device identifier: restore it,
 * upgrade it if consent is stored, then freeze it.
 */
import { ClientContextProvider } from '@/network/client-context/client-context';
import { clientContextSourcesProvider } from '@/network/client-context/providers';
import { appSettingProvider } from '@/state/cache/app-setting';
import { provider } from '@/foundations/providers/container';
import { deviceIdentifyProvider } from './device-identify';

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
      // The consent flag is read only after the settings are initialised.
      await settings.ensureInitialized();
      // Must come before the freeze: once an identifier is frozen, `upgradeAfterConsent` returns
      // without changing it, and the local identifier would stay.
      if (ref.read(appSettingProvider).hasAcceptedLegalAgreements) await deviceIdentify.upgradeAfterConsent();
      return deviceIdentify.freezeForNewApi();
    };
    return ClientContextProvider.current(frozenDeviceIdentifier, ref.read(clientContextSourcesProvider));
  },
  { name: 'newApiClientContext' },
);
