import { envConfigProvider } from '@/foundations/env/providers';
import { clockProvider } from '@/foundations/platform/providers';
import { httpClientProvider } from '@/network/providers';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import { uuidV4 } from '@/foundations/device/uuid-v4';
import { securityStorageProvider } from '@/foundations/security-storage/providers';
import { AsyncValues, notifierProvider, provider } from '@/foundations/providers/container';
import { AuthApi } from './auth-api';
import { newApiClientContextProvider } from './client-context';
import { NewIdentityClient } from './new-identity-client';
import { newSessionLoginRequiredProvider } from './new-session-login-required';
import { LegacyGuestMigrationStore, SecureNewSessionStore } from './session-stores';
import { UserIdentify } from './user-identify';

/**
 * The one identity client, for the API origin of the build-time settings
 * (which must be loaded: read it after `envConfigProvider` has its value).
 * A rebuilt provider closes the old client.
 */
export const newIdentityClientProvider = provider(
  (ref) => {
    const env = AsyncValues.requireValue(ref.watch(envConfigProvider));
    const storage = ref.watch(securityStorageProvider);
    const appGroup = ref.read(appGroupSyncServiceProvider);
    const client = new NewIdentityClient({
      clientContextProvider: ref.watch(newApiClientContextProvider),
      legacyStore: new LegacyGuestMigrationStore(storage),
      onUnauthorized: (token) => ref.read(userIdentifyProvider.notifier).invalidateNewSession(token),
      apiOrigin: env.newApiOrigin,
      sessionStore: new SecureNewSessionStore(storage),
      invalidateNativeSession: () => appGroup.invalidateNewNativeSession(),
      uuid: uuidV4,
      clock: ref.read(clockProvider),
    });
    ref.onDispose(() => client.close());
    return client;
  },
  { name: 'newIdentityClient' },
);

/** The sign-in facade; without an identity client (no valid API origin) its calls fail with "NEW_ORIGIN_REQUIRED". */
export const authApiProvider = provider(
  (ref) => {
    let client: NewIdentityClient | undefined;
    try {
      ref.watch(httpClientProvider);
      client = ref.watch(newIdentityClientProvider);
    } catch {
      client = undefined;
    }
    return new AuthApi(client);
  },
  { name: 'authApi' },
);

/** Who is signed in (null when nobody usable is). */
export const userIdentifyProvider = notifierProvider(
  () =>
    new UserIdentify({
      env: envConfigProvider,
      identityClient: newIdentityClientProvider,
      loginRequired: newSessionLoginRequiredProvider.notifier,
      nativeSession: appGroupSyncServiceProvider,
    }),
  { name: 'userIdentify' },
);

/** The token text of the current identity, undefined without one. */
export const userTokenProvider = provider((ref) => ref.watch(userIdentifyProvider)?.token, { name: 'userToken' });

export { newSessionLoginRequiredProvider };
