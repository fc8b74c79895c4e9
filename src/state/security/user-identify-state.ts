import { IdentityRealm, type LoginKind, type NewSession } from './new-session';

/** Who is signed in, as the app sees it. Immutable; every change is a new object. */
export class UserIdentifyState {
  readonly realm: IdentityRealm = IdentityRealm.newApi;

  constructor(
    readonly apiOrigin: string,
    readonly userId: number,
    /** The complete "Authorization" value. */
    readonly token: string,
    /** Epoch seconds. */
    readonly expiresAt: number,
    readonly isGuest: boolean,
    readonly guestExpiresAt: string | undefined,
    readonly loginKind: LoginKind | undefined,
    readonly appleEmail: string | undefined,
  ) {}

  static fromSession(session: NewSession): UserIdentifyState {
    return new UserIdentifyState(
      session.origin,
      session.userId,
      session.token,
      session.exp,
      session.isGuest,
      session.guestExpiresAt,
      session.loginKind,
      session.appleEmail,
    );
  }

  /** True from the second equal to the expiry on (UTC, whole seconds). */
  get isExpired(): boolean {
    return Math.floor(Date.now() / 1000) >= this.expiresAt;
  }

  get isNewIdentity(): boolean {
    return this.realm === IdentityRealm.newApi;
  }

  /** Never the token. */
  toString(): string {
    return `UserIdentifyState(user ${this.userId}${this.isGuest ? ', guest' : ''})`;
  }

  toJSON(): Record<string, unknown> {
    return { userId: this.userId, isGuest: this.isGuest, expiresAt: this.expiresAt, loginKind: this.loginKind };
  }
}
