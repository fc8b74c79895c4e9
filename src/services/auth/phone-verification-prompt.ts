import { showConfirmDialog, type ConfirmDialogOptions } from '@/components/dialogs/show-dialogs';
import { appRouterProvider } from '@/router/app-router-provider';
import { provider } from '@/foundations/providers/container';

import { phoneVerificationTexts } from './phone-verification-texts';

/** Asks the user to confirm; true for confirm. */
export type PhoneLoginDialog = (options: ConfirmDialogOptions) => Promise<boolean>;

export const phoneLoginDialogProvider = provider<PhoneLoginDialog>(() => showConfirmDialog, {
  name: 'phoneLoginDialog',
});

export interface PromptContext {
  isMounted(): boolean;
}

/**
 * Tells the user the trial is used up and, on confirm, opens the phone login
 * above the calling screen. Settles when the dialog closed (after a confirm,
 * once the login page was pushed).
 */
export type PromptPhoneVerification = (context: PromptContext) => Promise<void>;

export const promptPhoneVerificationProvider = provider<PromptPhoneVerification>(
  (ref) => async (context) => {
    const confirmed = await ref.read(phoneLoginDialogProvider)({
      title: phoneVerificationTexts.title,
      message: phoneVerificationTexts.message,
      confirmText: phoneVerificationTexts.confirm,
      isDanger: false,
    });
    if (!confirmed || !context.isMounted()) return;
    await ref
      .read(appRouterProvider)
      .pushNamed('login', { showBackButton: true, showGuestMode: false, phoneRequired: true })
      .catch(() => undefined);
  },
  { name: 'promptPhoneVerification' },
);
