import { PlatformException } from '@/foundations/platform/native-channels';
import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { createTestContainer } from '@/testing/test-container';

import {
  DEEP_LINK_CHANNEL,
  DeepLinkCoordinator,
  locationForRequest,
  mergeQueryParameters,
  type DeepLinkCoordinatorDependencies,
} from './deep-link-coordinator';
import { DeepLinkRequest } from './deep-link-request';
import { pendingDeepLinkProvider } from './pending-deep-link';

/**
 * The coordinator starts several tasks without awaiting them (launch link, hand-off, replay). A
 * zero timer fires only after the queued promise callbacks have run, so their effects are visible
 * afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: { path?: string; token?: string; initialLink?: () => unknown } = {}) {
  const { container } = createTestContainer();
  const host = new StandInNativeHost();
  // Must be registered before start() below, which asks for the launch link at once. The null
  // default fails the coordinator's string check, so no link is followed.
  if (options.initialLink) host.handle(DEEP_LINK_CHANNEL, 'getInitialLink', options.initialLink);
  else host.handle(DEEP_LINK_CHANNEL, 'getInitialLink', () => null);
  let token = options.token;
  // Token and path are plain variables that the closures below share. The coordinator reads both
  // afresh at every decision, so a test can change them midway.
  let path = options.path ?? '/home';
  const tokenListeners = new Set<(previous: string | undefined, next: string | undefined) => void>();
  const routeListeners = new Set<() => void>();
  const went: string[] = [];
  const toasts: string[] = [];
  const logs: Array<[string, string, Record<string, unknown>]> = [];
  const tracked: Array<Record<string, unknown>> = [];
  const oceanEngine: string[] = [];
  const webPages: Array<[string, unknown]> = [];
  const deps: DeepLinkCoordinatorDependencies = {
    host,
    userToken: () => token,
    listenUserToken: (listener) => {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    pending: container.read(pendingDeepLinkProvider.notifier),
    // Moves the path but does not call the route listeners, so a test decides with moveTo when a
    // route change is noticed. The query is cut off because the coordinator compares bare paths:
    // "/login?showGuestMode=false" has to count as "/login".
    go: (location) => {
      went.push(location);
      path = location.split('?')[0];
    },
    currentPath: () => path,
    listenRoutes: (listener) => {
      routeListeners.add(listener);
      return () => routeListeners.delete(listener);
    },
    toast: (message) => toasts.push(message),
    logger: {
      i: (message, extra = {}) => void logs.push(['info', message, extra]),
      w: (message, extra = {}) => void logs.push(['warn', message, extra]),
    },
    trackAuto: jest.fn(async (description, elementId, pageId, pagePath, extra) => {
      tracked.push({ description, elementId, pageId, pagePath, ...extra });
    }),
    oceanEngineDeepLink: async (raw) => void oceanEngine.push(raw),
    showcaseUrl: async () => 'https://h5.example.test/h5/showcase?theme=dark',
    showcaseBridgeAllowed: async () => true,
    navigatorReady: () => true,
    openWebPage: async (url, webOptions) => void webPages.push([url, webOptions]),
  };
  const coordinator = new DeepLinkCoordinator(deps);
  coordinator.start();
  return {
    host,
    deps,
    coordinator,
    went,
    toasts,
    logs,
    tracked,
    oceanEngine,
    webPages,
    pending: () => container.read(pendingDeepLinkProvider),
    signIn: (next = 'Bearer t') => {
      const previous = token;
      token = next;
      // The token is replaced before the listeners run, as they may read it back. Passing the
      // previous value matters: only a change from no token to a token resumes a held link.
      for (const listener of [...tokenListeners]) listener(previous, next);
    },
    moveTo: (next: string) => {
      path = next;
      for (const listener of [...routeListeners]) listener();
    },
  };
}

describe('DeepLinkCoordinator', () => {
  // On "/login" the sign-in only marks the link for replay, so went stays at one entry. Leaving
  // for "/home" triggers the replay, which clears the held link and then goes to "/create".
  it('holds a link while signed out, sends the user to login, and opens it once after sign-in', async () => {
    const t = setUp();
    await t.coordinator.handleRawLink('lumotalk://chat-detail?id=123&source=debug_lab', 'event');
    expect(t.toasts).toEqual(['请先登录以继续']);
    expect(t.went).toEqual(['/login']);
    t.signIn();
    await settle();
    expect(t.went).toEqual(['/login']);
    t.moveTo('/home');
    await settle();
    expect(t.went).toEqual(['/login', '/create?id=123&source=debug_lab']);
    expect(t.logs).toContainEqual([
      'info',
      'deeplink.navigate',
      { target: 'chatDetail', chatId: 123, source: 'debug_lab', resumed: true },
    ]);
    // The replay goes straight to the navigation step, so a held link is reported as received
    // once, on arrival, and as navigate only when it is followed.
    expect(t.tracked.map((event) => event.stage)).toEqual(['received', 'navigate']);
    expect(t.tracked[0]).toMatchObject({
      description: 'Deep link received',
      elementId: 'deeplink.received',
      pageId: 'deeplink',
      pagePath: 'deeplink/chatDetail',
      uri: 'lumotalk://chat-detail?id=123&source=debug_lab',
      sourceType: 'event',
    });
    expect(t.pending()).toBeNull();
    // Replacing one token with another is not a sign-in, and nothing is held any more, so neither
    // this nor the route change may navigate again.
    t.signIn('Bearer other');
    t.moveTo('/home');
    await settle();
    expect(t.went).toHaveLength(2);
  });

  // There is a single held slot, so the second link takes the place of the first, though each
  // sends the user to login. The path is already "/guide" when the token arrives, so the replay
  // happens at once instead of waiting for the login page to be left.
  it('replays only the newest of two links held while signed out', async () => {
    const t = setUp();
    await t.coordinator.handleRawLink('lumotalk://chat-detail?id=1', 'event');
    await t.coordinator.handleRawLink('lumotalk://styles', 'event');
    t.moveTo('/guide');
    t.signIn();
    await settle();
    expect(t.went).toEqual(['/login', '/login', '/chat-style-list']);
  });

  // Values are decoded and encoded again on the way: "042" becomes the number 42, and "a%26b" must
  // stay escaped or its "&" would split the query. The styles route takes no parameters, so its
  // source is dropped.
  it.each<[string, string]>([
    ['lumotalk://home', '/home'],
    ['lumotalk://chat-detail?id=042', '/create?id=42'],
    ['lumotalk://styles?source=push', '/chat-style-list'],
    ['lumotalk://contact-profile?contactId=1001&source=lab', '/contact-profile?contactId=1001&source=lab'],
    [
      'lumotalk://contact-profile?contactId=a%26b&contactName=%E6%9E%97%20%E5%B0%8F',
      '/contact-profile?contactId=a%26b&contactName=%E6%9E%97%20%E5%B0%8F',
    ],
    ['lumotalk://login?showGuestMode=false&phoneRequired=true', '/login?phoneRequired=true&showGuestMode=false'],
  ])('opens %s at %s for a signed-in user', async (link, location) => {
    const t = setUp({ token: 'Bearer t' });
    await t.coordinator.handleRawLink(link, 'debug_lab');
    expect(t.went).toEqual([location]);
  });

  // Login is the one target let through without a token; holding it would make the user sign in to
  // reach the sign-in page.
  it('opens a login link while signed out without holding it', async () => {
    const t = setUp();
    await t.coordinator.handleRawLink('lumotalk://login?showGuestMode=false', 'event');
    expect(t.went).toEqual(['/login?showGuestMode=false']);
    expect(t.toasts).toEqual([]);
    expect(t.pending()).toBeNull();
  });

  // The click id is looked for after parsing but before the target is known, so an unsupported
  // link is still handed over once. Parameter names are compared exactly, which is why CLICKID
  // gives 0.
  it.each<[string, string, string, number]>([
    ['an unreadable link', '::not a link', '无法识别的链接', 0],
    ['an unsupported link with a click id', 'lumotalk://settings?click_id=abc', '暂不支持的链接', 1],
    ['an unsupported link with CLICKID', 'lumotalk://settings?CLICKID=abc', '暂不支持的链接', 0],
  ])('refuses %s with its toast', async (_label, link, toast, handOvers) => {
    const t = setUp({ token: 'Bearer t' });
    await t.coordinator.handleRawLink(link, 'event');
    await settle();
    expect(t.toasts).toEqual([toast]);
    expect(t.went).toEqual([]);
    expect(t.oceanEngine).toHaveLength(handOvers);
    expect(t.logs[0][0]).toBe('warn');
  });

  it('hands a supported link with a click id over and still follows it, whatever the hand-off does', async () => {
    const t = setUp({ token: 'Bearer t' });
    // Replacing a dependency after construction works because the coordinator keeps this same deps
    // object and looks the function up on each call.
    t.deps.oceanEngineDeepLink = () => Promise.reject(new Error('no sdk'));
    await t.coordinator.handleRawLink('lumotalk://home?track_id=9', 'event');
    await settle();
    expect(t.went).toEqual(['/home']);
    expect(t.logs).toContainEqual(['warn', 'ocean_engine.deeplink_failed', { error: 'Error: no sdk' }]);
  });

  it('follows the link when its analytics report fails', async () => {
    const t = setUp({ token: 'Bearer t' });
    (t.deps.trackAuto as jest.Mock).mockRejectedValue(new Error('offline'));
    await t.coordinator.handleRawLink('lumotalk://chat-detail?id=5', 'notification');
    expect(t.went).toEqual(['/create?id=5']);
    // One warning for the received stage and one for navigate; each failure is caught separately.
    expect(t.logs.filter(([level]) => level === 'warn').map(([, message]) => message)).toEqual([
      'deeplink.track_failed',
      'deeplink.track_failed',
    ]);
  });

  it('takes links from the native side and ignores other calls', async () => {
    const t = setUp({ token: 'Bearer t' });
    await expect(t.host.callApp(DEEP_LINK_CHANNEL, 'onDeepLink', 'lumotalk://home')).resolves.toBeNull();
    // An argument that is not a string is skipped, yet the native caller still gets null as its
    // answer.
    await expect(t.host.callApp(DEEP_LINK_CHANNEL, 'onDeepLink', 42)).resolves.toBeNull();
    await expect(t.host.callApp(DEEP_LINK_CHANNEL, 'somethingElse', 'lumotalk://styles')).resolves.toBeNull();
    expect(t.went).toEqual(['/home']);
    expect(t.tracked[0]).toMatchObject({ sourceType: 'event' });
  });

  // start() has already run inside setUp, so settling is all that is needed. An empty string
  // counts as no link and logs nothing, while a PlatformException becomes a warning instead of an
  // unhandled rejection.
  it.each<[string, () => unknown, string[], string | undefined]>([
    ['the launch link', () => 'lumotalk://styles', ['/chat-style-list'], undefined],
    ['no launch link', () => '', [], undefined],
    [
      'a failed read',
      () => {
        throw new PlatformException('E', 'no intent');
      },
      [],
      'deeplink.initial_failed',
    ],
  ])('reads %s at start', async (_label, initialLink, went, warning) => {
    const t = setUp({ token: 'Bearer t', initialLink });
    await settle();
    expect(t.went).toEqual(went);
    if (went.length > 0) expect(t.tracked[0]).toMatchObject({ sourceType: 'initial' });
    expect(t.logs.find(([level]) => level === 'warn')?.[1]).toBe(warning);
  });

  // Signing in on "/splash" does not release the link; only the route change away from it does.
  // The link is then judged afresh: with a token it opens, without one it is held again with the
  // toast, and the "/login" in went comes from the coordinator, not from moveTo.
  it.each<[string, boolean, string[], string[]]>([
    ['a user signed in by the start-up', true, ['/chat-style-list'], []],
    ['nobody signed in', false, ['/login'], ['请先登录以继续']],
  ])(
    'keeps a link that arrives during the start-up until it has decided, for %s',
    async (_label, signed, went, toasts) => {
      const t = setUp({ path: '/splash' });
      await t.coordinator.handleRawLink('lumotalk://styles', 'initial');
      if (signed) t.signIn();
      await settle();
      expect(t.went).toEqual([]);
      expect(t.toasts).toEqual([]);
      t.moveTo(signed ? '/home' : '/login');
      await settle();
      expect(t.went).toEqual(went);
      expect(t.toasts).toEqual(toasts);
    },
  );

  // The page address already has theme=dark; the link's theme=light replaces it rather than adding
  // a second theme. A web page is not a route, so went stays empty.
  it('opens the showcase page with the link parameters merged into its address', async () => {
    const t = setUp({ token: 'Bearer t' });
    await t.coordinator.handleRawLink('lumotalk://showcase?id=demo&theme=light', 'debug_lab');
    expect(t.went).toEqual([]);
    expect(t.webPages).toEqual([
      [
        'https://h5.example.test/h5/showcase?id=demo&theme=light',
        { title: '展示面', enableBridge: true, showBackButton: false },
      ],
    ]);
  });

  // A missing address is told to the user only, with no warning logged. Navigator readiness is
  // checked after the address and bridge lookups, since it may change while they are awaited.
  it.each<[string, Partial<DeepLinkCoordinatorDependencies>, string, string | undefined]>([
    ['no configured page', { showcaseUrl: async () => null }, 'Showcase URL 未配置', undefined],
    ['no navigator yet', { navigatorReady: () => false }, '页面尚未就绪，请稍后再试', 'deeplink.showcase.context_lost'],
  ])('does not open the showcase with %s', async (_label, changes, toast, warning) => {
    const t = setUp({ token: 'Bearer t' });
    Object.assign(t.deps, changes);
    await t.coordinator.handleRawLink('lumotalk://showcase', 'event');
    expect(t.webPages).toEqual([]);
    expect(t.toasts).toEqual([toast]);
    expect(t.logs.find(([level]) => level === 'warn')?.[1]).toBe(warning);
  });
});

describe('link locations', () => {
  // Empty optional values leave no "source=" behind, and no parameters means no trailing "?". A
  // "+" in the link is read as a space and written back as "%20".
  it.each<[string, string | undefined]>([
    ['lumotalk://contact-profile?contactId=7', '/contact-profile?contactId=7'],
    ['lumotalk://contact-profile?contactId=7&contactName=&source=', '/contact-profile?contactId=7'],
    ['lumotalk://chat-detail?id=-1&source=a+b', '/create?id=-1&source=a%20b'],
    ['lumotalk://login', '/login'],
    ['lumotalk://showcase', undefined],
  ])('%s leads to %p', (link, location) => {
    expect(locationForRequest(DeepLinkRequest.fromUri(link)!)).toBe(location);
  });

  // Replaced names move to the end and the fragment stays last: with a=1, "?a=0&b=2#top" keeps
  // b=2, then adds a=1 before "#top".
  it.each<[string, Record<string, string>, string]>([
    ['https://h.test/p', { a: '1' }, 'https://h.test/p?a=1'],
    ['https://h.test/p?a=0&b=2#top', { a: '1' }, 'https://h.test/p?b=2&a=1#top'],
    ['https://h.test/p?x=1', {}, 'https://h.test/p?x=1'],
  ])('merges into %s', (url, parameters, merged) => {
    expect(mergeQueryParameters(url, parameters)).toBe(merged);
  });
});
