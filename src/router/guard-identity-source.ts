import { provider, type Unsubscribe } from '../state/providers/container';
import type { GuardIdentity } from './route-guard';

/** Where the router reads the identity the guard decides on, and learns that it changed. */
export interface GuardIdentitySource {
  /** The identity values of this moment. */
  read(): GuardIdentity;
  /** Calls `onChange` after each change of the identity or of the fresh-sign-in flag. */
  listen(onChange: () => void): Unsubscribe;
}

const SIGNED_OUT: GuardIdentity = { token: undefined, identity: undefined, freshSignInRequired: false };

/**
 * The guard's view of the identity state. Until the identity state is in the
 * container nobody is signed in and nothing changes; it then reads the user
 * token, the identity and the fresh-sign-in flag, and listens to the identity
 * and the flag.
 */
export const guardIdentitySourceProvider = provider<GuardIdentitySource>(
  () => ({
    read: () => SIGNED_OUT,
    listen: () => () => undefined,
  }),
  { name: 'guardIdentitySource' },
);
