import { MemoryAssetBundle } from '@/foundations/platform/asset-bundle';
import { PlatformException } from '@/foundations/platform/native-channels';
import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';

import { ALI_ONE_CLICK_AUTH_CHANNEL, AliOneClickAuthChannel } from './ali-one-click-auth';
import { colorToHex } from './auth-ui-config';
import { oneClickAuthUiConfig } from '@/services/auth/one-click-ui-config';
import { AliAuthException, AuthErrorType, authErrorTypeOf, CarrierType, TokenMode } from './records';

/**
 * The terms address given here is expected again in the `privacyOne` pair of the arguments sent to
 * the host.
 */
const uiConfig = oneClickAuthUiConfig({ termsUrl: 'https://x.test/terms', privacyUrl: 'https://x.test/privacy' });

/**
 * The bundle is empty by default, so an image the page refers to is missing unless the case
 * supplies its bytes.
 */
function setUp(assets: Record<string, Uint8Array> = {}) {
  const host = new StandInNativeHost();
  const printed: string[] = [];
  const channel = new AliOneClickAuthChannel(host, new MemoryAssetBundle(assets), (text) => printed.push(text));
  // A handler may be added after the channel was created, which lets a case call setUp first and
  // script its answers afterwards.
  const answer = (method: string, body: (args: unknown) => unknown) =>
    host.handle(ALI_ONE_CLICK_AUTH_CHANNEL, method, body);
  return { host, channel, printed, answer };
}

/**
 * Turns a rejection into a returned value so that its fields can be compared.
 */
async function failureOf(run: Promise<unknown>): Promise<AliAuthException> {
  const error = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  // A call that succeeds arrives here as undefined and fails the case too, so an error that was
  // never raised cannot go unnoticed.
  if (!(error instanceof AliAuthException)) throw new Error(`expected AliAuthException, got ${String(error)}`);
  return error;
}

describe('error classification', () => {
  it.each([
    ['INVALID_ARGS', AuthErrorType.invalidArgs],
    ['INVALID_SDK_KEY', AuthErrorType.invalidArgs],
    ['USER_CANCEL', AuthErrorType.userCancelled],
    ['USER_SWITCH', AuthErrorType.userCancelled],
    ['700000', AuthErrorType.userCancelled],
    ['700001', AuthErrorType.userCancelled],
    ['600002', AuthErrorType.tokenFailed],
    ['600011', AuthErrorType.tokenFailed],
    ['EMPTY_TOKEN', AuthErrorType.tokenFailed],
    ['NULL_RESULT', AuthErrorType.tokenFailed],
    ['600015', AuthErrorType.timeout],
    ['SDK_CALLBACK_TIMEOUT', AuthErrorType.timeout],
    ['600013', AuthErrorType.environmentError],
    ['600014', AuthErrorType.environmentError],
    ['NO_VIEWCONTROLLER', AuthErrorType.environmentError],
    ['NETWORK_ERROR', AuthErrorType.networkError],
    ['600017', AuthErrorType.unknown],
    ['700002', AuthErrorType.unknown],
    ['user_cancel', AuthErrorType.unknown],
    [' 600015', AuthErrorType.unknown],
  ])('code %j is %s', (code, type) => {
    // Codes are matched exactly: the lower-case "user_cancel" and " 600015" with its leading space
    // both end up as unknown. So do numbers outside the table, such as 700002 right after two
    // cancel codes.
    expect(authErrorTypeOf(code)).toBe(type);
  });

  // A non-empty native message wins over the default text, and an empty one counts as missing.
  // SDK_BUSY is the exception: its fixed text replaces even "native busy text", while its type
  // stays unknown.
  it.each([
    [new PlatformException('SDK_BUSY', 'native busy text'), AuthErrorType.unknown, '一键登录正在准备，请稍后重试'],
    [new PlatformException('600015'), AuthErrorType.timeout, '操作超时'],
    [new PlatformException('USER_CANCEL', '用户点了返回'), AuthErrorType.userCancelled, '用户点了返回'],
    [new PlatformException('WHATEVER'), AuthErrorType.unknown, '未知错误'],
    // The platform's own message is shown whenever it gave one, even when it reads as the code.
    [new PlatformException('600015', '600015'), AuthErrorType.timeout, '600015'],
    [new PlatformException('WHATEVER', 'WHATEVER'), AuthErrorType.unknown, 'WHATEVER'],
    [new PlatformException('600015', ''), AuthErrorType.timeout, '操作超时'],
  ])('a platform error becomes its type and text (%#)', (platform, type, message) => {
    const error = AliAuthException.fromPlatformException(platform);
    expect(error).toMatchObject({ type, code: platform.code, message });
    // The text form is fixed as well, so changing its layout fails here even when the fields are
    // right.
    expect(String(error)).toBe(
      `AliAuthException(type: AuthErrorType.${type}, code: ${platform.code}, message: ${message})`,
    );
  });
});

