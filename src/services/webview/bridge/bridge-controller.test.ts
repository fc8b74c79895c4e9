/*
 * Drives the bridge controller through the events of a web view (start, finish, address change,
 * navigation request) and checks when a page has a bridge and when it loses it. Each test builds
 * its own controller on a FakeWebView whose windows run the injected scripts, so page calls travel
 * through the real channel message and back. Native effects go into one shared `calls` list, where
 * both the order and the absence of an effect can be checked. Because the controller reacts
 * asynchronously, a test must settle after each event before it looks at the result.
 */
import { WebViewBridgeControllerV2 } from '@/services/webview/bridge/bridge-controller';
import { BRIDGE_CHANNEL_NAME } from '@/services/webview/bridge/bridge-scripts';
import { FakeWebView, fakeBridgeServices, fakeElement, settle, type FakeWindow } from '@/testing/fake-web-view';
import type { WebBridgeServices } from '@/services/webview/bridge/web-bridge-services';

const ORIGIN = 'https://h5.zudure.test';
const PAGE = `${ORIGIN}/h5/demo`;

/**
 * By default the bridge is on and the page is the demo page. `services` replaces single native
 * services, for example with one that waits.
 */
function setUp(options: { enableBridge?: boolean; url?: string; services?: Partial<WebBridgeServices> } = {}) {
  const view = new FakeWebView();
  const fake = fakeBridgeServices(options.services);
  // The element writes to the same list as the services, so an empty `calls` means that neither of
  // them was touched.
  const element = fakeElement(fake.calls);
  const finished: string[] = [];
  const controller = new WebViewBridgeControllerV2({
    element,
    container: fake.services,
    url: options.url ?? PAGE,
    createWebView: () => view,
    onPageFinished: (url) => finished.push(url),
    onSwipeCloseChanged: (enabled) => fake.calls.push(`swipe ${enabled}`),
    onProgress: () => undefined,
    onWebResourceError: () => undefined,
    enableBridge: options.enableBridge ?? true,
  });
  return { view, controller, element, finished, ...fake };
}

type Assistant = Record<string, Record<string, (...args: unknown[]) => Promise<Record<string, unknown>>>>;
const assistantOf = (window: FakeWindow) => window.zudureAssistant as Assistant | undefined;

/**
 * Collects whichever way a page call ends without throwing into the test; the object stays empty
 * while the call is pending.
 */
function outcome(promise: Promise<Record<string, unknown>>) {
  const result: { resolved?: Record<string, unknown>; rejected?: Record<string, unknown> } = {};
  promise.then(
    (value) => (result.resolved = value),
    (error: Record<string, unknown>) => (result.rejected = error),
  );
  return result;
}

