import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpRequestError } from '@/network/http/http-error';
import type { NewSession } from '@/state/security/new-session';
import type { UserIdentifyState } from '@/state/security/user-identify-state';

/** What the sync reads of the identity client. */
export interface SyncIdentityClient {
  readonly session: Pick<NewSession, 'token' | 'expired'> | undefined;
  readonly sessionInvalid: boolean;
  discardRejectedSession(token: string, onDiscard: () => void): Promise<boolean>;
}

export interface LoginUserInfoSyncDependencies {
  readonly identity: () => UserIdentifyState | null;
  readonly identityClient: () => SyncIdentityClient;
  /** Loads the user's record and stores it. */
  readonly syncUserInfo: () => Promise<void>;
  readonly invalidateSession: (token: string) => void;
  readonly requireLogin: () => void;
  readonly nowSeconds?: () => number;
}

const REJECTING_CODES: ReadonlySet<string> = new Set([
  'V5_USER_UNAUTHORIZED',
  'V5_SESSION_INACTIVE',
  'V5_SESSION_REVOKED',
  'V5_USER_DISABLED',
]);

const PASSED_ON_CODES: ReadonlySet<string> = new Set([
  'SESSION_CHANGED',
  'SESSION_REQUIRED',
  'SESSION_EXPIRED',
  'V5_USER_UNAUTHORIZED',
  'V5_SESSION_INACTIVE',
  'V5_USER_DISABLED',
  'V5_USER_BANNED',
]);

/** The service failure of an error: itself, or the one a transport error wraps. */
export function serviceFailureOf(error: unknown): NewApiFailure | undefined {
  if (error instanceof NewApiFailure) return error;
  if (error instanceof HttpRequestError && error.error instanceof NewApiFailure) return error.error;
  return undefined;
}

function httpStatusOf(failure: NewApiFailure): number {
  return failure.httpStatus ?? failure.statusCode ?? 0;
}

/** The service refused the token itself (not a passing fault). */
export function isTokenRejection(failure: NewApiFailure | undefined): boolean {
  if (!failure) return false;
  return httpStatusOf(failure) <= 499 && (failure.businessStatus === 2001 || REJECTING_CODES.has(failure.code));
}

/** A session-type failure that a sign-in must not swallow. */
export function isPassedOnFailure(error: unknown): boolean {
  if (error instanceof NewApiFailure) {
    const status = httpStatusOf(error);
    return PASSED_ON_CODES.has(error.code) || status === 401 || status === 403;
  }
  if (error instanceof HttpRequestError) {
    if (error.error instanceof NewApiFailure) return isPassedOnFailure(error.error);
    const status = error.response?.status;
    return status === 401 || status === 403;
  }
  return false;
}

/**
 * Loads the user's record after a sign-in, for the identity of that token
 * only. A refused token is signed out and a fresh login demanded; session
 * failures are passed on; any other failure is swallowed (the sign-in stands).
 */
export async function syncLoginUserInfo(deps: LoginUserInfoSyncDependencies, token: string): Promise<void> {
  const started = deps.identity();
  const nowSeconds = deps.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
  const checkSession = () => {
    const current = deps.identity();
    const client = deps.identityClient();
    const held = client.session;
    if (
      current === null ||
      current !== started ||
      current.token !== token ||
      current.expiresAt <= nowSeconds() ||
      held === undefined ||
      held.token !== token ||
      client.sessionInvalid ||
      held.expired()
    ) {
      throw NewApiFailure.local('SESSION_CHANGED');
    }
  };
  checkSession();
  try {
    await deps.syncUserInfo();
  } catch (error: unknown) {
    const failure = serviceFailureOf(error);
    const client = deps.identityClient();
    const current = deps.identity();
    if (
      isTokenRejection(failure) &&
      client.session?.token === token &&
      (current === started || (current === null && client.sessionInvalid))
    ) {
      await client.discardRejectedSession(token, () => {
        deps.invalidateSession(token);
        deps.requireLogin();
      });
      throw error;
    }
    checkSession();
    if (isPassedOnFailure(error)) throw error;
    return;
  }
  checkSession();
}
