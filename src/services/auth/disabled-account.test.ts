/*
 * Checks, case by case, that only the disabled-account code together with status 403 is
 * recognised, whether the failure comes bare or inside a failed request.
 */
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpRequestError } from '@/network/http/http-error';
import { isDisabledAccountFailure } from './disabled-account';

/**
 * The request options are an empty cast object, as the function under test reads only the inner
 * `error`.
 */
const wrapped = (error: unknown) => new HttpRequestError({ type: 'badResponse', requestOptions: {} as never, error });

describe('isDisabledAccountFailure', () => {
  // The negative rows each break one condition: the status, the code or the error class. The last
  // carries the right text in a plain `Error`, so matching on the message would fail.
  it.each([
    ['the envelope with its own 403', NewApiFailure.numeric('V5_USER_DISABLED', 2002, 403), true],
    ['the same inside a failed request', wrapped(NewApiFailure.numeric('V5_USER_DISABLED', 2002, 403)), true],
    [
      'a 403 response without its own status',
      new NewApiFailure({ code: 'V5_USER_DISABLED', kind: 'business', statusCode: 403 }),
      true,
    ],
    ['the code without 403', NewApiFailure.numeric('V5_USER_DISABLED', 2002), false],
    ['a banned account', NewApiFailure.numeric('V5_USER_BANNED', 2002, 403), false],
    ['a revoked session', NewApiFailure.numeric('V5_SESSION_REVOKED', 2001), false],
    ['a connection failure', wrapped(new TypeError('fetch failed')), false],
    ['anything else', new Error('V5_USER_DISABLED'), false],
  ])('%s', (_case, error, expected) => {
    expect(isDisabledAccountFailure(error)).toBe(expected);
  });
});
