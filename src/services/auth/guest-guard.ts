import { showConfirmDialog, type ConfirmDialogOptions } from '@/components/dialogs/show-dialogs';
import { logConsoleProvider } from '@/foundations/logging/providers';
import { delay } from '@/foundations/platform/clock';
import { clockProvider } from '@/foundations/platform/providers';
import { appRouterProvider } from '@/router/app-router-provider';
import { provider } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import type { UserIdentifyState } from '@/state/security/user-identify-state';
import type { ProviderReader } from '@/foundations/providers/container';
import { guestGuardTexts } from './guest-guard-texts';

/** What the guard needs of the calling screen. */
export interface GuardViewContext {
  /** Whether the calling screen is still shown. */
  isMounted(): boolean;
  /**
   * When the screen sits inside a pop-up route (the settings sheet): asks it
   * to close and tells whether it closed.
   */
  closePopupRoute?(): boolean | Promise<boolean>;
}

/** Asks the user to confirm; true for confirm, false otherwise. */
export type LoginPromptDialog = (options: ConfirmDialogOptions) => Promise<boolean>;

export const loginPromptDialogProvider = provider<LoginPromptDialog>(() => showConfirmDialog, {
  name: 'loginPromptDialog',
});

const POPUP_CLOSE_WAIT_MS = 250;

/** The identity as the diagnostic lines show it: never the token. */
export function redactedIdentity(identity: UserIdentifyState | null): string {
  if (!identity) return 'null';
  return `UserIdentifyState(userId: ${identity.userId}, isGuest: ${identity.isGuest}, token: <redacted>)`;
}

/**
 * Opens the login page with its back button and without guest mode, after
 * closing the settings sheet the screen sits in (then waiting 250 ms).
 */
export async function navigateToLoginFromSetting(context: GuardViewContext, reader: ProviderReader): Promise<void> {
  if (!context.isMounted()) return;
  if (context.closePopupRoute) {
    const closed = await context.closePopupRoute();
    if (closed) await delay(reader.read(clockProvider), POPUP_CLOSE_WAIT_MS);
  }
  void reader
    .read(appRouterProvider)
    .pushNamed('login', { showBackButton: true, showGuestMode: false })
    .catch(() => undefined);
}

/**
 * Lets a screen stop a guest from a feature that needs a real account: true
 * when the caller may go on (no identity, not a guest, or guests allowed);
 * otherwise offers the login page and answers false.
 */
export async function checkGuestAndPromptLogin(
  context: GuardViewContext,
  reader: ProviderReader,
  options: { allowGuestAccess?: boolean; message?: string; title?: string } = {},
): Promise<boolean> {
  const identity = reader.read(userIdentifyProvider);
  const console = reader.read(logConsoleProvider);
  console.debugPrint(`[GuestGuard] UserIdentify: ${redactedIdentity(identity)}`);
  console.debugPrint(`[GuestGuard] Is guest: ${identity?.isGuest ?? 'null'}`);
  console.debugPrint(`[GuestGuard] Guest expires at: ${identity?.guestExpiresAt ?? 'null'}`);
  if (!identity || !identity.isGuest || options.allowGuestAccess === true) return true;
  if (!context.isMounted()) return false;
  const confirmed = await reader.read(loginPromptDialogProvider)({
    title: options.title ?? guestGuardTexts.title,
    message: options.message ?? guestGuardTexts.message,
    confirmText: guestGuardTexts.confirm,
    isDanger: false,
    barrierDismissible: false,
  });
  if (confirmed && context.isMounted()) await navigateToLoginFromSetting(context, reader);
  return false;
}
