import { envConfigProvider } from '@/foundations/env/providers';
import { httpClientProvider } from '@/network/providers';
import { sessionSourceProvider } from '@/network/session/session-source';
import { AsyncValues, overrideWithProvider, provider, type Override } from '@/state/providers/container';
import { businessHttpClient } from '@/state/security/business-http-client';
import { newIdentityClientProvider } from '@/state/security/providers';

/** The identity client's business client, made once the build-time settings have loaded. */
export const appHttpClientProvider = provider(
  (ref) => {
    AsyncValues.requireValue(ref.watch(envConfigProvider));
    return businessHttpClient(ref.watch(newIdentityClientProvider));
  },
  { name: 'appHttpClient' },
);

/** The identity client's session holder, as the pipeline and the screens read the session. */
export const appSessionSourceProvider = provider((ref) => ref.watch(newIdentityClientProvider).sessionHolder, {
  name: 'appSessionSource',
});

export const bindSession = (): Override[] => [
  overrideWithProvider(httpClientProvider, appHttpClientProvider),
  overrideWithProvider(sessionSourceProvider, appSessionSourceProvider),
];
