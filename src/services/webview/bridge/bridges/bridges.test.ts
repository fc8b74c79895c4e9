/*
 * Runs the auth, haptic, scene and navigation bridges against fakes and compares what the page
 * would receive with what the app was told to do. Each case builds its own context through wiring,
 * sends plain message objects to handleMessage, then reads two logs: answers for the results sent
 * and calls for the side effects. The ticket's validity is simulated by counting checks, so a case
 * can revoke it at a chosen point. The navigation cases add a fake element and callbacks that
 * write to the same calls log.
 */
import type { BridgeResult, BridgeWiring } from '@/services/webview/bridge/base-bridge';
import { WebViewBridgeAuthState, type WebViewBridgeRequestTicket } from '@/services/webview/bridge/bridge-security';
import { AuthBridge } from '@/services/webview/bridge/bridges/auth-bridge';
import { HapticBridge } from '@/services/webview/bridge/bridges/haptic-bridge';
import { NavigationBridge } from '@/services/webview/bridge/bridges/navigation-bridge';
import { SceneBridge } from '@/services/webview/bridge/bridges/scene-bridge';
import { FakeWebView, fakeBridgeServices, fakeElement } from '@/testing/fake-web-view';
import type { WebBridgeServices } from '@/services/webview/bridge/web-bridge-services';

/**
 * One fixed ticket serves all cases, since the stubs in wiring never look at its contents; whether
 * it still counts as valid is decided by authorizedChecks alone.
 */
const TICKET: WebViewBridgeRequestTicket = {
  generation: 2,
  capability: 'c',
  documentUri: 'https://h5.zudure.test/',
  authState: new WebViewBridgeAuthState(7, 0, true),
  bridgeType: 'x',
  envelope: { protocol: 1, type: 'x', data: {}, capability: 'c' },
};

/**
 * Leaving authorizedChecks out keeps the ticket valid throughout, while 0 refuses it from the
 * first check. With 1, the first check compares 1 <= 1 and passes, and the second compares 2 <= 1
 * and fails, which places the revocation between a bridge's entry check and its answer.
 */
function wiring(options: { services?: Partial<WebBridgeServices>; container?: false; authorizedChecks?: number } = {}) {
  const fake = fakeBridgeServices(options.services);
  const answers: Array<[string, BridgeResult]> = [];
  let checks = 0;
  const view = new FakeWebView();
  const base: BridgeWiring = {
    controller: view,
    // Only the response type and the result are recorded, in sending order; the ticket is left out
    // of the log.
    sendResult: async (_ticket, type, result) => {
      answers.push([type, result]);
    },
    // Authorised for the first `authorizedChecks` checks, then revoked.
    requestStillAuthorized: async () => {
      checks += 1;
      return options.authorizedChecks === undefined || checks <= options.authorizedChecks;
    },
    container: options.container === false ? undefined : fake.services,
  };
  // Spreading the fake services also hands the calls log to the test, so side effects can be
  // compared as an ordered list of texts.
  return { base, answers, view, ...fake };
}

