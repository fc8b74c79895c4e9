/*
 * Checks how a failed chat request becomes user feedback, and the boolean that tells the caller
 * whether the failure still needs handling. Each case passes a failure and a small fake page that
 * records its toasts, then compares the result with what the page was asked to show. The guest
 * refusal is the one case that goes through a dialog instead of a toast.
 */
import { ToastType } from '@/components/toast/toast-type';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpRequestError } from '@/network/http';
import { overrideWithValue } from '@/foundations/providers/container';
import { createTestContainer } from '@/testing/test-container';
import { phoneLoginDialogProvider } from '@/services/auth/phone-verification-prompt';

import { handleChatRequestFailure } from './chat-request-failure';

const setup = () => createTestContainer();

describe('handleChatRequestFailure', () => {
  // mounted is fixed when the context is made, so a page that has gone is a second context rather
  // than a change to the first.
  function context(mounted = true) {
    const toasts: Array<[string, ToastType]> = [];
    return { toasts, isMounted: () => mounted, showToast: (m: string, t: ToastType) => toasts.push([m, t]) };
  }

  it.each([
    ['V5_USER_BANNED', 2002, '当前账户暂不可用，请联系支持。'],
    ['V5_OBJECT_FORBIDDEN', 4002, '图片不可用或无访问权限，请重新上传。'],
    ['V5_CONTENT_REJECTED', 4001, '当前内容无法处理，请更换图片或输入内容。'],
    ['V5_CHAT_REUSE_LIMITED', 5001, '当前对话请求过于频繁，请稍后再试。'],
    ['V5_CHAT_DAILY_LIMITED', 5002, '今日使用次数已达上限，请明天再试。'],
    ['V5_CHAT_RATE_LIMITED', 5003, '请求过于频繁，请稍后再试。'],
  ])('%s shows its message as an error toast', async (code, status, text) => {
    const { container } = setup();
    const ctx = context();
    expect(await handleChatRequestFailure(ctx, container, NewApiFailure.numeric(code, status))).toBe(true);
    expect(ctx.toasts).toEqual([[text, ToastType.error]]);
  });

  it('unwraps a transport error once; a bare one, other codes and a gone page are not handled', async () => {
    const { container } = setup();
    const ctx = context();
    const wrapped = new HttpRequestError({
      type: 'badResponse',
      requestOptions: {} as never,
      error: NewApiFailure.numeric('V5_CHAT_DAILY_LIMITED', 5002),
    });
    expect(await handleChatRequestFailure(ctx, container, wrapped)).toBe(true);
    // With no inner failure there is no code to look up, so the error stays with the caller.
    const bare = new HttpRequestError({ type: 'connectionError', requestOptions: {} as never });
    expect(await handleChatRequestFailure(ctx, container, bare)).toBe(false);
    expect(await handleChatRequestFailure(ctx, container, NewApiFailure.numeric('V5_NOT_FOUND', 4004))).toBe(false);
    // The table above handles this same code on a mounted page; only isMounted differs here, and
    // it must prevent both the toast and the true result.
    const gone = context(false);
    expect(await handleChatRequestFailure(gone, container, NewApiFailure.numeric('V5_CONTENT_REJECTED', 4001))).toBe(
      false,
    );
    expect(gone.toasts).toEqual([]);
  });

  it('the guest refusal waits for the phone-login prompt', async () => {
    const dialog = jest.fn(() => Promise.resolve(false));
    // Only the dialog is overridden, so the call count also shows that the prompt read by the
    // handler reaches it.
    const { container } = createTestContainer({ overrides: [overrideWithValue(phoneLoginDialogProvider, dialog)] });
    const failure = NewApiFailure.numeric('V5_GUEST_LOGIN_REQUIRED', 2003);
    // The dialog resolves to false, yet the result is true: it says that the prompt was shown, not
    // that the user logged in.
    expect(await handleChatRequestFailure(context(), container, failure)).toBe(true);
    expect(dialog).toHaveBeenCalledTimes(1);
  });
});
