/*
 * Checks two decisions: when a guest has to verify a phone number, and which errors count as the
 * service refusing a guest. The records come from a helper whose defaults describe a guest who
 * must verify, so each table row changes at most one field and its result can be traced to that
 * field. The error rows share one failure object, passed bare and then carried by a transport
 * error.
 */
import { PhoneVerificationUsage } from '@/models/user-info/phone-verification-usage';
import { UserInfo } from '@/models/user-info/user-info';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpRequestError } from '@/network/http';
import { UserIdentifyState } from '@/state/security/user-identify-state';

import { isPhoneVerificationFailure, requiresPhoneVerification } from './phone-verification';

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
 * An omitted `remaining` counts as 0, while null leaves the usage out altogether. With `remaining:
 * 1` the usage is built from 3, 2 and 1.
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
  // "138****0000" passes as 1, 38, four asterisks and 0000, and the blanks around the full number
  // are trimmed before matching. "23800000000" fails on its first digit, so it counts as no phone.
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
  // The plain `Error` row carries the same text only in its message, which is not looked at: the
  // check needs a `NewApiFailure` and compares its `code`.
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