describe('AuthBridge', () => {
  it('hands a signed-in identity to getLoginInfo', async () => {
    const { base, answers } = wiring();
    await new AuthBridge(base).handleMessage({ action: 'getLoginInfo', requestId: 'r1' }, TICKET);
    expect(answers).toEqual([
      [
        'auth:getLoginInfo:r1',
        {
          success: true,
          isLoggedIn: true,
          isGuest: false,
          token: 'Bearer token-7',
          identityRealm: 'new',
          apiOrigin: 'https://api.zudure.test',
          actorId: 7,
          expiresAt: 4_000_000_000,
          requestId: 'r1',
        },
      ],
    ]);
  });

  // The expired row still carries a token and a user id, so the expected empty token and null
  // actorId show that the bridge withholds them. It decides by isExpired and does not compare
  // expiresAt itself.
  it.each([
    ['expired', { userId: 7, token: 't', apiOrigin: 'o', expiresAt: 1, isGuest: false, isExpired: true }],
    ['signed out', null],
  ])('answers an %s identity as signed out', async (_name, identity) => {
    const { base, answers } = wiring({ services: { identity: () => identity } });
    await new AuthBridge(base).handleMessage({ action: 'getLoginInfo', requestId: 'r1' }, TICKET);
    expect(answers[0][1]).toEqual({
      success: false,
      isLoggedIn: false,
      isGuest: false,
      token: '',
      identityRealm: 'new',
      apiOrigin: null,
      actorId: null,
      expiresAt: 0,
      requestId: 'r1',
    });
  });

  // A guest counts as logged in, because the bridge asks only whether an identity exists and has
  // not expired; isGuest is passed on for the page to tell the difference.
  it('gives a guest its own token', async () => {
    const guest = { userId: 9, token: 'g', apiOrigin: 'o', expiresAt: 4e9, isGuest: true, isExpired: false };
    const { base, answers } = wiring({ services: { identity: () => guest } });
    await new AuthBridge(base).handleMessage({ action: 'getLoginInfo', requestId: 'r1' }, TICKET);
    expect(answers[0][1]).toMatchObject({ success: true, isGuest: true, token: 'g' });
  });

  it('answers nothing without a request id, or once the ticket is revoked between read and answer', async () => {
    // Without a request id the handler returns before its first authorisation check.
    const none = wiring();
    await new AuthBridge(none.base).handleMessage({ action: 'getLoginInfo' }, TICKET);
    // The single allowed check is used up in handleMessage, so the second one, made after the
    // identity was read, fails and the token is not sent.
    const revoked = wiring({ authorizedChecks: 1 });
    await new AuthBridge(revoked.base).handleMessage({ action: 'getLoginInfo', requestId: 'r1' }, TICKET);
    expect([none.answers, revoked.answers]).toEqual([[], []]);
  });

  // The rows cover how loosely flags are read: text is trimmed and compared without regard to
  // case, 1 and 0 count as true and false, and an unrecognised text such as "yes" falls back to
  // false. In the first row phoneRequired overrides the requested guest mode.
  it.each([
    [{ phoneRequired: true, showGuestMode: true }, false, true, 'login guest=false phone=true'],
    [{ showGuestMode: ' TRUE ' }, true, false, 'login guest=true phone=false'],
    [{ showGuestMode: 'yes' }, false, false, 'login guest=false phone=false'],
    [{ showGuestMode: 1, phoneRequired: 0 }, true, false, 'login guest=true phone=false'],
  ])(
    'openLogin %p answers the booleans it used, then closes the page and opens login',
    async (args, guest, phone, line) => {
      const { base, answers, calls } = wiring();
      await new AuthBridge(base).handleMessage({ action: 'openLogin', requestId: 'r2', ...args }, TICKET);
      expect(answers).toEqual([
        ['auth:openLogin:r2', { success: true, showGuestMode: guest, phoneRequired: phone, requestId: 'r2' }],
      ]);
      // The page is popped before login opens; the reverse order would let the pop hit the login
      // screen instead.
      expect(calls).toEqual(['rootPop', line]);
    },
  );

  // "as const" keeps the literal type false, which is the only value the container option accepts.
  // The matcher checks just the listed fields, so the differing error texts are not compared here.
  it.each([
    ['openLogin without a container', { action: 'openLogin' }, { container: false as const }, 'bridge_unavailable'],
    ['an unknown action', { action: 'steal' }, {}, 'unknown_action'],
    [
      'a failing identity read',
      { action: 'getLoginInfo' },
      {
        services: {
          // The throw happens inside the handler's try block, so it must come back as an answer
          // instead of rejecting handleMessage.
          identity: () => {
            throw new Error('broken');
          },
        },
      },
      'authentication_unavailable',
    ],
  ])('answers %s with its error code', async (_name, data, options, code) => {
    const { base, answers } = wiring(options);
    await new AuthBridge(base).handleMessage({ ...data, requestId: 'r3' }, TICKET);
    expect(answers[0][1]).toMatchObject({ success: false, errorCode: code, requestId: 'r3' });
  });
});

