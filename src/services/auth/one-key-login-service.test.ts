import { PlatformException } from '@/foundations/platform/native-channels';
import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { MemoryAssetBundle } from '@/foundations/platform/asset-bundle';

import {
  ALI_ONE_CLICK_AUTH_CHANNEL,
  AliOneClickAuth,
  AliOneClickAuthChannel,
} from './ali-one-click-auth/ali-one-click-auth';
import { StatusBarStyle, type AuthUIConfig } from './ali-one-click-auth/auth-ui-config';
import {
  INIT_FAILED_MESSAGE,
  MISCONFIGURED_MESSAGE,
  OneKeyLoginService,
  resolveOneClickSdkKey,
  UNCONFIGURED_MESSAGE,
  type OneKeyLoginResult,
} from './one-key-login-service';
import { deferred, type Deferred } from '@/testing/deferred';

/**
 * Only the shape matters: the scripted `fetchToken` answers ignore their arguments, and
 * `satisfies` makes the compiler check the object against the config type.
 */
const uiConfig = {
  statusBar: { hidden: false, style: StatusBarStyle.lightContent, color: 0 },
  logo: { isHidden: true, width: 1, height: 1 },
  privacy: {
    privacyOne: { name: 'a', url: 'u' },
    privacyTwo: { name: 'b', url: 'v' },
    isChecked: true,
    isHidden: false,
    prefixText: '',
    textColors: [],
  },
  loginButton: { text: 't', textColor: 0, fontSize: 1, backgroundColor: 0, height: 1, horizontalPadding: 1 },
  navigation: {
    isHidden: false,
    hideBackButton: false,
    isHiddenAfterLoginDisappear: false,
    suspendDismiss: false,
    backgroundColor: 0,
    title: '',
    titleColor: 0,
  },
  changeButton: { isHidden: true },
} satisfies AuthUIConfig;

/** A scripted carrier behind the real channel; `values` are the build-time settings. */
function setUp(options: { values?: Record<string, string>; builtIn?: string } = {}) {
  const host = new StandInNativeHost();
  // Answering the same method again replaces the earlier body, which is how a test turns a failure
  // into a success halfway through.
  const answer = (method: string, body: (args: unknown) => unknown) =>
    host.handle(ALI_ONE_CLICK_AUTH_CHANNEL, method, body);
  // The defaults describe a carrier that works. `fetchToken` has none, so a test that requests a
  // token has to answer it first.
  answer('initSDK', () => null);
  answer('checkAvailability', () => true);
  answer('getMaskedPhone', () => ({ maskedPhone: '138****0000' }));
  answer('getDiagnostics', () => ({}));
  answer('cancelAuthPage', () => null);
  const exchanges: Array<[string, boolean, boolean]> = [];
  let exchangeResult: Deferred<OneKeyLoginResult> = deferred();
  const service = new OneKeyLoginService({
    auth: new AliOneClickAuth(new AliOneClickAuthChannel(host, new MemoryAssetBundle({}))),
    // `??` puts in the default key only when `values` is left out; an explicit `{}` stays empty
    // and gives a service without a key.
    env: async () => ({ aliOneClickSdkKey: options.builtIn, values: options.values ?? { ALI_SDK_KEY: 'key' } }),
    exchangeToken: (token, bind, isGuest) => {
      // Recorded before the promise settles, so a test can inspect an exchange that is still
      // running.
      exchanges.push([token, bind, isGuest]);
      return exchangeResult.promise;
    },
  });
  // Calls whose handler throws are counted too, so the number means attempts, not successes.
  const callsOf = (method: string) => host.calls.filter((call) => call.method === method);
  return {
    host,
    service,
    answer,
    callsOf,
    exchanges,
    // Ends each exchange already waiting on the current promise, however many there are. The fresh
    // deferred then makes later exchanges wait for their own result.
    finishExchange(result: OneKeyLoginResult) {
      exchangeResult.resolve(result);
      exchangeResult = deferred();
    },
  };
}

