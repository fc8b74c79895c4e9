import { isNewApiFailure } from '@/network/failure/new-api-failure';
import { isHttpRequestError } from '@/network/http';
import { GUEST_LOGIN_REQUIRED_CODE } from '@/state/security/phone-verification';

/** Service refusals of a chat request that the page answers with the failure's own message. */
const TOAST_CODES: ReadonlySet<string> = new Set([
  'V5_USER_BANNED',
  'V5_USER_DISABLED',
  'V5_OBJECT_FORBIDDEN',
  'V5_CONTENT_REJECTED',
  'V5_CHAT_REUSE_LIMITED',
  'V5_CHAT_DAILY_LIMITED',
  'V5_CHAT_RATE_LIMITED',
]);

/** How the page answers a failed chat request: the phone-login prompt, an error toast, or not at all. */
export type ChatRequestFailureAnswer =
  { readonly kind: 'phonePrompt' } | { readonly kind: 'toast'; readonly message: string };

/** A transport error that wraps another error is unwrapped once; only service failures with a known code answer. */
export function chatRequestFailureAnswer(error: unknown): ChatRequestFailureAnswer | undefined {
  const failure = isHttpRequestError(error) && error.error !== undefined ? error.error : error;
  if (!isNewApiFailure(failure)) return undefined;
  if (failure.code === GUEST_LOGIN_REQUIRED_CODE) return { kind: 'phonePrompt' };
  if (TOAST_CODES.has(failure.code)) return { kind: 'toast', message: failure.message };
  return undefined;
}
