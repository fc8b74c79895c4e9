import { showConfirmDialog, type ConfirmDialogOptions } from '@/components/dialogs/show-dialogs';
import { appRouterProvider } from '@/router/app-router-provider';
import { provider, type Readable } from '@/state/providers/container';

import { phoneVerificationTexts } from './phone-verification-texts';

/** Asks the user to confirm; true for confirm. */
export type PhoneLoginDialog = (options: ConfirmDialogOptions) => Promise<boolean>;

export const phoneLoginDialogProvider = provider<PhoneLoginDialog>(() => showConfirmDialog, {
  name: 'phoneLoginDialog',
});

export interface PromptContext {
  isMounted(): boolean;
}

interface Reader {
  read<T>(source: Readable<T>): T;
}

/** Tells the user the trial is used up and, on confirm, opens the phone login above the calling screen. */
export async function promptPhoneVerification(context: PromptContext, reader: Reader): Promise<void> {
  const confirmed = await reader.read(phoneLoginDialogProvider)({
    title: phoneVerificationTexts.title,
    message: phoneVerificationTexts.message,
    confirmText: phoneVerificationTexts.confirm,
    isDanger: false,
  });
  if (!confirmed || !context.isMounted()) return;
  await reader
    .read(appRouterProvider)
    .pushNamed('login', { showBackButton: true, showGuestMode: false, phoneRequired: true })
    .catch(() => undefined);
}
