import { sessionSourceProvider } from '@/network/session/session-source';
import { newSessionLoginRequiredProvider, userIdentifyProvider } from '@/state/security';
import { provider, type Unsubscribe } from '@/foundations/providers/container';
import type { GuardIdentity } from './route-guard';

/** Where the router reads the identity the guard decides on, and learns that it changed. */
export interface GuardIdentitySource {
  /** The identity values of this moment. */
  read(): GuardIdentity;
  /** Calls `onChange` after each change of the identity or of the fresh-sign-in flag. */
  listen(onChange: () => void): Unsubscribe;
}

/**
 * The guard's view of the identity state: the user token of the session,
 * the identity and the fresh-sign-in flag of the moment; changes of the
 * session or the flag are reported.
 */
export const guardIdentitySourceProvider = provider<GuardIdentitySource>(
  (ref) => {
    const session = ref.read(sessionSourceProvider);
    return {
      read: () => ({
        token: session.userToken(),
        identity: ref.read(userIdentifyProvider),
        freshSignInRequired: ref.read(newSessionLoginRequiredProvider),
      }),
      listen: (onChange) => {
        const stopSession = session.listen(() => onChange());
        const stopFlag = ref.listen(newSessionLoginRequiredProvider, () => onChange());
        return () => {
          stopSession();
          stopFlag();
        };
      },
    };
  },
  { name: 'guardIdentitySource' },
);
