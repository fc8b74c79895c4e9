import type { HeldSession } from '@/network/session/session-source';
import type { NewSession, PendingAccountAction } from './new-session';

/**
 * Holds the signed-in session of the identity client: the session itself,
 * the recorded sign-out or account deletion, and the token that was given
 * up. Every change of the session or of its validity reaches the listeners.
 */
export class SessionHolder implements HeldSession {
  private held: NewSession | undefined;
  private given: string | undefined;
  pendingAction: PendingAccountAction | undefined;
  pendingActionConfirmed = false;
  private readonly listeners = new Set<() => void>();

  /** `onUnauthorized` is told once per held token that must no longer be used. */
  constructor(private readonly onUnauthorized: (token: string) => void) {}

  /** The held session (possibly expired or given up). */
  current(): NewSession | undefined {
    return this.held;
  }

  get session(): NewSession | undefined {
    return this.held;
  }

  set session(next: NewSession | undefined) {
    if (next === this.held) return;
    this.held = next;
    this.changed();
  }

  /** The token that was given up (reported unauthorized, signed out). */
  get invalidatedToken(): string | undefined {
    return this.given;
  }

  set invalidatedToken(token: string | undefined) {
    if (token === this.given) return;
    this.given = token;
    this.changed();
  }

  /** True when a session is held and its token was given up. */
  get sessionInvalid(): boolean {
    return this.held !== undefined && this.held.token === this.given;
  }

  currentToken(): string | undefined {
    return this.held?.token;
  }

  /** Reports a token as unauthorized, at most once, while it is the held one. */
  reportUnauthorized(token: string): void {
    if (this.held?.token !== token || token === this.given) return;
    this.invalidatedToken = token;
    this.onUnauthorized(token);
  }

  /** Gives the held token up when it is `token`, and says so even when it was given up before. */
  giveUp(token: string): void {
    if (this.held?.token !== token) return;
    this.invalidatedToken = token;
    this.onUnauthorized(token);
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
