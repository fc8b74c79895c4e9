/*
 * Checks how web pages are opened, from the URL and options to the arguments that reach the
 * router. The openUrl tests run in a test container with a fake router, which records each push
 * and keeps the page "open" until the test closes it, and a silent console whose lines can be
 * read. The h5RouteFor tests need no container, since that function only computes the arguments
 * and takes its log function as a parameter.
 */
import { logConsoleProvider } from '@/foundations/logging/providers';
import type { AppRouter } from '@/router/app-router-provider';
import { appRouterProvider } from '@/router/app-router-provider';
import type { WebPageArguments } from '@/router/web-page-route';
import { overrideWithValue } from '@/foundations/providers/container';
import { createTestContainer, silentConsole } from '@/testing/test-container';

import { H5Navigator, h5RouteFor, pathInSwipeCloseDisabledWhitelist } from './h5-navigator';

function setUp() {
  const pushed: WebPageArguments[] = [];
  let close: () => void = () => undefined;
  const router = {
    pushWebPage: (args: WebPageArguments) => {
      pushed.push(args);
      // Keeps the resolver of the page's promise, so the test itself decides when the page closes.
      return new Promise<void>((resolve) => (close = resolve));
    },
  } as unknown as AppRouter;
  const console = silentConsole();
  const { container } = createTestContainer({
    overrides: [overrideWithValue(appRouterProvider, router), overrideWithValue(logConsoleProvider, console)],
  });
  // The wrapper looks up close when it is called. Returning the variable itself would hand out the
  // initial empty function, because the resolver is stored only at the push.
  return { container, pushed, console, close: () => close() };
}

describe('H5Navigator.openUrl', () => {
  it('pushes the web page without options: no bridge, close button, standard route, swipe allowed', async () => {
    const { container, pushed, console, close } = setUp();
    let settled = false;
    const opened = H5Navigator.openUrl(container, 'https://h5.test/ad').then(() => (settled = true));
    await Promise.resolve();
    expect(pushed).toEqual([
      {
        url: 'https://h5.test/ad',
        title: null,
        bridgeConfig: null,
        customParams: null,
        showBackButton: true,
        enableBridge: false,
        allowSwipeClose: true,
        interstitialTransition: false,
      },
    ]);
    expect(console.lines).toContain('H5Navigator: 打开H5页面 - https://h5.test/ad');
    // The page was pushed but not yet closed, so the caller must still be waiting; close() then
    // lets the promise settle.
    expect(settled).toBe(false);
    close();
    await opened;
    expect(settled).toBe(true);
  });

  // The two rows for "not a url" take different paths to one log line: without parameters the text
  // fails the later parse, while with parameters the merge already gives null and the log falls
  // back to the raw URL. The rows after them do parse, but have a scheme the container does not
  // open.
  it.each([
    ['', undefined, 'H5Navigator: URL不能为空'],
    ['not a url', undefined, 'H5Navigator: 无效的URL格式 - not a url'],
    ['not a url', { customParams: { a: '1' } }, 'H5Navigator: 无效的URL格式 - not a url'],
    ['javascript:alert(1)', undefined, 'H5Navigator: 无效的URL格式 - javascript:alert(1)'],
    ['data:text/html,<b>x</b>', undefined, 'H5Navigator: 无效的URL格式 - data:text/html,<b>x</b>'],
    ['file:///etc/hosts', undefined, 'H5Navigator: 无效的URL格式 - file:///etc/hosts'],
    ['zudure-file://preview/a.png', undefined, 'H5Navigator: 无效的URL格式 - zudure-file://preview/a.png'],
  ])('opens nothing for %p (%p)', async (url, options, line) => {
    const { container, pushed, console } = setUp();
    await expect(H5Navigator.openUrl(container, url, options)).resolves.toBeUndefined();
    expect(pushed).toEqual([]);
    expect(console.lines).toContain(line);
  });

  it('opens the blank page', async () => {
    const { container, pushed } = setUp();
    // Not awaited, because this test never closes the page and the promise would stay pending.
    void H5Navigator.openUrl(container, 'about:blank');
    await Promise.resolve();
    expect(pushed.map((page) => page.url)).toEqual(['about:blank']);
  });
});

describe('h5RouteFor', () => {
  const route = (url: string, options?: Parameters<typeof h5RouteFor>[1]) => h5RouteFor(url, options, () => undefined);

  it('puts the custom parameters over the query, keeping the others', () => {
    // The merge removes b=2 before it appends x, leaves a alone and appends c once per list item,
    // giving ?a=1&b=x&c=3&c=4 with the fragment kept.
    const url = route('https://h5.test/p?a=1&b=2#top', { customParams: { b: 'x', c: ['3', '4'] } })?.arguments.url;
    const parsed = new URL(url ?? '');
    expect([parsed.searchParams.getAll('a'), parsed.searchParams.getAll('b'), parsed.searchParams.getAll('c')]).toEqual(
      [['1'], ['x'], ['3', '4']],
    );
    expect(parsed.hash).toBe('#top');
  });

  it('passes the options on in the route arguments', () => {
    expect(
      route('https://h5.test/p', {
        title: '展示面',
        bridgeConfig: { k: 1 },
        enableBridge: true,
        showBackButton: false,
        interstitialTransition: true,
      })?.arguments,
    ).toMatchObject({
      title: '展示面',
      bridgeConfig: { k: 1 },
      enableBridge: true,
      showBackButton: false,
      interstitialTransition: true,
    });
  });

  // Matching ignores case and drops one trailing slash only, so "/h5/topic-square//" still ends in
  // a slash and is not found. A path below the listed one does not match either.
  it.each([
    ['/h5/topic-square', true],
    ['/H5/Topic-Square', true],
    ['/h5/topic-square/', true],
    ['/h5/topic-square//', false],
    ['/h5/topic-square/sub', false],
    ['', false],
  ])('swipe close is disabled for %p: %p', (path, disabled) => {
    expect(pathInSwipeCloseDisabledWhitelist(path)).toBe(disabled);
    if (path.length > 0) expect(route(`https://h5.test${path}`)?.arguments.allowSwipeClose).toBe(!disabled);
  });
});