describe('HapticBridge', () => {
  // A missing level means light, and text is trimmed and lower-cased. For "select" the played
  // feedback is named "selection" while the answer repeats the page's own word. An undefined
  // second column marks a refused level, for which nothing may be played.
  it.each([
    [{}, 'feedback light', { success: true, data: { level: 'light' }, requestId: 'r' }],
    [{ level: ' Heavy ' }, 'feedback heavy', { success: true, data: { level: 'heavy' }, requestId: 'r' }],
    [{ level: 'select' }, 'feedback selection', { success: true, data: { level: 'select' }, requestId: 'r' }],
    [{ level: 'none' }, 'feedback none', { success: true, data: { level: 'none' }, requestId: 'r' }],
    [
      { level: 'strong' },
      undefined,
      { success: false, errorCode: 'invalid_level', error: 'invalid_level', requestId: 'r' },
    ],
  ])('trigger %p plays %p and answers', async (args, played, answer) => {
    const { base, answers, calls } = wiring();
    await new HapticBridge(base).handleMessage({ action: 'trigger', requestId: 'r', ...args }, TICKET);
    expect(calls).toEqual(played ? [played] : []);
    expect(answers).toEqual([['haptic:trigger:r', answer]]);
  });

  // Both messages go to the same bridge instance, so the answers also show that a refused action
  // follows a successful one in order, with no further feedback played.
  it('answers "vibrate" without data, and an unknown action with unknown_action', async () => {
    const { base, answers, calls } = wiring();
    const bridge = new HapticBridge(base);
    await bridge.handleMessage({ action: 'vibrate', requestId: 'a' }, TICKET);
    await bridge.handleMessage({ action: 'buzz', requestId: 'b' }, TICKET);
    expect(calls).toEqual(['feedback vibration']);
    expect(answers.map(([, result]) => result)).toEqual([
      { success: true, requestId: 'a' },
      { success: false, errorCode: 'unknown_action', error: 'unknown_action', requestId: 'b' },
    ]);
  });

  // The feedback runs after the first check and cannot be taken back, so losing the ticket
  // afterwards suppresses only the answer.
  it('plays but does not answer once the ticket lost its authorisation meanwhile', async () => {
    const { base, answers, calls } = wiring({ authorizedChecks: 1 });
    await new HapticBridge(base).handleMessage({ action: 'trigger', requestId: 'r' }, TICKET);
    expect([calls, answers]).toEqual([['feedback light'], []]);
  });
});

describe('SceneBridge', () => {
  // The key may arrive as bare text, which is trimmed, or inside an object under "key", where the
  // number 42 is stored as the text "42".
  it.each([
    ['  bar-1  ', 'bar-1'],
    [{ key: 42 }, '42'],
  ])('stores %p as %p', async (value, stored) => {
    const { base, answers, calls } = wiring();
    await new SceneBridge(base).handleMessage({ action: 'homeBarCompleted', requestId: 'r', data: value }, TICKET);
    expect(calls).toEqual([`home_bar_key=${stored}`]);
    expect(answers).toEqual([['scene:homeBarCompleted:r', { success: true, requestId: 'r' }]]);
  });

  // The last row sends a usable key, so its refusal can come only from the absent container.
  it.each([
    ['no key', undefined, {}, 'invalid_payload', 'missing key'],
    ['an object without key', { other: 1 }, {}, 'invalid_payload', 'missing key'],
    ['no container', 'k', { container: false as const }, 'bridge_unavailable', 'container not ready'],
  ])('refuses %s and stores nothing', async (_name, value, options, code, error) => {
    const { base, answers, calls } = wiring(options);
    await new SceneBridge(base).handleMessage({ action: 'homeBarCompleted', requestId: 'r', data: value }, TICKET);
    expect(calls).toEqual([]);
    expect(answers[0][1]).toEqual({ success: false, errorCode: code, error, requestId: 'r' });
  });

  // As with haptics, the write is not rolled back: the single allowed check lets it through, and
  // the failed second check holds back the answer alone.
  it('keeps the stored key but does not answer when revoked during the write', async () => {
    const { base, answers, calls } = wiring({ authorizedChecks: 1 });
    await new SceneBridge(base).handleMessage({ action: 'homeBarCompleted', requestId: 'r', data: 'k' }, TICKET);
    expect([calls, answers]).toEqual([['home_bar_key=k'], []]);
  });
});

