/*
 * Pins how a business status and detail code resolve to a failure code, and which user-facing text
 * a failure gets from its fields. The expected texts are written out in full, so a change of
 * wording in the failure texts has to be repeated here.
 */
import { numericBusinessDetailConflicts, numericBusinessDomain } from './business-status-table';
import { maskedPhoneOf, NewApiFailure } from './new-api-failure';

describe('numericBusinessDomain', () => {
  // A detail code counts only under its own status: V5_USER_BANNED belongs to 2002, so with 2001
  // the first code of that row wins. The unlisted status 7777 gives the general code even with a
  // known detail.
  it.each([
    [2001, 'V5_SESSION_REVOKED', 'V5_SESSION_REVOKED'],
    [2001, undefined, 'V5_USER_UNAUTHORIZED'],
    [2001, 'V5_USER_BANNED', 'V5_USER_UNAUTHORIZED'],
    [7777, 'V5_NOT_FOUND', 'V5_BUSINESS_ERROR'],
    [7777, undefined, 'V5_BUSINESS_ERROR'],
    [5003, 'V5_VERIFY_CODE_RATE_LIMITED', 'V5_VERIFY_CODE_RATE_LIMITED'],
    [9001, 'V5_REQUEST_TIMEOUT', 'V5_REQUEST_TIMEOUT'],
  ])('status %p with detail %p gives %p', (status, detail, code) => {
    expect(numericBusinessDomain(status, detail)).toBe(code);
  });

  // A conflict needs another row that lists the detail, so a code found in no row is not one.
  it.each([
    [2001, 'V5_USER_BANNED', true],
    [2002, 'V5_USER_BANNED', false],
    [2001, undefined, false],
    [2001, 'V5_UNLISTED_CODE', false],
  ])('conflict of %p and %p is %p', (status, detail, conflicts) => {
    expect(numericBusinessDetailConflicts(status, detail)).toBe(conflicts);
  });
});

describe('NewApiFailure', () => {
  it('builds the business failure of an envelope', () => {
    const failure = NewApiFailure.numeric('V5_DEVICE_ACCOUNT_BOUND', 2004, 409, '138****0000');
    // The statusCode of 200 is set by numeric itself, while 409 is the separate httpStatus
    // argument.
    expect(failure).toMatchObject({
      code: 'V5_DEVICE_ACCOUNT_BOUND',
      kind: 'business',
      statusCode: 200,
      businessStatus: 2004,
      httpStatus: 409,
      maskedPhone: '138****0000',
    });
    expect(failure.kindIndex).toBe(0);
    expect(String(failure)).toBe('NewApiFailure(V5_DEVICE_ACCOUNT_BOUND)');
    expect(failure.message).toBe('当前设备已绑定 138****0000，请使用该手机号登录。');
  });

  // The second value has three asterisks instead of four; the last two are an unmasked string and
  // a number, which are dropped so that a full phone number does not reach the message.
  it.each([
    ['138****0000', '138****0000'],
    ['138***00000', undefined],
    ['13800000000', undefined],
    [13800000000, undefined],
  ])('keeps the masked phone %p as %p', (value, kept) => {
    expect(maskedPhoneOf(value)).toBe(kept);
  });

  // In the first row httpStatus 503 outranks statusCode 200. V5_USER_DISABLED keeps its own text
  // despite the account action, because it is not among the unconfirmed codes.
  it.each<[Partial<ConstructorParameters<typeof NewApiFailure>[0]>, string]>([
    [{ code: 'HTTP_ERROR', kind: 'http', httpStatus: 503, statusCode: 200 }, '服务暂不可用，请稍后重试。'],
    [{ code: 'HTTP_ERROR', kind: 'http', statusCode: 404 }, '请求未能完成，请稍后重试。'],
    [{ code: 'HTTP_ERROR', kind: 'network' }, '请求未能完成，请稍后重试。'],
    [
      { code: 'NETWORK_TIMEOUT', kind: 'network', accountAction: 'revoke' },
      '退出登录结果暂未确认，请使用“继续退出登录”完成刚才的操作。',
    ],
    [
      { code: 'INVALID_RESPONSE', kind: 'protocol', accountAction: 'delete' },
      '注销账户结果暂未确认，请继续确认刚才的注销操作。',
    ],
    [{ code: 'V5_USER_DISABLED', kind: 'business', accountAction: 'delete' }, '当前账户暂不可用，请联系支持。'],
    [{ code: 'V5_SESSION_INACTIVE', kind: 'business' }, '操作未完成，请检查输入或稍后重试。'],
    [{ code: 'V5_USER_UNAUTHORIZED', kind: 'business' }, '当前会话已失效，请重新验证身份。'],
    [{ code: 'V5_DEVICE_ACCOUNT_BOUND', kind: 'business' }, '当前设备已绑定其他手机号'],
    [{ code: 'SESSION_CHANGED', kind: 'local' }, '操作未完成，请检查输入或稍后重试。'],
    [{ code: 'SMS_COOLDOWN', kind: 'local' }, '请求过于频繁，请稍后再试。'],
  ])('%j reads %p', (fields, text) => {
    // The row is spread last, so its code and kind replace the placeholders.
    expect(new NewApiFailure({ code: 'X', kind: 'local', ...fields }).message).toBe(text);
  });

  it('keeps the text consistent with the fields after a copy', () => {
    // RESULT_UNCONFIRMED has its own text in the table; adding the action must switch it to the
    // sign-out text.
    const failure = NewApiFailure.local('RESULT_UNCONFIRMED').copyWith({ accountAction: 'revoke' });
    expect(failure.accountAction).toBe('revoke');
    expect(failure.message).toBe('退出登录结果暂未确认，请使用“继续退出登录”完成刚才的操作。');
  });
});
