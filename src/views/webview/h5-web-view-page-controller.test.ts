/*
 * Drives the page controller through a fake web view, without rendering anything. Tests raise page
 * events on the fake or call the controller directly, then compare the page state, the recorded
 * navigator calls and the reload count. Navigation comes first where a test needs a finished page
 * or the bridge object in its window.
 */
import { FakeWebView, fakeBridgeServices, settle } from '@/testing/fake-web-view';

import { H5WebViewPageController } from './h5-web-view-page-controller';

const PAGE = 'https://h5.zudure.test/h5/demo';

function setUp(options: { webPageRoute?: boolean; allowSwipeClose?: boolean } = {}) {
  const view = new FakeWebView();
  const calls: string[] = [];
  // The mounted flag lives on the object and is read at each call, so a test can take the page
  // away after the controller was built.
  const hooks = {
    mounted: true,
    isMounted: () => hooks.mounted,
    canPop: () => true,
    pop: () => calls.push('pop'),
    isRootNavigator: () => true,
    isWebPageRoute: () => options.webPageRoute ?? true,
    setAllowSwipePop: (allowed: boolean) => calls.push(`route swipe ${allowed}`),
  };
  let reloads = 0;
  // Reloading is replaced by a counter, so no page events follow a retry and the loading state it
  // set stays visible to the test.
  view.reload = async () => {
    reloads += 1;
  };
  const controller = new H5WebViewPageController(
    { services: fakeBridgeServices().services, createWebView: () => view, debug: () => undefined },
    { url: PAGE, enableBridge: true, allowSwipeClose: options.allowSwipeClose ?? true },
    hooks,
  );
  return { view, controller, hooks, calls, reloads: () => reloads };
}

const error = (isForMainFrame: boolean) => ({
  description: 'net::ERR_FAILED',
  errorCode: -2,
  errorType: 'x',
  isForMainFrame,
});

describe('H5WebViewPageController', () => {
  it('loads until the page finishes, and shows the error view only for the main document', async () => {
    const { view, controller } = setUp();
    expect(controller.state.current).toMatchObject({ loading: true, error: false });
    await view.navigate(PAGE);
    expect(controller.state.current.loading).toBe(false);
    // A failed subresource is only logged; the main document's failure below is what switches the
    // error view on.
    view.delegate?.onWebResourceError(error(false));
    expect(controller.state.current.error).toBe(false);
    view.delegate?.onWebResourceError(error(true));
    expect(controller.state.current).toMatchObject({
      loading: false,
      error: true,
      errorDescription: 'net::ERR_FAILED',
    });
  });

  it('retries by showing the loading overlay at once and reloading the same document', async () => {
    const { view, controller, reloads } = setUp();
    await view.navigate(PAGE);
    view.delegate?.onWebResourceError(error(true));
    controller.retry();
    expect(controller.state.current).toMatchObject({ loading: true, error: false });
    expect(reloads()).toBe(1);
  });

  it('takes the page’s swipe switch, and hands it to its route only when it is a web page route', async () => {
    // Both kinds of route must refuse to pop afterwards, since the controller keeps the switch in
    // its own state; only the web page route also receives it.
    for (const webPageRoute of [true, false]) {
      const { view, controller, calls } = setUp({ webPageRoute });
      const window = await view.navigate(PAGE);
      const navigation = (window.zudureAssistant as Record<string, Record<string, (v: unknown) => Promise<unknown>>>)
        .navigation;
      // The page's call goes through the bridge asynchronously, so its effect is checked after
      // settling.
      void navigation.setSwipeCloseEnabled(false);
      await settle();
      expect(controller.mayPop()).toBe(false);
      expect(calls).toEqual(webPageRoute ? ['route swipe false'] : []);
    }
  });

  it('changes nothing for callbacks after the page is gone, and tears the bridge down', async () => {
    // Swipe closing starts off so that the later call with true would show up as a change if the
    // mounted check were gone.
    const { view, controller, hooks } = setUp({ allowSwipeClose: false });
    hooks.mounted = false;
    view.delegate?.onWebResourceError(error(true));
    controller.handlePopGestureChanged(true);
    controller.handlePageFinished(PAGE);
    expect(controller.state.current).toMatchObject({ loading: true, error: false, allowSwipeClose: false });
    controller.dispose();
    await settle();
    // Disposing leaves the blank page as the last document loaded.
    expect(view.loaded.at(-1)).toBe('about:blank');
  });
});
