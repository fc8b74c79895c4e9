/*
 * Checks the logic behind four developer pages without rendering them: one-click verification,
 * market jumps, attribution and the push log. Controllers are built from plain stub functions,
 * driven through their public methods, and judged by the state, tiles, log entries or
 * notifications that come out. The expected strings are written out literally, so a change to the
 * page texts also has to be made here.
 */
import { AliAuthException, AuthErrorType, CarrierType } from '@/services/auth/ali-one-click-auth/records';

import { adjustAttributionShown } from './adjust-attribution-view';
import { MarketJumpController, marketTargets } from './market-jump-controller';
import {
  OneKeyVerifyController,
  oneKeyVerifyTiles,
  tokenPreview,
  type OneKeyVerifyDependencies,
} from './one-key-verify-debug-controller';
import { PushDebugLog } from './push-debug-log';

describe('the one-click verification page', () => {
  // Pins the boundary: 16 characters are shown whole, while 17 are cut to the first 8 and the last
  // 8 with dots between.
  it.each([
    ['short', 'short'],
    ['0123456789abcdef', '0123456789abcdef'],
    ['0123456789abcdefg', '01234567...9abcdefg'],
  ])('previews the token %s as %s', (token, preview) => {
    expect(tokenPreview(token)).toBe(preview);
  });

  // The defaults describe a phone on which everything succeeds. The overrides are spread last, so
  // each case replaces just the step it wants to go wrong.
  function verify(overrides: Partial<OneKeyVerifyDependencies>) {
    return new OneKeyVerifyController({
      isMounted: () => true,
      recheckVerifyEnvironment: async () => true,
      prefetchVerifyToken: async () => '138****0000',
      requestVerifyToken: async () => 'abcdefgh-verify-token-12345678',
      getCarrierInfo: async () => ({
        type: CarrierType.chinaMobile,
        carrierName: '',
        isSupported: true,
        agreementName: '中国移动认证服务条款',
        agreementUrl: 'https://example.test/terms',
      }),
      openPhoneSheet: async () => undefined,
      ...overrides,
    });
  }

  // Each row gives a name, the overrides, the flow's boolean answer, the message tile and the
  // token tile. The first row overrides nothing and so covers the success path; the others must
  // leave the token tile at a dash.
  it.each([
    ['a token with the masked number', {}, true, 'Verify Token 获取成功（脱敏号：138****0000）', 'abcdefgh...12345678'],
    [
      'an unsupported phone',
      { recheckVerifyEnvironment: async () => false },
      false,
      '当前环境不支持 Verify Token',
      '-',
    ],
    [
      'a failing plug-in',
      {
        // A plug-in error is shown with its own code and message, whereas the plain Error in the
        // next row gets the general prefix.
        requestVerifyToken: () =>
          Promise.reject(new AliAuthException(AuthErrorType.timeout, '600015', 'request timed out')),
      },
      false,
      'AliAuthException(600015): request timed out',
      '-',
    ],
    [
      'another failure',
      { requestVerifyToken: () => Promise.reject(new Error('boom')) },
      false,
      '异常: Error: boom',
      '-',
    ],
  ] as const)('runs the flow with %s', async (_case, overrides, ok, message, preview) => {
    const controller = verify(overrides as Partial<OneKeyVerifyDependencies>);
    // Failures have to come back as false: a rejected promise would fail this line even with the
    // right message in the state.
    await expect(controller.runVerifyFlow()).resolves.toBe(ok);
    const tiles = Object.fromEntries(oneKeyVerifyTiles(controller.state.current));
    expect(tiles.message).toBe(message);
    expect(tiles.tokenPreview).toBe(preview);
    // Checked for every row, so the page becomes usable again after failures too.
    expect(controller.state.current.busy).toBe(false);
  });

  it('names the carrier by its type when it has no name, with its agreement', async () => {
    // The default carrier has an empty name, which is what makes the type appear in the message
    // while the name tile shows a dash.
    const controller = verify({});
    await controller.readCarrier();
    const tiles = Object.fromEntries(oneKeyVerifyTiles(controller.state.current));
    expect(tiles).toMatchObject({
      message: 'Carrier: chinaMobile',
      carrierType: 'chinaMobile',
      carrierName: '-',
      carrierAgreement: '中国移动认证服务条款 | https://example.test/terms',
    });
  });
});

