import { ToastType } from '@/components/toast/toast-type';
import { isNewApiFailure } from '@/network/failure/new-api-failure';
import { isHttpRequestError } from '@/network/http';
import type { Readable } from '@/state/providers/container';
import { GUEST_LOGIN_REQUIRED_CODE, promptPhoneVerification } from '@/services/auth/phone-verification';

import type { PageContext } from './page-context';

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

/** True when the failure was answered with a prompt or a toast; false when the caller must handle it. */
export async function handleChatRequestFailure(
  context: PageContext,
  reader: { read<T>(source: Readable<T>): T },
  error: unknown,
): Promise<boolean> {
  const failure = isHttpRequestError(error) && error.error !== undefined ? error.error : error;
  if (!isNewApiFailure(failure) || !context.isMounted()) return false;
  if (failure.code === GUEST_LOGIN_REQUIRED_CODE) {
    await promptPhoneVerification(context, reader);
    return true;
  }
  if (TOAST_CODES.has(failure.code)) {
    context.showToast(failure.message, ToastType.error);
    return true;
  }
  return false;
}
