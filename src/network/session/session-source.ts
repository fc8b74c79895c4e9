import { boundProvider } from '@/state/providers/container';

/**
 * The session as the request pipeline and the screens see it: the token of
 * the held session, a way to say that a token must no longer be used, and a
 * change signal. The session holder of the identity client is the one
 * implementation; the pipeline's interceptors take it in their constructors.
 */
export interface SessionSource {
  /** The complete "Authorization" value of the held session, when there is one. */
  currentToken(): string | undefined;
  /** `token` was refused (status 2001 for the current token, or the gate found it expired or given up). */
  reportUnauthorized(token: string): void;
  /** Runs `listener` after every change of the held session or of its validity; returns the unsubscribe. */
  listen(listener: () => void): () => void;
}

/** The app's session source (bound in src/main/wiring.ts). */
export const sessionSourceProvider = boundProvider<SessionSource>('sessionSource', 'src/main/wiring.ts');