describe('the SDK key', () => {
  // Columns: case name, built-in key, settings, expected key. In the fourth row both '  ' and "'
  // '" must normalise to undefined; an empty string would stop the `??` chain before it got to
  // ALI_SDK_KEY.
  it.each([
    ['the built-in key first', 'built', { ALI_SDK_KEY_ANDROID_TESSAQUILA: 'tess', ALI_SDK_KEY: 'plain' }, 'built'],
    ['then the Android setting', undefined, { ALI_SDK_KEY_ANDROID_TESSAQUILA: 'tess', ALI_SDK_KEY: 'plain' }, 'tess'],
    ['quotes removed', undefined, { ALI_SDK_KEY_ANDROID_TESSAQUILA: ' "tess" ' }, 'tess'],
    ['a blank value counts as absent', '  ', { ALI_SDK_KEY_ANDROID_TESSAQUILA: "' '", ALI_SDK_KEY: 'plain' }, 'plain'],
    ['none at all', undefined, {}, undefined],
  ])('%s', (_name, builtIn, values, expected) => {
    expect(resolveOneClickSdkKey({ aliOneClickSdkKey: builtIn, values })).toBe(expected);
  });

  it('without a key answers false with its reason, calls no SDK, and tries again next time', async () => {
    const { service, host } = setUp({ values: {} });
    expect(await service.ensureInitialized()).toBe(false);
    expect(service.isSupported).toBe(false);
    expect(service.unavailableMessage).toBe(UNCONFIGURED_MESSAGE);
    expect(host.calls).toHaveLength(0);
    // A false answer is dropped from both memos, so this call reads the settings again instead of
    // repeating a stored result.
    expect(await service.ensureInitialized()).toBe(false);
    // The prefetch gives up at the initialisation step, before anything is queued for the SDK.
    expect(await service.prefetchLoginToken()).toBeUndefined();
    expect(host.calls).toHaveLength(0);
  });
});

describe('initialisation and availability', () => {
  it('shares one initSDK and one check between callers, and asks again only after a refresh', async () => {
    const { service, callsOf } = setUp();
    // Both calls start before either settles. The first stores its pending promise synchronously,
    // so the second finds it and joins.
    const [a, b] = await Promise.all([service.ensureInitialized(), service.ensureInitialized()]);
    expect([a, b]).toEqual([true, true]);
    expect(callsOf('initSDK')).toHaveLength(1);
    expect(callsOf('checkAvailability')).toHaveLength(1);
    await service.ensureInitialized();
    expect(callsOf('checkAvailability')).toHaveLength(1);
    // Forgets the availability answer but not the initialisation, hence one `initSDK` and a second
    // `checkAvailability` below.
    await service.refreshSupportStatus();
    await service.ensureInitialized();
    expect(callsOf('initSDK')).toHaveLength(1);
    expect(callsOf('checkAvailability')).toHaveLength(2);
    expect(service.isSupported).toBe(true);
  });

  it('drops a failed initialisation, so the next caller retries it', async () => {
    const { service, answer, callsOf } = setUp();
    answer('initSDK', () => {
      throw new PlatformException('INVALID_SDK_KEY', 'bad key');
    });
    expect(await service.ensureInitialized()).toBe(false);
    // The sentence for invalid arguments rather than `INIT_FAILED_MESSAGE`: the platform error
    // reached the service as an `AliAuthException` with a type of its own.
    expect(service.unavailableMessage).toBe('一键登录配置缺失，请稍后重试');
    answer('initSDK', () => null);
    expect(await service.ensureInitialized()).toBe(true);
    expect(callsOf('initSDK')).toHaveLength(2);
    // Each initialisation attempt clears the reason at its start, so the old failure text does not
    // outlive the retry.
    expect(service.unavailableMessage).toBeUndefined();
  });

  // A false availability answer carries no reason, so it is looked up in the diagnostics. The code
  // must be 1 to 48 capitals, digits or underscores: '600017' passes, while the trailing space,
  // the lower-case 'abc' and a `lastCodes` that is no object are ignored and leave the reason
  // undefined.
  it.each([
    [{ lastCodes: { 'checkAvailability.authPage': '600017' } }, MISCONFIGURED_MESSAGE],
    [{ lastCodes: { 'checkAvailability.authPage': '600017 ' } }, undefined],
    [{ lastCodes: { 'checkAvailability.authPage': 'abc' } }, undefined],
    [{ lastCodes: 'x' }, undefined],
  ])('an unavailable answer with diagnostics %j leaves the reason %j', async (diagnostics, message) => {
    const { service, answer } = setUp();
    answer('checkAvailability', () => false);
    answer('getDiagnostics', () => diagnostics);
    expect(await service.ensureInitialized()).toBe(false);
    expect(service.isSupported).toBe(false);
    expect(service.unavailableMessage).toBe(message);
  });

  it('a recheck bypasses the memo and a failing recheck keeps the reason', async () => {
    const { service, answer, callsOf } = setUp();
    await service.ensureInitialized();
    // Replaced after a successful start, so the memo still holds true; only a call that goes round
    // it can see this failure.
    answer('checkAvailability', () => {
      throw new PlatformException('600013');
    });
    expect(await service.recheckEnvironment()).toBe(false);
    expect(service.isSupported).toBe(false);
    // The failing recheck sets `isSupported` but does not write a reason, so the undefined left by
    // the successful start remains. The same error inside `ensureInitialized` would have set a
    // sentence.
    expect(service.unavailableMessage).toBeUndefined();
    expect(callsOf('checkAvailability')).toHaveLength(2);
  });
});

