import type { UserInfo } from '@/models/user-info/user-info';

const VERIFIED_PHONE = /^1[0-9]{2}(?:\*{4}|[0-9]{4})[0-9]{4}$/;

/** The user's record shows a phone number, masked or in full. */
export function hasVerifiedPhone(info: Pick<UserInfo, 'phone'>): boolean {
  return VERIFIED_PHONE.test(info.phone.trim());
}

/** A guest whose trial is used up must sign in with a phone account. */
export function requiresPhoneVerification(
  identity: { readonly userId: number } | null | undefined,
  info: Pick<UserInfo, 'userId' | 'phone' | 'phoneVerificationRequired' | 'phoneVerificationUsage'> | null | undefined,
): boolean {
  if (!identity || !info || identity.userId !== info.userId) return false;
  if (hasVerifiedPhone(info)) return false;
  if (info.phoneVerificationRequired !== true) return false;
  return info.phoneVerificationUsage !== undefined && info.phoneVerificationUsage.remaining === 0;
}
