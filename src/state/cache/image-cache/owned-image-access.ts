import { envConfigProvider } from '@/foundations/env/providers';
import { newObjectsApiFactoryProvider } from '@/network/new-api/providers';
import { sessionSourceProvider } from '@/network/session/session-source';
import { provider } from '@/foundations/providers/container';
import { newIdentityClientProvider, userIdentifyProvider } from '@/state/security/providers';

/** The parts of the current identity the owned-image key needs. */
export interface OwnedImageIdentity {
  readonly apiOrigin: string;
  readonly userId: number;
  readonly isExpired: boolean;
}

/**
 * What the owned-object images need of the sign-in: the current identity,
 * the identity client's session token and the object download on the
 * business client. Its provider watches the identity and the identity
 * client, so every change of either recomputes the images.
 */
export interface OwnedImageAccess {
  readonly identity: OwnedImageIdentity | null;
  sessionToken(): string | undefined;
  /** Downloads an owned object under the given session token. */
  download(objectId: string, expectedSessionToken: string): Promise<Uint8Array>;
}

/** Signed out: no identity, so every owned image resolves to null without a request. */
export const signedOutImageAccess: OwnedImageAccess = {
  identity: null,
  sessionToken: () => undefined,
  download: () => Promise.reject(new Error('No signed-in session')),
};

/**
 * Watches the identity and the identity client (which exists once the
 * build-time settings are loaded; before that nobody is signed in).
 */
export const ownedImageAccessProvider = provider<OwnedImageAccess>(
  (ref) => {
    const identity = ref.watch(userIdentifyProvider);
    if (ref.watch(envConfigProvider).status !== 'data') return signedOutImageAccess;
    ref.watch(newIdentityClientProvider);
    const session = ref.read(sessionSourceProvider);
    const objectsApi = ref.watch(newObjectsApiFactoryProvider);
    return {
      identity,
      sessionToken: () => session.currentToken(),
      download: async (objectId, expectedSessionToken) =>
        (await objectsApi(expectedSessionToken).download(objectId)).bytes,
    };
  },
  { name: 'ownedImageAccess' },
);
