/*
 * Runs the phone sign-in notifier in a real provider container with recording functions in place
 * of its network and identity dependencies, then tests the helpers used when leaving sign-in. The
 * notifier reports through its boolean result and its state, so the tests check both, along with
 * what was sent, logged in and published. Refused input must leave those records empty.
 */
import { errorMessageForToast } from '@/components/errors/error-message-for-toast';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { notifierProvider, ProviderContainer } from '@/foundations/providers/container';

import { PhoneLoginNotifier, type PhoneLoginDependencies } from './phone-login-notifier';
import { goHomeAfterLogin, legalH5FallbackUrl, PRODUCT_WEB_ORIGIN } from './sign-in-exit';

function setUp(overrides: Partial<PhoneLoginDependencies> = {}) {
  const sent: string[] = [];
  const logins: Array<[boolean, string, string]> = [];
  const published: string[] = [];
  const deps: PhoneLoginDependencies = {
    sendPhoneVerifyCode: async (phone) => {
      sent.push(phone);
    },
    loginWithPhone: async (isGuest, phone, code) => {
      logins.push([isGuest, phone, code]);
      return { token: 'Bearer t' };
    },
    publishSession: async (token) => {
      published.push(token);
    },
    // Uses the app's real error texts, so expected sentences come from the failure codes.
    failureText: (error, fallback) => errorMessageForToast(error, { fallback }),
    ...overrides,
  };
  // The overrides are spread in last, so a replaced function no longer writes to its record unless
  // it does so itself.
  const phoneProvider = notifierProvider(() => new PhoneLoginNotifier(() => deps));
  const container = new ProviderContainer();
  return {
    // Functions rather than values, because each state change creates a new object and a stored
    // one would go stale.
    notifier: () => container.read(phoneProvider.notifier),
    state: () => container.read(phoneProvider),
    sent,
    logins,
    published,
  };
}

describe('PhoneLoginNotifier', () => {
  // The number is matched as typed, without trimming: a leading space fails, as do a second digit
  // below 3 ('128...') and ten digits instead of eleven. An empty field has its own sentence.
  it.each([
    ['', '请输入手机号'],
    ['12800000000', '请输入有效的手机号'],
    [' 13800000000', '请输入有效的手机号'],
    ['1380000000', '请输入有效的手机号'],
  ])('refuses to send a code to %j', async (phone, error) => {
    const t = setUp();
    expect(await t.notifier().sendVerificationCode(phone)).toBe(false);
    expect(t.state()).toMatchObject({ error, isSendingCode: false });
    expect(t.sent).toEqual([]);
  });

  it('a failed send leaves the failure sentence; the next good send clears it', async () => {
    // Read each time the fake runs, so switching it later changes the next send on the same
    // notifier.
    let fail = true;
    const t = setUp({
      sendPhoneVerifyCode: async () => {
        if (fail) throw NewApiFailure.local('SMS_COOLDOWN');
      },
    });
    expect(await t.notifier().sendVerificationCode('13800000000')).toBe(false);
    expect(t.state()).toMatchObject({ isSendingCode: false, error: '请求过于频繁，请稍后再试。' });
    fail = false;
    // Not awaited yet: the busy flag is set and the old error cleared synchronously, before the
    // first await, and the next line looks at that moment.
    const sending = t.notifier().sendVerificationCode('13800000000');
    expect(t.state()).toMatchObject({ isSendingCode: true, error: undefined });
    expect(await sending).toBe(true);
    expect(t.state()).toMatchObject({ isSendingCode: false, error: undefined });
  });

  // The code must be six ASCII digits. The full-width '１２３４５６' looks right but is refused, because
  // the pattern lists 0-9 only.
  it.each([
    ['', '123456', '请输入手机号'],
    ['13800000000', '12345', '请输入6位验证码'],
    ['13800000000', '12345a', '请输入6位验证码'],
    ['13800000000', '１２３４５６', '请输入6位验证码'],
  ])('refuses to sign in with %j / %j', async (phone, code, error) => {
    const t = setUp();
    expect(await t.notifier().loginWithPhone(false, phone, code)).toBe(false);
    expect(t.state()).toMatchObject({ error, isLoading: false });
    expect(t.logins).toEqual([]);
  });

  it('signs in, passes the guest flag, and publishes the new session', async () => {
    const t = setUp();
    const running = t.notifier().loginWithPhone(true, '13800000000', '123456');
    expect(t.state().isLoading).toBe(true);
    expect(await running).toBe(true);
    expect(t.logins).toEqual([[true, '13800000000', '123456']]);
    // The token is passed on exactly as answered, prefix included.
    expect(t.published).toEqual(['Bearer t']);
    expect(t.state()).toMatchObject({ isLoading: false, error: undefined });
  });

  // Three ways to fail: an empty token ends without an exception and has a fixed sentence; a
  // refused code throws and gets the text of its failure code; an error with an empty message
  // falls back to the general sentence.
  it.each([
    ['an empty session token', async () => ({ token: '' }), '登录失败，请检查验证码'],
    [
      'a refused code',
      async () => {
        throw NewApiFailure.local('V5_VERIFY_CODE_INVALID');
      },
      new NewApiFailure({ code: 'V5_VERIFY_CODE_INVALID', kind: 'local' }).message,
    ],
    [
      'an error without a text',
      async () => {
        throw new Error('');
      },
      '登录失败，请稍后重试',
    ],
  ])('%s ends with its sentence and publishes nothing', async (_name, loginWithPhone, error) => {
    const t = setUp({ loginWithPhone });
    expect(await t.notifier().loginWithPhone(false, '13800000000', '123456')).toBe(false);
    expect(t.state()).toMatchObject({ isLoading: false, error });
    expect(t.published).toEqual([]);
    // Clearing copies the state with no fields given, which drops the error and keeps both flags.
    t.notifier().clearError();
    expect(t.state()).toMatchObject({ isLoading: false, isSendingCode: false, error: undefined });
  });
});

