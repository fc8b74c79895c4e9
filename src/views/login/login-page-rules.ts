import type { UserInfo } from '@/models/user-info/user-info';
import type { PendingAccountActionKind as AccountActionKind } from '@/services/auth/providers';
import { requiresPhoneVerification } from '@/state/security/phone-verification';
import { OneKeyLoginPrefetchStatus } from '@/state/session/one-key-prefetch/one-key-login-prefetch-session';
import type { AsyncValue } from '@/foundations/providers/container';

export type LoginScreen =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'card'; readonly action: AccountActionKind }
  | { readonly kind: 'body'; readonly reloading: boolean };

/**
 * What the login page shows for the pending-action value. While the value
 * reloads, the last value it had stays on screen (`previous`).
 */
export function loginScreenFor(
  value: AsyncValue<AccountActionKind | null>,
  previous: AsyncValue<AccountActionKind | null> | undefined,
): LoginScreen {
  const shown =
    value.status === 'loading' && previous !== undefined && previous.status !== 'loading' ? previous : value;
  const reloading = shown !== value;
  switch (shown.status) {
    case 'loading':
      return { kind: 'loading' };
    case 'error':
      return { kind: 'error' };
    case 'data':
      return shown.value === null ? { kind: 'body', reloading } : { kind: 'card', action: shown.value };
  }
}

/** Whether the one-click button can be offered: unknown (null) while the warm-up is idle or warming. */
export function oneClickSupportedFor(status: OneKeyLoginPrefetchStatus, isSupported: boolean): boolean | null {
  return status === OneKeyLoginPrefetchStatus.idle || status === OneKeyLoginPrefetchStatus.warming ? null : isSupported;
}

export interface LoginIdentity {
  readonly userId: number;
  readonly isGuest: boolean;
  readonly isExpired: boolean;
}

/** The phone requirement in force: only for a signed-in, unexpired identity. */
export function effectivePhoneRequired(
  identity: LoginIdentity | null,
  routeFlag: boolean,
  info: UserInfo | null,
): boolean {
  if (!identity || identity.isExpired) return false;
  return routeFlag || requiresPhoneVerification(identity, info);
}

/** "继续使用游客会话" is offered to an unexpired guest who is not asked for a phone account. */
export function showsGuestWayBack(identity: LoginIdentity | null, phoneRequired: boolean): boolean {
  return identity !== null && identity.isGuest && !identity.isExpired && !phoneRequired;
}