describe('masked phone', () => {
  // Accepted is a 1, two digits, four stars and four digits, after trimming. '138***00000' also
  // has 11 characters, but with three stars and five digits it fails.
  it.each([
    [' 138****0000 ', '138****0000'],
    ['13800000000', undefined],
    ['138***00000', undefined],
    ['238****0000', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(OneKeyLoginService.normalizeMaskedPhone(text)).toBe(expected);
  });
});

describe('the SDK chain', () => {
  it('holds a prefetch back until the carrier page has answered', async () => {
    const { service, answer, callsOf } = setUp();
    // Needed first because `requestLoginToken` does not initialise the SDK itself.
    await service.ensureInitialized();
    const page = deferred<string>();
    answer('fetchToken', () => page.promise);
    // Joins the chain at once, while the prefetch below first awaits the initialisation memo; the
    // page is therefore ahead in the queue.
    const token = service.requestLoginToken(uiConfig);
    const masked = service.prefetchLoginToken();
    // Gives the prefetch time to reach the host if nothing held it back; without the wait the zero
    // below would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(callsOf('getMaskedPhone')).toHaveLength(0);
    page.resolve('onekey:13800000000');
    expect(await token).toBe('onekey:13800000000');
    expect(await masked).toBe('138****0000');
    expect(callsOf('getMaskedPhone')).toHaveLength(1);
  });

  it('a failing call does not block the next one', async () => {
    const { service, answer } = setUp();
    await service.ensureInitialized();
    answer('fetchToken', () => {
      throw new PlatformException('USER_CANCEL');
    });
    // The caller gets the rejection, while the chain keeps a copy with the error swallowed, so the
    // next operation still runs.
    await expect(service.requestLoginToken(uiConfig)).rejects.toMatchObject({ code: 'USER_CANCEL' });
    expect(await service.prefetchVerifyToken(5)).toBe('138****0000');
  });
});

describe('verifyAuthToken', () => {
  // The running exchange is keyed by guest flag and trimmed token: ' T ' and 'T' with true both
  // give 'existing:T', and 'T' with false gives 'login:T'.
  it('shares one exchange for the same trimmed token and guest flag, and closes the carrier page first', async () => {
    const { service, exchanges, finishExchange, callsOf } = setUp();
    const first = service.verifyAuthToken(' T ', true);
    const second = service.verifyAuthToken('T', true);
    const other = service.verifyAuthToken('T', false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(exchanges).toEqual([
      ['T', false, true],
      ['T', false, false],
    ]);
    // One close per exchange, not per caller: three calls, two exchanges.
    expect(callsOf('cancelAuthPage')).toHaveLength(2);
    // Both exchanges wait on the same deferred, so one result ends them both.
    finishExchange({ success: true });
    expect(await first).toEqual({ success: true });
    // Identity, not equality: the method must hand back the stored promise itself, which an
    // `async` method could not do.
    expect(second).toBe(first);
    expect(other).not.toBe(first);
  });

  it('starts a new exchange once the last one ended, and refuses a blank token', async () => {
    const { service, exchanges, finishExchange } = setUp();
    const first = service.verifyAuthToken('T', false);
    // The exchange asks for its promise only after the carrier page has been closed. Finishing
    // earlier would settle a deferred nobody holds, and `first` would wait forever on its
    // replacement.
    await new Promise((resolve) => setTimeout(resolve, 0));
    finishExchange({ success: false, message: 'x' });
    // The service attached its release handler before this await, so the slot is free again when
    // the test goes on.
    await first;
    // Left pending on purpose; only its start is counted.
    void service.verifyAuthToken('T', false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(exchanges).toHaveLength(2);
    expect(await service.verifyAuthToken('   ', false)).toEqual({ success: false, message: '一键登录凭证无效' });
  });

  it('goes on with the exchange when the carrier page cannot be closed', async () => {
    const { service, answer, exchanges, finishExchange } = setUp();
    // Closing the page is a courtesy step: its error is caught and printed, and the exchange
    // follows regardless.
    answer('cancelAuthPage', () => {
      throw new PlatformException('NO_VIEWCONTROLLER');
    });
    const result = service.verifyAuthToken('T', false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    finishExchange({ success: true });
    expect(await result).toEqual({ success: true });
    expect(exchanges).toHaveLength(1);
  });
});

describe('one-click unavailability texts', () => {
  // Spelled out because tests that compare with the constants would still pass after a rewording.
  it.each([
    [UNCONFIGURED_MESSAGE, '一键登录服务暂未配置，请使用其他登录方式'],
    [MISCONFIGURED_MESSAGE, '一键登录服务配置异常，请使用其他登录方式'],
    [INIT_FAILED_MESSAGE, '一键登录初始化失败，请稍后重试或使用其他登录方式'],
  ])('%j is the fixed text %j', (text, expected) => {
    expect(text).toBe(expected);
  });
});
