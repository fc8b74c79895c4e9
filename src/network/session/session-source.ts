import { boundProvider } from '@/foundations/providers/container';

/**
 * The held session as the request pipeline sees it: the token of the held
 * session and a way to say that a token must no longer be used. The session
 * holder of the identity client is the one implementation; the pipeline's
 * interceptors take it in their constructors.
 */
export interface HeldSession {
  /** The complete "Authorization" value of the held session, when there is one (even once given up). */
  currentToken(): string | undefined;
  /** `token` was refused (status 2001 for the current token, or the gate found it expired or given up). */
  reportUnauthorized(token: string): void;
}

/**
 * The session as the app's state and screens see it: the held session, the
 * current user token (the signed-in identity's) and a change signal. Code
 * that checks whether "the session changed while waiting" reads the token
 * before and after the wait here.
 */
export interface SessionSource extends HeldSession {
  /**
   * The current user token: the token of the signed-in identity, absent
   * while nobody usable is signed in (signed out, the stored session not yet
   * validated, the session given up).
   */
  userToken(): string | undefined;
  /** Runs `listener` after every change of the signed-in identity; returns the unsubscribe. */
  listen(listener: () => void): () => void;
}

/** The app's session source (bound in src/main/session-wiring.ts). */
export const sessionSourceProvider = boundProvider<SessionSource>('sessionSource', 'src/main/session-wiring.ts');
