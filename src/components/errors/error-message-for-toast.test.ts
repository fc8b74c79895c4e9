/*
 * Checks which text a user sees for a thrown value: request failures are judged by their type,
 * service failures by their message, and other values by their text form. Tables feed the main
 * cases, and small helpers build the request failures. Further tests cover the caller's fallback
 * and the prefixed form.
 */
import { DEFAULT_BASE_OPTIONS, HttpRequestError, HttpRequestOptions, type HttpErrorType } from '@/network/http';
import { NewApiFailure } from '@/network/failure';
import { errorMessageForToast, prefixedErrorMessageForToast } from './error-message-for-toast';

const request = () => new HttpRequestOptions('/newapi/v5/app/configs', DEFAULT_BASE_OPTIONS);
/**
 * The extra fields are spread last, so a case names only what it tests, such as a wrapped error or
 * a message.
 */
const requestFailure = (type: HttpErrorType, fields: { error?: unknown; message?: string } = {}) =>
  new HttpRequestError({ type, requestOptions: request(), ...fields });

const serviceFailure = NewApiFailure.local('SESSION_CHANGED');

describe('errorMessageForToast', () => {
  // Messages such as 'HTTP 502' or 'socket closed' stay hidden behind the fallback; the cancel
  // with the account-switched text is the exception. Prefixes are stripped only at the start and
  // in the exact case, the client tag first and then 'Error:'. undefined has a text form, so it
  // shows as 'undefined' and not as the fallback.
  it.each<[string, unknown, string]>([
    ['a service failure', serviceFailure, serviceFailure.message],
    [
      'a request failure around a service failure',
      requestFailure('badResponse', { error: serviceFailure }),
      serviceFailure.message,
    ],
    ['a connection time-out', requestFailure('connectionTimeout'), '网络请求超时，请稍后重试。'],
    ['a send time-out', requestFailure('sendTimeout'), '网络请求超时，请稍后重试。'],
    ['a receive time-out', requestFailure('receiveTimeout'), '网络请求超时，请稍后重试。'],
    ['a connection error', requestFailure('connectionError'), '网络连接失败，请检查网络后重试。'],
    ['a bad response', requestFailure('badResponse', { message: 'HTTP 502' }), '操作失败，请稍后重试'],
    ['a bad certificate', requestFailure('badCertificate'), '操作失败，请稍后重试'],
    ['the catch-all kind', requestFailure('unknown', { message: 'socket closed' }), '操作失败，请稍后重试'],
    ['a plain cancel', requestFailure('cancel', { message: 'cancelled by the page' }), '操作失败，请稍后重试'],
    ['the stale-answer cancel', requestFailure('cancel', { message: '账号已切换，请重试。' }), '账号已切换，请重试。'],
    ['a plain error', new Error('图片大小必须在 8 MiB 以内'), '图片大小必须在 8 MiB 以内'],
    ['an error of blanks', new Error('   '), '操作失败，请稍后重试'],
    ['a text with "Exception:"', 'Exception:  出错了 ', '出错了'],
    ['a text with "Error:"', 'Error: 出错了', '出错了'],
    ['the client tag, then "Error:"', 'HttpRequestError[cancel]: Error: 已取消', '已取消'],
    ['a prefix only at the start', '上传 Error: 失败', '上传 Error: 失败'],
    ['a lower-case prefix', 'error: 失败', 'error: 失败'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_name, error, expected) => {
    expect(errorMessageForToast(error)).toBe(expected);
  });

  // Each row holds a factory, so the awkward value is built inside its own test. The number 413
  // becomes '413', an absent message counts as empty, and an object without a prototype makes
  // String() throw, which ends in the fallback.
  it.each<[string, () => unknown, string]>([
    ['a message that is not a text', () => Object.assign(new Error(), { message: 413 }), '413'],
    ['a message that is absent', () => Object.assign(new Error(), { message: undefined }), '操作失败，请稍后重试'],
    [
      'a message that cannot be read',
      () =>
        Object.defineProperty(new Error(), 'message', {
          get: () => {
            throw new Error('unreadable');
          },
        }),
      '操作失败，请稍后重试',
    ],
    ['a value without a text form', () => Object.create(null), '操作失败，请稍后重试'],
  ])('never fails on %s', (_name, makeError, expected) => {
    expect(errorMessageForToast(makeError())).toBe(expected);
  });

  it("strips the tag from a request failure's own text form", () => {
    const failure = requestFailure('cancel', { message: '已取消' });
    // Pins the text form that the tag pattern relies on; if the client's format changed, this line
    // would fail first.
    expect(String(failure)).toBe('HttpRequestError[cancel]: 已取消');
    expect(errorMessageForToast(String(failure))).toBe('已取消');
    // The template string puts the tagged text into a plain error's message, where it is stripped
    // as well.
    expect(errorMessageForToast(new Error(`${failure}`))).toBe('已取消');
  });

  it('uses the caller fallback for texts that come out empty and for other request failures', () => {
    // Trimming leaves 'Error:', stripping that leaves nothing, and the caller's fallback takes
    // over.
    expect(errorMessageForToast('Error:   ', { fallback: '删除失败' })).toBe('删除失败');
    expect(errorMessageForToast(requestFailure('badResponse'), { fallback: '保存失败' })).toBe('保存失败');
  });
});

describe('prefixedErrorMessageForToast', () => {
  // The prefix is trimmed before the colon is added, and a blank one yields the message alone,
  // without a leading colon.
  it.each<[string, unknown, string]>([
    ['  删除失败 ', new Error('没有权限'), '删除失败: 没有权限'],
    ['保存失败', new Error(''), '保存失败: 操作失败，请稍后重试'],
    ['   ', new Error('没有权限'), '没有权限'],
  ])('prefix %j', (prefix, error, expected) => {
    expect(prefixedErrorMessageForToast(prefix, error)).toBe(expected);
  });
});