describe('NavigationBridge', () => {
  // Extends wiring with a screen stack that is two deep unless a case says otherwise. The close
  // callback is passed only on request, because its presence makes the bridge call it in place of
  // popping.
  function navigation(options: Parameters<typeof wiring>[0] & { depth?: number; close?: boolean } = {}) {
    const context = wiring(options);
    // The element shares the log of the callbacks, so one list shows the order between them, as in
    // "bars false" before "visible false".
    const element = fakeElement(context.calls, { depth: options.depth ?? 2 });
    const bridge = new NavigationBridge(context.base, {
      element,
      onCloseWebView: options.close ? () => context.calls.push('onCloseWebView') : undefined,
      onNavigationVisibilityChanged: (visible) => context.calls.push(`visible ${visible}`),
      onSwipeCloseChanged: (enabled) => context.calls.push(`swipe ${enabled}`),
    });
    return { ...context, bridge, element };
  }

  // Going home needs a real true: the text "true" merely pops, unlike the looser flags of
  // openLogin. With a depth of 1 there is nothing to pop, so the user sees a toast. The last row
  // allows no checks at all, and even closing is then refused.
  it.each([
    ['closeWebView()', { action: 'closeWebView', isToHome: false }, {}, ['pop']],
    ['closeWebView with "isToHome" as the text "true"', { action: 'closeWebView', isToHome: 'true' }, {}, ['pop']],
    ['closeWebView(true)', { action: 'closeWebView', isToHome: true }, {}, ['home']],
    ['closeWebView with a close callback', { action: 'closeWebView' }, { close: true }, ['onCloseWebView']],
    ['closeWebView with nothing to pop', { action: 'closeWebView' }, { depth: 1 }, ['toast 关闭失败，请重试']],
    ['hideNavigation', { action: 'hideNavigation' }, {}, ['bars false', 'visible false']],
    ['showNavigation', { action: 'showNavigation' }, {}, ['bars true', 'visible true']],
    ['goBack on the first page of the history', { action: 'goBack' }, {}, ['pop']],
    ['closeWebView after the capability was lost', { action: 'closeWebView' }, { authorizedChecks: 0 }, []],
  ])('%s', async (_name, data, options, expected) => {
    const { bridge, calls, answers } = navigation(options);
    await bridge.handleMessage(data, TICKET);
    expect(calls).toEqual(expected);
    // None of these messages carries a request id, and none is answered.
    expect(answers).toEqual([]);
  });

  // The view's own history takes precedence over the screen stack: two entries shrink to one, and
  // the empty calls log shows that no screen was popped.
  it('goes back in the web view’s history while it has one, the screen staying', async () => {
    const { bridge, view, calls } = navigation();
    view.history = ['https://a.test/1', 'https://a.test/2'];
    await bridge.handleMessage({ action: 'goBack' }, TICKET);
    expect([view.history, calls]).toEqual([['https://a.test/1'], []]);
  });

  // The last column is the bridge's state afterwards. 0 and "TRUE" are read as booleans and
  // reported to the callback, while "maybe" is refused, fires no callback and leaves the initial
  // true in place.
  it.each([
    [0, { success: true, data: { enabled: false }, requestId: 'r' }, ['swipe false'], false],
    ['TRUE', { success: true, data: { enabled: true }, requestId: 'r' }, ['swipe true'], true],
    ['maybe', { success: false, errorCode: 'invalid_payload', error: 'invalid_payload', requestId: 'r' }, [], true],
  ])('setSwipeCloseEnabled(%p) answers %p', async (enabled, answer, calls, stored) => {
    const context = navigation();
    await context.bridge.handleMessage({ action: 'setSwipeCloseEnabled', requestId: 'r', enabled }, TICKET);
    expect(context.answers).toEqual([['navigation:setSwipeCloseEnabled:r', answer]]);
    expect(context.calls).toEqual(calls);
    expect(context.bridge.swipeCloseEnabled).toBe(stored);
  });

  // Two messages are sent but one answer is expected, which shows that the one without an id was
  // dropped silently.
  it('answers an unknown action only when it carries a request id', async () => {
    const { bridge, answers } = navigation();
    await bridge.handleMessage({ action: 'fly' }, TICKET);
    await bridge.handleMessage({ action: 'fly', requestId: 'r' }, TICKET);
    expect(answers).toEqual([
      ['navigation:fly:r', { success: false, errorCode: 'unknown_action', error: 'unknown_action', requestId: 'r' }],
    ]);
  });
});
