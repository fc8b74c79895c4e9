/*
 * Runs the bridge object's generated page scripts in a fake web view and checks what the page
 * sees: the published object, its requests and answers, time-outs and revocation. A page request
 * is posted to the channel as JSON and collected in `messages`; the test takes the request id from
 * there and answers by calling sendResultToJs with a hand-made ticket. Scripts, window and events
 * belong to one FakeWebView per setup, so the tests share no state. The last group checks the
 * routing of BridgeManager and the readers of BaseBridge through a small subclass, without a page.
 */
import { LumotalkAssistantBridgeV2 } from './assistant-bridge';
import { BaseBridge } from './base-bridge';
import { BridgeManager } from './bridge-manager';
import { BRIDGE_CHANNEL_NAME } from './bridge-scripts';
import { WebViewBridgeAuthState, type WebViewBridgeRequestTicket } from './bridge-security';
import { FakeWebView, fakeBridgeServices, type FakeWindow } from '@/testing/fake-web-view';

const PAGE = 'https://h5.zudure.test/h5/demo';
/**
 * 43 letters and one "=" make 44 characters, the length the controller's tests expect of a
 * capability it issued itself.
 */
const CAPABILITY = 'C'.repeat(43) + '=';

/**
 * Builds a bridge without injecting anything, so a test can first choose which document the view
 * shows. `rejection` is called again for every delivery check, and without it every ticket may be
 * answered.
 */
function setUp(options: { version?: string; rejection?: () => string | null } = {}) {
  const view = new FakeWebView();
  const { services, calls } = fakeBridgeServices({
    appVersion: () => Promise.resolve(options.version ?? '2.3.0+45'),
  });
  const bridge = new LumotalkAssistantBridgeV2({
    container: services,
    element: undefined,
    controller: view,
    deliveryRejection: async () => (options.rejection?.() ?? null) as never,
    onNavigationVisibilityChanged: () => undefined,
    onSwipeCloseChanged: () => undefined,
    // A fixed clock makes the ready event's timestamp exactly 1234.
    now: () => 1234,
  });
  const messages: Array<Record<string, unknown>> = [];
  // Stands in for the native receiver: page messages are only parsed and kept, so no request is
  // answered unless the test does it.
  void view.addJavaScriptChannel(BRIDGE_CHANNEL_NAME, (text) => messages.push(JSON.parse(text)));
  return { view, bridge, messages, calls };
}

/**
 * A ticket as the native side would hold it for a haptic request. Sending an answer reads only its
 * document address and capability here, because the fake delivery check ignores the ticket; the
 * other fields just complete the type.
 */
function ticketFor(capability = CAPABILITY): WebViewBridgeRequestTicket {
  return {
    generation: 1,
    capability,
    documentUri: PAGE,
    authState: new WebViewBridgeAuthState(7, 0, true),
    bridgeType: 'haptic',
    envelope: { protocol: 1, type: 'haptic', data: {}, capability },
  };
}

/**
 * The usual starting point: the document is shown first, because the scripts need a window to run
 * in, and then the handlers are set up for the same address, fragment included.
 */
async function injected(options: Parameters<typeof setUp>[0] = {}) {
  const context = setUp(options);
  const window = context.view.show(`${PAGE}#x`);
  await context.bridge.setupJavaScriptHandlers(CAPABILITY, `${PAGE}#x`);
  return { ...context, window };
}

/**
 * `timeout` is unknown on purpose, so that tests can pass texts, infinity or nothing, as a page
 * script could.
 */
type PageRequest = (
  type: string,
  action: string,
  params: unknown,
  timeout: unknown,
) => Promise<Record<string, unknown>>;
const request = (window: FakeWindow) => window._bridgeRequest as PageRequest;

/** The answer settles whatever the page promise does; the outcome is kept for the test. */
function outcome(promise: Promise<Record<string, unknown>>) {
  // Stays an empty object while the promise is pending, so comparing it with {} asserts that
  // nothing has settled yet. Handling both outcomes also keeps an expected rejection from being
  // reported as unhandled.
  const result: { resolved?: Record<string, unknown>; rejected?: Record<string, unknown> } = {};
  promise.then(
    (value) => (result.resolved = value),
    (error: Record<string, unknown>) => (result.rejected = error),
  );
  return result;
}

