import { Platform } from 'react-native';

import { processContainer } from '@/foundations/startup/process-container';
import { appApiProvider, authApiProvider } from '@/network/api/providers';
import { UserInfoLoaders } from '@/services/network/user-info-loader';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { userIdentifyProvider } from '@/state/security/providers';

/**
 * End-to-end build only: `window.__e2eSignInAsGuest()` signs in as a guest
 * through the identity client and loads what the splash decisions would
 * (remote configuration, user record), so journeys can start on a signed-in
 * home screen before the start-up flow exists.
 */
export function installE2eSessionHook(): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1' || Platform.OS !== 'web' || typeof window === 'undefined') return;
  (window as unknown as { __e2eSignInAsGuest?: () => Promise<void> }).__e2eSignInAsGuest = async () => {
    const container = processContainer.current;
    if (!container) throw new Error('The app has not started');
    const session = await container.read(authApiProvider).loginAsGuest();
    await container.read(userIdentifyProvider.notifier).setGuest(session.token);
    container.read(appConfigProvider.notifier).setConfig(await container.read(appApiProvider).getAppConfig());
    await UserInfoLoaders.loadAndSyncUserInfo(container);
  };
}
