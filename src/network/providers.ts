import { envConfigProvider } from '@/foundations/env/providers';
import { AsyncValues, provider } from '@/state/providers/container';
import { newIdentityClientProvider } from '@/state/security/providers';
import { SessionResponseGuard } from './interceptors/session-response-guard';

/**
 * The business HTTP client through which every API client reaches the
 * service: the identity client's `businessHttpClient` with one
 * `SessionResponseGuard` added. Read it after the build-time settings loaded.
 */
export const httpClientProvider = provider(
  (ref) => {
    const env = AsyncValues.requireValue(ref.watch(envConfigProvider));
    void env.newApiOrigin;
    const identityClient = ref.watch(newIdentityClientProvider);
    const http = identityClient.businessHttpClient;
    if (!http.interceptors.some((interceptor) => interceptor instanceof SessionResponseGuard)) {
      http.interceptors.push(new SessionResponseGuard(() => identityClient.session?.token ?? null));
    }
    return http;
  },
  { name: 'httpClient' },
);