/**
 * Lets promise callbacks run by giving up five microtask turns. It uses no timer, so it also works
 * while Jest's fake timers are on.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('the page object', () => {
  // The key order follows the registration order in the bridge's constructor; device, image and
  // storage are missing because no slots were passed. The version "2.3.0+45" is cut at the plus
  // sign to "2.3.0".
  it('carries the platform, the version without its build suffix, the identifier and every bridge in order', async () => {
    const { window } = await injected();
    const assistant = window.zudureAssistant as Record<string, unknown>;
    expect(Object.keys(assistant)).toEqual([
      'platform',
      'version',
      'identifier',
      'auth',
      'navigation',
      'scene',
      'haptic',
    ]);
    expect([assistant.platform, assistant.version, assistant.identifier]).toEqual(['android', '2.3.0', 'local-device']);
    expect(window.__lumoBridgeCapability).toBe(CAPABILITY);
    expect(window.events).toEqual([
      { type: 'zudureAssistantBridgeReady', detail: { protocol: 1, platform: 'android', timestamp: 1234 } },
    ]);
  });

  // "unknown" counts as no version at all, so the field stays at its initial empty text instead of
  // showing the word to the page.
  it('publishes "unknown" as the empty version', async () => {
    const { window } = await injected({ version: 'unknown' });
    expect((window.zudureAssistant as Record<string, unknown>).version).toBe('');
  });

  it.each([
    ['another host', 'https://other.test/h5/demo', {}],
    ['a frame inside the page', PAGE, { inFrame: true }],
  ])('defines nothing in %s', async (_name, url, options) => {
    // Uses the plain setup because the document shown must differ from the one the bridge is set
    // up for. The script does run, and has to decide inside the window that it defines nothing.
    const { view, bridge } = setUp();
    const window = view.show(url, options);
    await bridge.setupJavaScriptHandlers(CAPABILITY, PAGE);
    expect([window.zudureAssistant, window._bridgeRequest, window.__lumoBridgeCapability]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(window.events).toEqual([]);
  });

  // The single expected line also shows that the ready script is not tried after a failed
  // injection: the error leaves the try block before notifyBridgeReady, which would otherwise log
  // a second line.
  it('logs a failed injection by the error’s type only', async () => {
    const debug: string[] = [];
    const view = new FakeWebView();
    view.failScripts = true;
    const { services } = fakeBridgeServices({ debug: (line) => debug.push(line) });
    const bridge = new LumotalkAssistantBridgeV2({
      container: services,
      element: undefined,
      controller: view,
      deliveryRejection: async () => null,
      onNavigationVisibilityChanged: () => undefined,
      onSwipeCloseChanged: () => undefined,
    });
    await bridge.setupJavaScriptHandlers(CAPABILITY, PAGE);
    expect(debug).toEqual(['JavaScript 注入失败: TypeError']);
  });
});

describe('requests and answers', () => {
  it('gives two requests of one action their own ids, and settles each by its own answer in any order', async () => {
    const { window, bridge, messages } = await injected();
    const first = outcome(request(window)('haptic', 'trigger', { level: 'light' }, 15000));
    const second = outcome(request(window)('haptic', 'trigger', { level: 'heavy' }, 15000));
    // The count of 4 pins the message to protocol, type, data and capability, so an extra
    // top-level field would fail the test.
    expect(messages.map((m) => [m.protocol, m.type, m.capability, Object.keys(m).length])).toEqual([
      [1, 'haptic', CAPABILITY, 4],
      [1, 'haptic', CAPABILITY, 4],
    ]);
    const [idA, idB] = messages.map((m) => (m.data as Record<string, string>).requestId);
    expect(idA).toMatch(/^[a-z0-9]+$/);
    expect(idA).not.toBe(idB);
    // The second request is answered first. Each response type ends with its own request id, so
    // the answer must reach its own promise although both requests have the same type and action.
    await bridge.sendResultToJs(ticketFor(), `haptic:trigger:${idB}`, {
      success: false,
      errorCode: 'x',
      requestId: idB,
    });
    await bridge.sendResultToJs(ticketFor(), `haptic:trigger:${idA}`, { requestId: idA, data: 1 });
    await flush();
    // `success: false` turns the answer into a rejection, while the answer to the first request
    // has no success field and still resolves. Both arrive with protocol and type added by
    // sendResultToJs.
    expect(second.rejected).toEqual({
      protocol: 1,
      type: `haptic:trigger:${idB}`,
      success: false,
      errorCode: 'x',
      requestId: idB,
    });
    expect(first.resolved).toEqual({ protocol: 1, type: `haptic:trigger:${idA}`, requestId: idA, data: 1 });
  });

  it('ignores an answer with no pending request, and one written for another capability', async () => {
    const { window, bridge, messages } = await injected();
    const pending = outcome(request(window)('haptic', 'trigger', {}, 15000));
    const id = (messages[0].data as Record<string, string>).requestId;
    await bridge.sendResultToJs(ticketFor(), 'haptic:trigger:nobody', { success: true });
    // Changes only the first character of the capability, so the length and the request id still
    // match and nothing but the comparison of capabilities can stop this answer.
    await bridge.sendResultToJs(ticketFor(`D${CAPABILITY.slice(1)}`), `haptic:trigger:${id}`, { success: true });
    await flush();
    expect(pending).toEqual({});
    // The same request can still be answered afterwards, so the two ignored answers did not use up
    // its pending entry.
    await bridge.sendResultToJs(ticketFor(), `haptic:trigger:${id}`, { success: true });
    await flush();
    expect(pending.resolved).toMatchObject({ success: true });
  });

  it('sends nothing for a ticket that may no longer be answered', async () => {
    // The refusal applies from the start, yet the injection succeeds, because only answers consult
    // the delivery check and setup does not.
    const { view, bridge } = await injected({ rejection: () => 'generationChanged' });
    const before = view.scripts.length;
    await bridge.sendResultToJs(ticketFor(), 'haptic:trigger:x', { success: true });
    expect(view.scripts.length).toBe(before);
  });

  it('rejects at once with "bridge_unavailable" when the channel is missing', async () => {
    const { window } = await injected();
    // Removing the channel object from the window leaves the request function in place with
    // nothing to post to.
    delete window[BRIDGE_CHANNEL_NAME];
    const result = outcome(request(window)('haptic', 'trigger', {}, 15000));
    await flush();
    expect(result.rejected).toMatchObject({ success: false, errorCode: 'bridge_unavailable' });
    // The failed request must also remove its own entry, or it would stay in the table of pending
    // callbacks.
    expect(window._bridgeCallbacks).toEqual({});
  });

  describe('time-outs', () => {
    // Fake timers let the tests step through time-outs to the millisecond. Real ones come back
    // after each test so that later groups are not affected.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('rejects with "bridge_timeout" after the time-out, and a late answer changes nothing', async () => {
      const { window, bridge, messages } = await injected();
      const result = outcome(request(window)('haptic', 'trigger', {}, 50));
      const id = (messages[0].data as Record<string, string>).requestId;
      // The time-out is 50: at 49 the request must still be pending, and one more millisecond must
      // reject it.
      jest.advanceTimersByTime(49);
      await flush();
      expect(result).toEqual({});
      jest.advanceTimersByTime(1);
      await flush();
      expect(result.rejected).toEqual({ success: false, errorCode: 'bridge_timeout', requestId: id });
      await bridge.sendResultToJs(ticketFor(), `haptic:trigger:${id}`, { success: true });
      await flush();
      expect(result.resolved).toBeUndefined();
    });

    // Zero, negative, non-numeric, infinite and absent values all mean waiting without a limit.
    // Ten minutes of fake time must leave the request pending.
    it.each([0, -5, 'soon', Number.POSITIVE_INFINITY, undefined])('never times out with %p', async (timeout) => {
      const { window } = await injected();
      const result = outcome(request(window)('haptic', 'trigger', {}, timeout));
      jest.advanceTimersByTime(10 * 60 * 1000);
      await flush();
      expect(result).toEqual({});
    });
  });
});

describe('revocation', () => {
  it('rejects every pending request, removes the page object and tells the page, once', async () => {
    const { window, bridge, view } = await injected();
    // Keeps a reference from before the revocation, as page code might, since deleting the window
    // property cannot take that away.
    const stale = window.zudureAssistant as Record<string, Record<string, () => Promise<unknown>>>;
    const pending = outcome(request(window)('haptic', 'trigger', {}, 15000));
    await bridge.revokeJavaScript(true);
    await flush();
    expect(pending.rejected).toEqual({ success: false, errorCode: 'stale_bridge_context' });
    expect([
      window.zudureAssistant,
      window._bridgeRequest,
      window._bridgeNotify,
      window.__lumoBridgeCapability,
    ]).toEqual([undefined, undefined, undefined, undefined]);
    expect(window._bridgeCallbacks).toEqual({});
    expect(window.events.map((event) => event.type)).toEqual([
      'zudureAssistantBridgeReady',
      'zudureAssistantBridgeRevoked',
      'zudureIdentityChanged',
    ]);
    // A call through the kept reference must reject as stale straight away rather than wait for an
    // answer that will not come.
    const late = outcome(stale.haptic.trigger() as Promise<Record<string, unknown>>);
    await flush();
    expect(late.rejected).toEqual({ success: false, errorCode: 'stale_bridge_context' });
    // The first revocation cleared the stored capability, so the second returns early and runs no
    // script, even with a different argument.
    const scripts = view.scripts.length;
    await bridge.revokeJavaScript(false);
    expect(view.scripts.length).toBe(scripts);
  });

  it('sends no identity event for a navigation', async () => {
    const { window, bridge } = await injected();
    await bridge.revokeJavaScript(false);
    expect(window.events.map((event) => event.type)).toEqual([
      'zudureAssistantBridgeReady',
      'zudureAssistantBridgeRevoked',
    ]);
  });
});

describe('BridgeManager', () => {
  // Records each message and then throws, so one class shows both which bridge was reached and
  // that the manager absorbs a handler's failure.
  class Probe extends BaseBridge {
    readonly seen: unknown[] = [];
    constructor(
      private readonly type: string,
      authorized: boolean,
    ) {
      super({
        controller: new FakeWebView(),
        sendResult: async () => undefined,
        requestStillAuthorized: async () => authorized,
        container: undefined,
      });
    }
    get bridgeType() {
      return this.type;
    }
    get jsFragment() {
      return `${this.type}: {},`;
    }
    async handleMessage(data: unknown) {
      this.seen.push(data);
      throw new Error('handler failure');
    }
  }

  it('replaces a bridge of the same type in its place, and hands a message only to an authorised bridge', async () => {
    const manager = new BridgeManager();
    const first = new Probe('a', true);
    const replacement = new Probe('a', true);
    const refused = new Probe('b', false);
    manager.registerBridge(first);
    manager.registerBridge(refused);
    manager.registerBridge(replacement);
    // The replacement was registered last but appears first, because it takes over the place of
    // the bridge it replaces. The page object's member order depends on this.
    expect(manager.getAllJsFragments()).toBe('a: {},\nb: {},');
    // Only the ticket's type varies. The envelope keeps saying "haptic", a type not registered
    // here, so the messages are shown to be routed by the ticket.
    const ticket = (type: string) => ({ ...ticketFor(), bridgeType: type });
    await expect(
      manager.handleDecodedMessage({ ...ticketFor().envelope, data: { x: 1 } }, ticket('a')),
    ).resolves.toBeUndefined();
    // "b" is registered but its authorisation check answers false, and "none" has no bridge; both
    // calls must end quietly without reaching a handler.
    await manager.handleDecodedMessage(ticketFor().envelope, ticket('b'));
    await manager.handleDecodedMessage(ticketFor().envelope, ticket('none'));
    expect([first.seen, replacement.seen, refused.seen]).toEqual([[], [{ x: 1 }], []]);
  });

  it.each([
    ['a', null, 'haptic:a'],
    ['a', 'r1', 'haptic:a:r1'],
  ])('responseType(%p, %p) → %p', (action, id, expected) => {
    expect(new Probe('haptic', true).responseType(action, id)).toBe(expected);
  });

  // Ids are turned into text and trimmed, so the number 12 becomes "12". An id that is empty after
  // trimming counts as absent, which makes responseType leave out its last part.
  it.each([
    [{ requestId: '  r1 ' }, 'r1'],
    [{ requestId: '' }, null],
    [{ requestId: 12 }, '12'],
    [{}, null],
  ])('readRequestId(%p) → %p', (data, expected) => {
    expect(new Probe('x', true).readRequestId(data)).toBe(expected);
  });

  // The numeric key 1 becomes the text "1". Arrays are objects too, so asMap has to exclude them
  // explicitly to give an empty map for [1].
  it('asMap copies maps with text keys and gives an empty map for anything else', () => {
    const probe = new Probe('x', true);
    expect(probe.asMap(new Map<unknown, unknown>([[1, 'a']]))).toEqual({ '1': 'a' });
    expect(probe.asMap([1])).toEqual({});
    expect(probe.asMap('x')).toEqual({});
    expect(probe.readAction({ action: ' go ' })).toBe('go');
  });
});