/**
 * A promise the test resolves by hand, to hold a native call open while the page moves on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('WebViewBridgeControllerV2', () => {
  it('loads the page, and gives a trusted finished document the bridge that answers its calls', async () => {
    const { view, controller } = setUp();
    // The constructor starts loading by itself, with no call from the test, and settling lets that
    // asynchronous work finish.
    await settle();
    expect(view.loaded).toEqual([PAGE]);
    expect(view.userAgent).toBe('Agent ZuduRE/2.3.0');
    const window = await view.navigate(PAGE);
    expect(controller.session.capability).toHaveLength(44);
    // The level is sent with spaces and a capital letter and comes back as "heavy", which shows
    // the full round trip and that the native side tidies the value.
    const call = outcome(assistantOf(window)!.haptic.trigger(' Heavy '));
    await settle();
    expect(call.resolved).toMatchObject({ success: true, data: { level: 'heavy' } });
  });

  it('never installs the channel with the bridge off, and revokes at every finish', async () => {
    const { view, controller } = setUp({ enableBridge: false });
    const window = await view.navigate(PAGE);
    // With the bridge off, the channel itself must be missing, not just the page object, so the
    // page has nothing to post to.
    expect(view.channels.size).toBe(0);
    expect(assistantOf(window)).toBeUndefined();
    expect(controller.session.capability).toBeUndefined();
  });

  // The second and third rows keep the right host name and change only the scheme or the port, so
  // a comparison of host names alone would not pass them.
  it.each([
    ['another host', 'https://other.test/h5/demo'],
    ['the trusted host over plain http', 'http://h5.zudure.test/h5/demo'],
    ['the trusted host on another port', 'https://h5.zudure.test:8443/h5/demo'],
  ])('gives %s no bridge, and drops its messages', async (_name, url) => {
    const { view, controller, calls } = setUp({ url });
    const window = await view.navigate(url);
    expect(assistantOf(window)).toBeUndefined();
    // Posts to the raw channel, since a page without the page object can still reach it. The
    // message is well formed apart from its capability, which is empty when none was issued.
    const channel = window[BRIDGE_CHANNEL_NAME] as { postMessage(text: string): void };
    channel.postMessage(
      JSON.stringify({
        protocol: 1,
        type: 'scene',
        data: { action: 'homeBarCompleted', requestId: 'r1', data: 'k' },
        capability: controller.session.capability ?? '',
      }),
    );
    await settle();
    expect(calls).toEqual([]);
  });

  it('drops a late answer to the document the page navigated away from', async () => {
    const gate = deferred();
    const { view, calls } = setUp({
      services: {
        // Logs first and then waits at the gate, so the test can tell that the native work has
        // begun while its answer is still open.
        triggerFeedback: async (level) => {
          calls.push(`feedback ${level}`);
          await gate.promise;
        },
      },
    });
    const first = await view.navigate(PAGE);
    const call = outcome(assistantOf(first)!.haptic.trigger('light'));
    await settle();
    expect(calls).toEqual(['feedback light']);
    // The start of the next page alone must reject the open call; the old document does not have
    // to wait for the new one to finish loading.
    view.delegate?.onPageStarted(`${ORIGIN}/h5/next`);
    await settle();
    expect(call.rejected).toEqual({ success: false, errorCode: 'stale_bridge_context' });
    const second = view.show(`${ORIGIN}/h5/next`);
    view.delegate?.onPageFinished(`${ORIGIN}/h5/next`);
    await settle();
    // Counted after the second document has its bridge, so any script that runs from here on could
    // only come from the late answer.
    const scripts = view.scripts.length;
    gate.resolve();
    await settle();
    expect(view.scripts.length).toBe(scripts);
    // The new document must have its own bridge by now, so the missing answer is not explained by
    // a bridge that is simply gone.
    expect(assistantOf(second)).toBeDefined();
  });

  it('refuses a message that carries the previous document’s capability', async () => {
    const { view, controller, calls } = setUp();
    await view.navigate(PAGE);
    // Kept before navigating, because the second document gets a capability of its own. The
    // message sent later is correct except for this old value, and must not trigger any feedback.
    const old = controller.session.capability ?? '';
    const window = await view.navigate(`${ORIGIN}/h5/next`);
    (window[BRIDGE_CHANNEL_NAME] as { postMessage(text: string): void }).postMessage(
      JSON.stringify({ protocol: 1, type: 'haptic', data: { action: 'trigger', requestId: 'r1' }, capability: old }),
    );
    await settle();
    expect(calls).toEqual([]);
  });

  it('keeps the bridge through a hash change, and revokes it on a history change to another host', async () => {
    const { view, controller } = setUp();
    const window = await view.navigate(PAGE);
    const capability = controller.session.capability;
    // A new fragment leaves the document in place: the live address follows it, while the
    // capability stays the same and requests under way remain valid.
    view.delegate?.onUrlChange(`${PAGE}#section`);
    await settle();
    expect([controller.liveUrl, controller.session.capability]).toEqual([`${PAGE}#section`, capability]);
    view.delegate?.onUrlChange('https://other.test/x');
    await settle();
    expect(controller.session.capability).toBeUndefined();
    expect(assistantOf(window)).toBeUndefined();
    // With the bridge already revoked, a further address change must still update the live
    // address.
    view.delegate?.onUrlChange('https://third.test/x');
    await settle();
    expect(controller.liveUrl).toBe('https://third.test/x');
  });

  it('changes nothing at a second finish of the same document and account', async () => {
    const { view, controller } = setUp();
    await view.navigate(PAGE);
    const capability = controller.session.capability;
    // Comparing the number of scripts as well as the capability shows that the repeated finish did
    // not inject the bridge again or send a second ready event.
    const scripts = view.scripts.length;
    view.delegate?.onPageFinished(PAGE);
    await settle();
    expect([controller.session.capability, view.scripts.length]).toEqual([capability, scripts]);
  });

  it('revokes on an identity change, tells the page, clears the cache and injects a new capability', async () => {
    const { view, controller, calls, setIdentity } = setUp();
    const window = await view.navigate(PAGE);
    const capability = controller.session.capability;
    // Signing out happens without any navigation, so the same window must see the old bridge go
    // and a new one arrive. The expected events fix that order, with the identity event between
    // the two.
    setIdentity(null);
    await settle();
    expect(window.events.map((event) => event.type)).toEqual([
      'zudureAssistantBridgeReady',
      'zudureAssistantBridgeRevoked',
      'zudureIdentityChanged',
      'zudureAssistantBridgeReady',
    ]);
    expect(calls).toEqual(['clearIdentityBoundCache']);
    expect(controller.session.capability).not.toBe(capability);
    // Asks through the newly injected object. Being signed out is reported as a failure, so the
    // page's promise rejects, with an empty token instead of the earlier one.
    const info = outcome(assistantOf(window)!.auth.getLoginInfo());
    await settle();
    expect(info.rejected).toMatchObject({ success: false, isLoggedIn: false, token: '' });
  });

  describe('navigation requests', () => {
    // Only the decision for the web view is checked here: web addresses and the blank page may
    // load in it, other schemes may not. Whether the system gets the address is the next table's
    // subject.
    it.each([
      ['https://h5.zudure.test/x', 'navigate'],
      ['http://example.test/', 'navigate'],
      ['about:blank', 'navigate'],
      ['tel:10086', 'prevent'],
      ['javascript:alert(1)', 'prevent'],
    ])('%p → %p', async (url, expected) => {
      const { view } = setUp();
      await view.navigate(PAGE);
      expect(view.delegate?.onNavigationRequest(url)).toBe(expected);
    });

    // The expected list holds the complete native effects, so an empty one means nothing was
    // launched. The last row repeats the phone link from another host: the scheme alone is not
    // enough, the page that asks counts as well.
    it.each([
      [PAGE, 'tel:10086', ['launch tel:10086']],
      [PAGE, 'mailto:a@b.test', ['launch mailto:a@b.test']],
      [PAGE, 'market://details?id=x', ['launch market://details?id=x']],
      [PAGE, 'javascript:alert(1)', []],
      [PAGE, 'data:text/html,x', []],
      [PAGE, 'file:///etc/hosts', []],
      [PAGE, 'content://x/y', []],
      [PAGE, 'intent://x#Intent;end', []],
      ['https://other.test/', 'tel:10086', []],
    ])('from %p hands %p to the system: %p', async (page, url, expected) => {
      const { view, calls } = setUp({ url: page });
      await view.navigate(page);
      view.delegate?.onNavigationRequest(url);
      await settle();
      expect(calls).toEqual(expected);
    });
  });

  it('loads the blank page without ever activating the bridge', async () => {
    const { view, controller } = setUp();
    await view.navigate(PAGE);
    // The blank page may load, as the table above shows, but leaving the demo page for it must end
    // the old capability without issuing a new one.
    const window = await view.navigate('about:blank');
    expect(controller.session.capability).toBeUndefined();
    expect(assistantOf(window)).toBeUndefined();
  });

  it('re-issues the bridge for a new container, without an identity event', async () => {
    const { view, controller, element } = setUp();
    const window = await view.navigate(PAGE);
    const capability = controller.session.capability;
    // Same element, new services. The open page needs a new capability because its bridge was
    // issued for the previous container, but the account is not reported as changed, so only the
    // revoked and ready events appear.
    controller.updateContext(element, fakeBridgeServices().services);
    await settle();
    expect(controller.session.capability).toHaveLength(44);
    expect(controller.session.capability).not.toBe(capability);
    expect(window.events.map((event) => event.type)).toEqual([
      'zudureAssistantBridgeReady',
      'zudureAssistantBridgeRevoked',
      'zudureAssistantBridgeReady',
    ]);
  });

  it('never loads an address that is not a web page', async () => {
    const { view, controller } = setUp({ url: 'javascript:alert(1)' });
    await settle();
    // Covers both ways in, the address given to the constructor and a later explicit request.
    // Neither may reach the web view's load call.
    await controller.loadRequest('data:text/html,x');
    expect(view.loaded).toEqual([]);
  });

  it('tears down on dispose: blank page, channel removed, later finishes ignored', async () => {
    const { view, controller } = setUp();
    const window = await view.navigate(PAGE);
    controller.dispose();
    await settle();
    // Loading the blank page after the demo page replaces the document, so its scripts do not keep
    // running once the controller is gone.
    expect(view.loaded).toEqual([PAGE, 'about:blank']);
    expect(view.channels.size).toBe(0);
    expect(assistantOf(window)).toBeUndefined();
    // A finish event can still arrive after disposal. It names the demo page, which would normally
    // be given a bridge, so it must be the disposal that stops a new capability.
    view.delegate?.onPageFinished(PAGE);
    await settle();
    expect(controller.session.capability).toBeUndefined();
  });
});
