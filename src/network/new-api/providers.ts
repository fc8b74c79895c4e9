import { envConfigProvider } from '@/foundations/env/providers';
import { clockProvider } from '@/foundations/platform/providers';
import { AsyncValues, provider } from '@/foundations/providers/container';
import { httpClientProvider } from '@/network/providers';
import { ChatsApi } from './chats-api';
import { NewObjectsApi } from './objects/new-objects-api';
import { objectStoreConfigFrom } from './objects/object-store-config';
import { TosDirectUpload } from './objects/tos-direct-upload';

/** The one chat client; rebuilt with the business client. */
export const chatsApiProvider = provider((ref) => new ChatsApi(ref.watch(httpClientProvider)), { name: 'chatsApi' });

/** The allowed bucket hosts and region of direct uploads (build-time settings, else the built-in pair). */
export const objectStoreConfigProvider = provider(
  (ref) => objectStoreConfigFrom(AsyncValues.valueOrUndefined(ref.watch(envConfigProvider))?.values ?? {}),
  { name: 'objectStoreConfig' },
);

export const tosDirectUploadProvider = provider(
  (ref) => new TosDirectUpload(ref.watch(objectStoreConfigProvider), ref.read(clockProvider)),
  { name: 'tosDirectUpload' },
);

/**
 * Makes a `NewObjectsApi` for one use, bound to the session token the caller
 * read when it started (its requests are refused once the session changed).
 */
export const newObjectsApiFactoryProvider = provider(
  (ref) => {
    const http = ref.watch(httpClientProvider);
    const directUpload = ref.watch(tosDirectUploadProvider);
    const clock = ref.read(clockProvider);
    return (expectedSessionToken: string | undefined) =>
      new NewObjectsApi(http, expectedSessionToken, directUpload, clock);
  },
  { name: 'newObjectsApiFactory' },
);
