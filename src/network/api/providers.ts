/*
 * Wires each API class to the shared HTTP client. The persona store API also gets a token getter
 * that looks up the session source on each call, so its session checks see the token of that
 * moment and not the one at construction.
 */
import { provider } from '@/foundations/providers/container';
import { httpClientProvider } from '@/network/providers';
import { sessionSourceProvider } from '@/network/session/session-source';
import { AdsApi } from './ads-api';
import { AppApi } from './app-api';
import { PersonaStoreApi } from './persona-store-api';
import { PushApi } from './push-api';
import { StyleApi } from './style-api';
import { UserApi } from './user-api';

export const appApiProvider = provider((ref) => new AppApi(ref.watch(httpClientProvider)), { name: 'appApi' });

export const styleApiProvider = provider((ref) => new StyleApi(ref.watch(httpClientProvider)), { name: 'styleApi' });

export const personaStoreApiProvider = provider(
  (ref) =>
    new PersonaStoreApi(ref.watch(httpClientProvider), () => {
      // A failing lookup counts as having no token, so persona requests go out without
      // expectedSessionToken instead of ending in this error.
      try {
        return ref.read(sessionSourceProvider).currentToken();
      } catch {
        return undefined; // before the build-time settings loaded nobody is signed in
      }
    }),
  { name: 'personaStoreApi' },
);

export const pushApiProvider = provider((ref) => new PushApi(ref.watch(httpClientProvider)), { name: 'pushApi' });

export const adsApiProvider = provider((ref) => new AdsApi(ref.watch(httpClientProvider)), { name: 'adsApi' });

export const userApiProvider = provider((ref) => new UserApi(ref.watch(httpClientProvider)), { name: 'userApi' });
