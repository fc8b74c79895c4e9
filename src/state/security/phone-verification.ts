import type { UserInfo } from '@/models/user-info/user-info';
import { isHttpRequestError } from '@/network/http';
import { isNewApiFailure } from '@/network/failure/new-api-failure';
import type { UserIdentifyState } from '@/state/security/user-identify-state';

export const GUEST_LOGIN_REQUIRED_CODE = 'V5_GUEST_LOGIN_REQUIRED';

/** "1", two digits, four asterisks or four digits, then four digits. */
const VERIFIED_PHONE = /^1[0-9]{2}(?:\*{4}|[0-9]{4})[0-9]{4}$/;

export function hasVerifiedPhone(user: UserInfo): boolean {
  return VERIFIED_PHONE.test(user.phone.trim());
}

/** The guest has used up the free uses the service allowed and must sign in with a phone number. */
export function requiresPhoneVerification(
  identity: Pick<UserIdentifyState, 'userId'> | null | undefined,
  user: UserInfo | null | undefined,
): boolean {
  if (!identity || !user || identity.userId !== user.userId) return false;
  if (hasVerifiedPhone(user)) return false;
  if (user.phoneVerificationRequired !== true) return false;
  return user.phoneVerificationUsage !== undefined && user.phoneVerificationUsage.remaining === 0;
}

/** The service refused a guest: also when a transport error of the HTTP client carries the refusal. */
export function isPhoneVerificationFailure(error: unknown): boolean {
  const inner = isHttpRequestError(error) ? error.error : error;
  return isNewApiFailure(inner) && inner.code === GUEST_LOGIN_REQUIRED_CODE;
}
