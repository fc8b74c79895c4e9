/*
 * Covers three parts of the phone verification flow: the rule that decides whether a guest must
 * sign in by phone, the recognition of the matching server failure, and the prompt itself. The
 * rule's cases share one identity and vary the user record built by a helper. The prompt's cases
 * replace the dialog and the router in a test container and count the pushes.
 */
import { PhoneVerificationUsage } from '@/models/user-info/phone-verification-usage';
import { UserInfo } from '@/models/user-info/user-info';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpRequestError } from '@/network/http';
import { appRouterProvider, type AppRouter } from '@/router/app-router-provider';
import { overrideWithValue } from '@/state/providers/container';
import { UserIdentifyState } from '@/state/security/user-identify-state';
import { createTestContainer } from '@/testing/test-container';

import {
  isPhoneVerificationFailure,
  phoneLoginDialogProvider,
  promptPhoneVerification,
  requiresPhoneVerification,
} from './phone-verification';

/**
 * User id 7 matches the default record of user(), so the two agree unless a case sets another
 * userId.
 */
const identity = new UserIdentifyState(
  'https://api.test',
  7,
  'Bearer t',
  4_000_000_000,
  true,
  undefined,
  undefined,
  undefined,
);

/**
 * Defaults describe a guest who must verify and has nothing left. Null and omitted differ for
 * remaining: null leaves the usage out, while omitted counts as 0. So user({}) holds usage (3, 3,
 * 0) and remaining 1 gives (3, 2, 1).
 */
function user(fields: { userId?: number; phone?: string; required?: boolean; remaining?: number | null }) {
  return new UserInfo({
    userId: fields.userId ?? 7,
    phone: fields.phone ?? '',
    phoneVerificationRequired: fields.required ?? true,
    phoneVerificationUsage:
      fields.remaining === null
        ? undefined
        : new PhoneVerificationUsage(3, 3 - (fields.remaining ?? 0), fields.remaining ?? 0),
  });
}

describe('requiresPhoneVerification', () => {
  // Each row after the first changes one field of the used-up guest. A number starting with 2 does
  // not count as a verified phone, so that row still expects true.
  it.each([
    ['used up, no phone', user({}), true],
    ['one use left', user({ remaining: 1 }), false],
    ['no usage sent', user({ remaining: null }), false],
    ['masked phone', user({ phone: '138****0000' }), false],
    ['full phone with blanks', user({ phone: ' 13800000000 ' }), false],
    ['phone not starting with 1', user({ phone: '23800000000' }), true],
    ['not required', user({ required: false }), false],
    ['another user', user({ userId: 8 }), false],
  ])('%s → %s', (_label, record, expected) => {
    expect(requiresPhoneVerification(identity, record)).toBe(expected);
  });

  it('needs both the identity and the record', () => {
    expect(requiresPhoneVerification(null, user({}))).toBe(false);
    expect(requiresPhoneVerification(identity, null)).toBe(false);
  });
});

describe('isPhoneVerificationFailure', () => {
  // The same failure object is used bare and inside a transport error, so the check has to look
  // into the wrapper. A plain Error with the identical text must not match: the message alone is
  // no proof.
  const failure = NewApiFailure.numeric('V5_GUEST_LOGIN_REQUIRED', 2003);
  it.each([
    ['the failure', failure, true],
    [
      'wrapped by a transport error',
      new HttpRequestError({ type: 'badResponse', requestOptions: {} as never, error: failure }),
      true,
    ],
    ['another code', NewApiFailure.numeric('V5_CHAT_DAILY_LIMITED', 5002), false],
    ['the code inside plain text', new Error('V5_GUEST_LOGIN_REQUIRED'), false],
  ])('%s', (_label, error, expected) => {
    expect(isPhoneVerificationFailure(error)).toBe(expected);
  });
});

describe('promptPhoneVerification', () => {
  it.each([
    [true, true, 1],
    [false, true, 0],
    [true, false, 0],
  ])('confirmed %s, mounted %s → %d pushes', async (confirmed, mounted, pushes) => {
    const pushNamed = jest.fn(() => Promise.resolve());
    const dialog = jest.fn(() => Promise.resolve(confirmed));
    const { container } = createTestContainer({
      overrides: [
        overrideWithValue(phoneLoginDialogProvider, dialog),
        overrideWithValue(appRouterProvider, { pushNamed } as unknown as AppRouter),
      ],
    });
    await promptPhoneVerification({ isMounted: () => mounted }, container);
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: '登录手机号账号', confirmText: '去登录' }));
    expect(pushNamed).toHaveBeenCalledTimes(pushes);
    if (pushes) {
      expect(pushNamed).toHaveBeenCalledWith('login', {
        showBackButton: 'true',
        showGuestMode: 'false',
        phoneRequired: 'true',
      });
    }
  });
});
