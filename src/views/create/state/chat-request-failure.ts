import { ToastType } from '@/components/toast/toast-type';
import { chatRequestFailureAnswer } from '@/state/create/chat-request-failure';
import type { ProviderReader } from '@/foundations/providers/container';
import { promptPhoneVerificationProvider } from '@/services/auth/phone-verification-prompt';

import type { PageContext } from './page-context';

/** True when the failure was handled (a prompt or a toast was shown), false when the caller must handle it. */
export async function handleChatRequestFailure(
  context: PageContext,
  reader: ProviderReader,
  error: unknown,
): Promise<boolean> {
  const answer = chatRequestFailureAnswer(error);
  if (!answer || !context.isMounted()) return false;
  if (answer.kind === 'phonePrompt') {
    await reader.read(promptPhoneVerificationProvider)(context);
    return true;
  }
  context.showToast(answer.message, ToastType.error);
  return true;
}
