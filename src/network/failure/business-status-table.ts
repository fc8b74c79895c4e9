/**
 * Business statuses of the service's failure envelopes and the failure codes
 * each may carry. The first code of a row is the one used when the envelope's
 * detail code is missing or belongs to no row.
 */
export const BUSINESS_STATUS_CODES: ReadonlyMap<number, readonly string[]> = new Map<number, readonly string[]>([
  [2001, ['V5_USER_UNAUTHORIZED', 'V5_SESSION_INACTIVE', 'V5_SESSION_REVOKED']],
  [2002, ['V5_USER_DISABLED', 'V5_USER_BANNED']],
  [2003, ['V5_GUEST_LOGIN_REQUIRED']],
  [2004, ['V5_IDENTITY_CONFLICT', 'V5_DEVICE_ACCOUNT_BOUND', 'V5_IDENTITY_LINK_CONFLICT']],
  [2005, ['V5_AUTHENTICATION_FAILED', 'V5_VERIFY_CODE_INVALID', 'V5_EXTERNAL_IDENTITY_INVALID']],
  [4001, ['V5_CONTENT_REJECTED']],
  [4002, ['V5_OBJECT_FORBIDDEN']],
  [4003, ['V5_FORBIDDEN']],
  [4004, ['V5_NOT_FOUND']],
  [5001, ['V5_CHAT_REUSE_LIMITED']],
  [5002, ['V5_CHAT_DAILY_LIMITED']],
  [5003, ['V5_CHAT_RATE_LIMITED', 'V5_CAPTCHA_RATE_LIMITED', 'V5_VERIFY_CODE_RATE_LIMITED']],
  [6001, ['V5_INVALID_REQUEST', 'V5_MEDIA_TYPE']],
  [6002, ['V5_METHOD_NOT_ALLOWED']],
  [6003, ['V5_LOGIN_CONFLICT']],
  [9001, ['V5_BUSINESS_ERROR', 'V5_REQUEST_TIMEOUT']],
]);

/** The business status that means the session is no longer valid. */
export const SESSION_REJECTED_STATUS = 2001;

export const UNKNOWN_BUSINESS_CODE = 'V5_BUSINESS_ERROR';

/** The failure code of a business status and the envelope's detail code. */
export function numericBusinessDomain(status: number, detailCode: string | undefined): string {
  const codes = BUSINESS_STATUS_CODES.get(status);
  if (!codes) return UNKNOWN_BUSINESS_CODE;
  return detailCode !== undefined && codes.includes(detailCode) ? detailCode : codes[0];
}

/** True when another status than the given one lists the detail code. */
export function numericBusinessDetailConflicts(status: number, detailCode: string | undefined): boolean {
  if (detailCode === undefined) return false;
  for (const [other, codes] of BUSINESS_STATUS_CODES) {
    if (other !== status && codes.includes(detailCode)) return true;
  }
  return false;
}