describe('sign-in exit', () => {
  it('goes home even when attribution is missing or fails', async () => {
    const went: string[] = [];
    // Only the first attribution hook is supplied here, so the other two have to be optional.
    await goHomeAfterLogin(
      { ads: { maybeReportSolarEngineAttribution: async () => undefined }, goHome: () => went.push('home') },
      'oneclick',
    );
    const reported: string[] = [];
    await goHomeAfterLogin(
      {
        ads: {
          maybeReportSolarEngineAttribution: async () => undefined,
          // Fails as a rejected promise, while the hook below throws synchronously; neither may
          // keep the user from getting home.
          trackRegisterSuccess: async (method) => {
            reported.push(method);
            throw new Error('not configured');
          },
          bindTencentUserUniqueIdAfterLogin: () => {
            throw new Error('sync failure');
          },
        },
        goHome: () => went.push('home'),
      },
      'phone_code',
    );
    // One entry per call, so navigation happened exactly once each time.
    expect(went).toEqual(['home', 'home']);
    expect(reported).toEqual(['phone_code']);
  });

  it.each([
    ['/h5/markdown/TermOfUse-cn', `${PRODUCT_WEB_ORIGIN}/h5/markdown/TermOfUse-cn`],
    ['/h5/markdown/PrivacyPolicy-cn', `${PRODUCT_WEB_ORIGIN}/h5/markdown/PrivacyPolicy-cn`],
  ])('the fallback of %s', (path, url) => {
    expect(legalH5FallbackUrl(path)).toBe(url);
  });

  // Each misses the leading '/h5/' differently: no slash, another folder, or a full address that
  // merely contains it.
  it.each([['h5/markdown/TermOfUse-cn'], ['/legal/x'], ['https://evil.test/h5/x']])('refuses %j', (path) => {
    // Wrapped in a function so that `expect` can catch the error; only the two listed fields are
    // compared.
    expect(() => legalH5FallbackUrl(path)).toThrow(
      expect.objectContaining({ argumentName: 'path', message: 'Expected an H5 path' }),
    );
  });
});