describe('the channel', () => {
  it('refuses the page flow without a configuration before sending anything', async () => {
    const { host, channel } = setUp();
    // A time-out and a mode alone are enough for localVerify, but authPage needs its page
    // configuration. The empty call list below proves that the check comes before the native call.
    const error = await failureOf(channel.fetchToken(10, TokenMode.authPage));
    expect(error).toMatchObject({ code: 'INVALID_ARGS', message: 'authPage 模式必须传入 uiConfig' });
    expect(host.calls).toHaveLength(0);
  });

  // A number is not converted to text, so 42 fails just like null, and blank text counts as empty.
  it.each([['  '], [null], [42]])('a token answer of %j fails with EMPTY_TOKEN', async (answer) => {
    const { channel, answer: script } = setUp();
    script('fetchToken', () => answer);
    const error = await failureOf(channel.fetchToken(3, TokenMode.localVerify));
    expect(error).toMatchObject({
      type: AuthErrorType.tokenFailed,
      code: 'EMPTY_TOKEN',
      message: '获取Token失败：Token为空',
    });
  });

  it('trims the token and sends the mode and time-out', async () => {
    const { host, channel, answer } = setUp();
    answer('fetchToken', () => ' tok ');
    expect(await channel.fetchToken(3, TokenMode.localVerify)).toBe('tok');
    // Comparing the whole argument object also shows that no page parts go along when no
    // configuration was passed.
    expect(host.calls[0].args).toEqual({ tokenMode: 'localVerify', timeout: 3 });
  });

  it('sends the six parts with images as bytes and no image path', async () => {
    const logo = new Uint8Array([1, 2, 3]);
    // Just the logo is put into the bundle, so this single call covers both an image that loads
    // and one that does not.
    const { host, channel, answer, printed } = setUp({ 'assets/images/app_icon.png': logo });
    answer('fetchToken', () => 'tok');
    await channel.fetchToken(10, TokenMode.authPage, { uiConfig });
    const args = host.calls[0].args as Record<string, Record<string, unknown>>;
    // Comparing the key list fixes the order and also fails on an unexpected extra part.
    expect(Object.keys(args)).toEqual([
      'tokenMode',
      'timeout',
      'statusBar',
      'logo',
      'privacy',
      'loginButton',
      'navigation',
      'changeButton',
    ]);
    // The full comparison rules out leftovers: the image appears as its bytes, next to its size
    // and visibility.
    expect(args.logo).toEqual({ isHidden: false, width: 80, height: 80, imageData: logo });
    // The back image is not in the bundle: the page goes without it.
    expect(args.navigation).not.toHaveProperty('backImageData');
    // The missing image is reported as a printed line and not as an error; the fetch above has
    // already resolved by now.
    expect(printed.some((line) => line.startsWith('Failed to load asset assets/icons/back_arrow.png'))).toBe(true);
    // Searching the serialised text finds a path field at any depth, not just in the parts checked
    // one by one.
    expect(JSON.stringify(args)).not.toMatch(/ImagePath/);
    expect(args.statusBar).toEqual({ hidden: false, style: 'light', color: '#000000' });
    expect(args.privacy.textColors).toEqual(['#a4a2a3', '#1f7cff']);
    expect(args.privacy.privacyOne).toEqual(['《用户协议》', 'https://x.test/terms']);
    expect(args.loginButton.backgroundColor).toBe('#000000');
    expect(args.navigation.backgroundColor).toBe('#000000');
  });

  // The top byte, the alpha, is left out, so 0x25000000 and 0x00000000 both become "#000000".
  // Small values are padded to six digits: 0xff00000a gives "#00000a".
  it.each([
    [0xff1f7cff, '#1f7cff'],
    [0xffffffff, '#ffffff'],
    [0x00000000, '#000000'],
    [0x25000000, '#000000'],
    [0xff00000a, '#00000a'],
  ])('writes colour %s as %s', (color, text) => {
    expect(colorToHex(color)).toBe(text);
  });

  it.each([
    [{ maskedPhone: ' 138****0000 ' }, '138****0000'],
    [{ maskedPhone: 13800000000 }, undefined],
    [{ maskedPhone: '   ' }, undefined],
    [{}, undefined],
  ])('reads the masked phone of %j', async (answer, expected) => {
    // A phone sent as a number is not converted; like a blank or absent one it reads as undefined,
    // which is no error.
    const { channel, answer: script } = setUp();
    script('getMaskedPhone', () => answer);
    expect(await channel.getMaskedPhone(5, TokenMode.authPage)).toBe(expected);
  });

  it('fails with a plain type error when the masked-phone answer is missing', async () => {
    const { channel, answer } = setUp();
    answer('getMaskedPhone', () => null);
    // A missing answer differs from a map without a phone: `{}` gives undefined, whereas null
    // rejects, and with a TypeError that code expecting AliAuthException has to handle separately.
    await expect(channel.getMaskedPhone(5, TokenMode.authPage)).rejects.toBeInstanceOf(TypeError);
  });

  // isSupported holds just for the boolean true, so the text "true" reads as false. Carrier names
  // are case-sensitive, which makes "ChinaMobile" unknown, and a null answer gives a record of
  // defaults instead of failing.
  it.each([
    [
      { type: 'chinaMobile', isSupported: 'true' },
      { type: CarrierType.chinaMobile, isSupported: false, carrierName: '' },
    ],
    [
      { type: 'chinaUnicom', isSupported: true, carrierName: '中国联通', agreementName: 'a', agreementUrl: 'u' },
      {
        type: CarrierType.chinaUnicom,
        isSupported: true,
        carrierName: '中国联通',
        agreementName: 'a',
        agreementUrl: 'u',
      },
    ],
    [{ type: 'ChinaMobile' }, { type: CarrierType.unknown }],
    [null, { type: CarrierType.unknown, isSupported: false, agreementUrl: '' }],
  ])('reads carrier %j', async (answer, expected) => {
    const { channel, answer: script } = setUp();
    script('getCarrierInfo', () => answer);
    expect(await channel.getCarrierInfo()).toMatchObject(expected);
  });

  it('answers empty diagnostics when the native side has none, and turns native failures into AliAuthException', async () => {
    const { channel, answer } = setUp();
    // No handler has been scripted at this point, so this covers a host that does not know the
    // method.
    expect(await channel.getDiagnostics()).toEqual({});
    // Throwing inside the scripted body plays the native failure: its code decides the type, and
    // its message is kept.
    answer('checkAvailability', () => {
      throw new PlatformException('600013', '无SIM卡');
    });
    expect(await failureOf(channel.checkAvailability(TokenMode.authPage))).toMatchObject({
      type: AuthErrorType.environmentError,
      message: '无SIM卡',
    });
  });

  it('stops waiting for a native side that never answers', async () => {
    // With fake timers the time-out passes without real waiting.
    jest.useFakeTimers();
    try {
      const { channel, answer } = setUp();
      answer('getMaskedPhone', () => new Promise(() => undefined));
      // failureOf attaches its handlers before the clock moves, so the rejection is already being
      // listened for when it occurs.
      const pending = failureOf(channel.getMaskedPhone(5, TokenMode.authPage));
      // The call asks for 5 s and the clock moves 7 s, so the channel has to give up by itself
      // within that span. The async variant lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(7_000);
      expect(await pending).toMatchObject({ type: AuthErrorType.timeout, code: 'SDK_CALLBACK_TIMEOUT' });
    } finally {
      // Restored in finally so that a failed expectation does not leave the fake clock on for
      // later cases.
      jest.useRealTimers();
    }
  });
});