describe('the market-jump page', () => {
  // Blank means only whitespace here, hence the two spaces. The list also fixes the order of the
  // links and the differing query names.
  it('uses the app package in all six links when the field is blank', () => {
    expect(marketTargets('  ').map((target) => target.link)).toEqual([
      'market://details?id=com.zudure.assistant',
      'appmarket://details?id=com.zudure.assistant',
      'mimarket://details?id=com.zudure.assistant',
      'oppomarket://details?packagename=com.zudure.assistant',
      'vivomarket://details?id=com.zudure.assistant',
      'tmast://appdetails?pname=com.zudure.assistant',
    ]);
  });

  // The rows cover a link that needs trimming, one the device cannot handle, one whose opening
  // answers false, and a malformed one. The last has both stubs answering true, so its message can
  // only come from the controller's own format check.
  it.each([
    ['  market://details?id=a.b  ', true, true, '已尝试跳转: market://details?id=a.b'],
    ['mimarket://details?id=a.b', false, true, '当前设备无法处理该链接'],
    ['tmast://appdetails?pname=a.b', true, false, '跳转失败'],
    ['market://details?id=a b', true, true, '链接格式无效: market://details?id=a b'],
  ])('tests %j', async (typed, canOpen, opened, message) => {
    const notify = jest.fn();
    const open = jest.fn(async () => opened);
    const controller = new MarketJumpController({
      isMounted: () => true,
      packageName: async () => 'a.b',
      canOpen: async () => canOpen,
      open,
      notify,
    });
    await controller.launch(typed);
    expect(notify).toHaveBeenCalledWith(message);
    expect(controller.state.current.launching).toBe(false);
  });

  // Neither the device nor the user is bothered: the whitespace is dropped before the first
  // lookup.
  it('does nothing for an empty custom link', async () => {
    const notify = jest.fn();
    const canOpen = jest.fn(async () => true);
    const controller = new MarketJumpController({
      isMounted: () => true,
      packageName: async () => 'a.b',
      canOpen,
      open: async () => true,
      notify,
    });
    await controller.launch('   ');
    expect(canOpen).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('the attribution page', () => {
  it('shows dashes and empty maps when nothing is stored, and the stored values otherwise', () => {
    expect(
      adjustAttributionShown({ status: undefined, message: ' ', updatedAtMs: undefined, normalized: {}, raw: {} }),
    ).toEqual({ status: '-', message: '-', updatedAt: '-', normalized: '{}', raw: '{}' });
    // The time is built from local parts, with month 0 as January, and expected without a zone
    // suffix, so the result is the same in every time zone.
    const shown = adjustAttributionShown({
      status: ' success ',
      message: 'ok',
      updatedAtMs: new Date(2026, 0, 2, 3, 4, 5, 6).getTime(),
      normalized: { channel_id: 'adjust' },
      raw: {},
    });
    expect(shown).toMatchObject({ status: 'success', updatedAt: '2026-01-02T03:04:05.006' });
    expect(shown.normalized).toBe('{\n  "channel_id": "adjust"\n}');
  });
});

describe('the push page', () => {
  it('logs that the push credentials were loaded without any part of them, newest first', async () => {
    // Captures the listener the log registers, so the test can send a token event itself.
    let emitToken: ((event: { activityId: string; taskId?: string }) => void) | undefined;
    const log = new PushDebugLog({
      listenEvents: () => () => undefined,
      listenTokens: (listener) => {
        emitToken = listener as typeof emitToken;
        return () => undefined;
      },
      listenStates: () => () => undefined,
      credentials: async () => ({ appKey: 'key-334455', appSecret: 'secret-998877' }),
      now: () => new Date(2026, 0, 1),
    });
    log.start();
    // Two turns of the microtask queue let the credentials promise settle and its two lines be
    // logged before the token event. Without them the expected order could not be relied on.
    await Promise.resolve();
    await Promise.resolve();
    // The event has no taskId, which the entry is expected to print as null.
    emitToken?.({ activityId: 'a1' });
    expect(log.entries).toEqual([
      '[2026-01-01T00:00:00.000] Token update id=a1 task=null',
      '[2026-01-01T00:00:00.000] 已从环境变量加载 App Secret',
      '[2026-01-01T00:00:00.000] 已从环境变量加载 App Key',
    ]);
    // Looks for the digits of both stub values, so even a shortened or masked credential in the
    // log would fail.
    expect(log.entries.join('\n')).not.toMatch(/334455|998877/);
  });
});
