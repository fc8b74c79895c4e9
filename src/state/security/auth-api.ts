/*
 * Turns the login pages' choices into calls on the identity client and cuts the resulting session
 * down to what the pages need. Phone and one-key login both go through the private `authenticate`,
 * which chooses between binding and signing in. Guest login and code sending call the client
 * directly. Each path obtains the client through `client()`, so a missing one surfaces as the same
 * local failure everywhere.
 */
import { NewApiFailure } from '@/network/failure/new-api-failure';
import type { NewIdentityClient } from '@/state/security/new-identity-client';
import type { NewSession } from '@/state/security/new-session';
import type { Credential } from '@/state/security/sign-in-credentials';

/** What the sign-in facade uses of the identity client. */
export type AuthIdentityClient = Pick<
  NewIdentityClient,
  'loginAsGuest' | 'authenticate' | 'bindPhone' | 'sendPhoneCode'
>;

export interface AuthLoginResponse {
  /** The session's expiry in seconds since the epoch. */
  readonly expiresAt: number;
  readonly token: string;
}

export interface GuestLoginResponse extends AuthLoginResponse {
  readonly isGuest: boolean;
  readonly guestExpiresAt: string | undefined;
  readonly isNewUser: boolean;
}

/**
 * Copies only the expiry and the token, so the session's other fields do not reach the caller.
 */
function loginResponse(session: NewSession): AuthLoginResponse {
  return { expiresAt: session.exp, token: session.token };
}

/** The sign-in calls of the login pages: a thin facade over the identity client. */
export class AuthApi {
  constructor(private readonly identityClient: AuthIdentityClient | undefined) {}

  private client(): AuthIdentityClient {
    // The callers are async methods, so this throw reaches the pages as a rejected promise.
    if (!this.identityClient) throw NewApiFailure.local('NEW_ORIGIN_REQUIRED');
    return this.identityClient;
  }

  loginWithPhone(freshLogin: boolean, phone: string, verifyCode: string): Promise<AuthLoginResponse> {
    // Phone login passes `bind` as false, so it can only sign in.
    return this.authenticate('phone', { phone, verify_code: verifyCode }, false, freshLogin);
  }

  loginWithOneKey(token: string, bind: boolean, freshLogin: boolean): Promise<AuthLoginResponse> {
    return this.authenticate('onekey', { token, client_type: 'android' }, bind, freshLogin);
  }

  async sendPhoneVerifyCode(phone: string): Promise<void> {
    await this.client().sendPhoneCode(phone);
  }

  async loginAsGuest(): Promise<GuestLoginResponse> {
    const session = await this.client().loginAsGuest();
    return {
      ...loginResponse(session),
      isGuest: session.isGuest,
      guestExpiresAt: session.guestExpiresAt,
      isNewUser: session.isNewUser,
    };
  }

  private async authenticate(
    method: string,
    credential: Credential,
    bind: boolean,
    freshLogin: boolean,
  ): Promise<AuthLoginResponse> {
    // Binding takes no `freshLogin` option, so asking for both is contradictory. It is refused
    // before the client is fetched: `loginWithOneKey(token, true, true)` fails with this code even
    // when there is no client.
    if (bind && freshLogin) throw NewApiFailure.local('INVALID_AUTH_INTENT');
    const client = this.client();
    const session = bind
      ? await client.bindPhone(method, credential)
      : await client.authenticate(method, credential, { freshLogin, recoverLink: false });
    return loginResponse(session);
  }
}
