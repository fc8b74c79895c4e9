import { envConfigProvider } from '@/foundations/env/providers';
import { httpClientProvider } from '@/network/providers';
import { sessionSourceProvider, type SessionSource } from '@/network/session/session-source';
import { AsyncValues, overrideWithProvider, provider, type Override } from '@/foundations/providers/container';
import { businessHttpClient } from '@/state/security/business-http-client';
import type { NewIdentityClient } from '@/state/security/new-identity-client';
import { newIdentityClientProvider, userIdentifyProvider, userTokenProvider } from '@/state/security/providers';

/** The identity client's business client, made once the build-time settings have loaded. */
export const appHttpClientProvider = provider(
  (ref) => {
    AsyncValues.requireValue(ref.watch(envConfigProvider));
    return businessHttpClient(ref.watch(newIdentityClientProvider));
  },
  { name: 'appHttpClient' },
);

/**
 * The session as the app's state and screens read it: the held session of
 * the current identity client (none before the build-time settings have
 * loaded) and the signed-in identity's token, whose changes it reports.
 * Reads at each call, so it outlives a rebuilt identity client.
 */
export const appSessionSourceProvider = provider<SessionSource>(
  (ref) => {
    const identityClient = (): NewIdentityClient | undefined => {
      try {
        return ref.read(newIdentityClientProvider);
      } catch {
        return undefined; // before the build-time settings loaded nobody is signed in
      }
    };
    return {
      currentToken: () => identityClient()?.session?.token,
      reportUnauthorized: (token) => identityClient()?.sessionHolder.reportUnauthorized(token),
      userToken: () => ref.read(userTokenProvider),
      listen: (listener) => ref.container.listen(userIdentifyProvider, () => listener()),
    };
  },
  { name: 'appSessionSource' },
);

export const bindSession = (): Override[] => [
  overrideWithProvider(httpClientProvider, appHttpClientProvider),
  overrideWithProvider(sessionSourceProvider, appSessionSourceProvider),
];
