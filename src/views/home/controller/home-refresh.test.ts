/*
 * Exercises the home page's merged refresh and the controller's timers, configuration fetch and
 * resume handling on fake dependencies. A test builds the fakes, hands `f.deps` to a controller,
 * triggers work, lets promises or fake timers move on, and then reads the recorded calls. Unless
 * overridden, a user-record load stays open until the test settles it, which holds a refresh run
 * open while further requests arrive. Failures inside a run do not surface as rejections here;
 * they are read from `trackError`, whose fifth argument carries the scope and the trigger.
 */
import { HomePageController, shouldLoadNextPage, type HomePageDependencies } from './home-page-controller';
import { AppConfigState } from '@/state/cache/app-config/app-config-state';
import { AdPopupConfig, AdPopupHomeConfig } from '@/state/cache/app-config/ad-popup-config';
import { systemClock } from '@/foundations/platform/clock';

interface Deferred {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** Dependencies whose user-record loads wait until the test lets them go. */
function fakeDeps(overrides: Partial<HomePageDependencies> = {}) {
  const userLoads: Deferred[] = [];
  const lines: string[] = [];
  const frameCallbacks: Array<() => void> = [];
  let inFrame = false;
  let config = new AppConfigState();
  // `config` and `inFrame` are read through closures at call time, so a test can change either
  // after the controller has been built.
  const base = {
    clock: systemClock,
    isInFrame: () => inFrame,
    // Callbacks are only collected; the test runs them by hand to mark the end of the frame.
    afterFrame: (cb: () => void) => frameCallbacks.push(cb),
    loadChatListFirstPage: jest.fn(() => Promise.resolve()),
    loadStyles: jest.fn(() => Promise.resolve()),
    styleListFailure: jest.fn((): { error: unknown; stack?: string } | undefined => undefined),
    refreshShortcutStatus: jest.fn(() => Promise.resolve()),
    // An unsupported shortcut status keeps `ios_shortcut_status_refresh` out of the reports, so
    // tests that list every report need not allow for it.
    shortcutStatus: () => ({ isSupported: false, errorMessage: undefined }),
    loadUserInfo: jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // Call n of the load lands at index n - 1, so the length of `userLoads` also counts the
          // passes that reached the user record.
          userLoads.push({ resolve, reject });
        }),
    ),
    syncToAppGroup: jest.fn(() => Promise.resolve()),
    reportOnboardingIfNeeded: jest.fn(() => Promise.resolve()),
    trackError: jest.fn((..._args: unknown[]) => Promise.resolve()),
    print: (line: string) => lines.push(line),
    isMounted: () => true,
    isRouteVisible: jest.fn(() => true),
    appConfig: () => config,
    // The listener is never called: `setConfig` swaps the state silently, and a test has to call
    // the controller itself.
    listenAppConfig: () => () => undefined,
    fetchAppConfig: jest.fn(() => Promise.resolve({ a: 1 })),
    setAppConfig: jest.fn(() => undefined),
    flushPendingNativeAttribution: jest.fn(() => Promise.resolve()),
    startAndroidFloating: jest.fn(() => Promise.resolve()),
    ensurePushReadyAndRegister: jest.fn(() =>
      Promise.resolve({ permissionGranted: false, deviceRegistered: false, deviceId: undefined }),
    ),
    showAdPopup: jest.fn((_pid: string) => Promise.resolve(true)),
    loadNextPage: jest.fn(() => Promise.resolve()),
  };
  // An override replaces the default of the same name, so a replaced `loadUserInfo` no longer
  // fills `userLoads`. The cast keeps the mock types, which lets tests read `.mock` on overridden
  // members too.
  const deps = Object.assign(base, overrides) as typeof base;
  return {
    deps,
    userLoads,
    lines,
    frameCallbacks,
    setInFrame: (value: boolean) => {
      inFrame = value;
    },
    setConfig: (next: AppConfigState) => {
      config = next;
    },
  };
}

/**
 * Ten microtask turns carry a run through its chained awaits up to the next open load. Promise
 * continuations still run under fake timers, so no clock has to move.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('HomeRefresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('merges a return and a pull during a run into one more pass; the pull waits for that pass', async () => {
    const f = fakeDeps();
    const controller = new HomePageController(f.deps);
    controller.refresh.refreshData('home_enter', true);
    await flush();
    expect(f.deps.loadChatListFirstPage).toHaveBeenCalledTimes(1);
    expect(f.deps.loadStyles).toHaveBeenCalledTimes(1);

    // The first pass has already taken its request, so these two merge with each other and not
    // with it: `did_pop_next` brings the chat list, the pull brings nothing optional, and the
    // result has `refreshChatList` true and `loadStyles` false.
    controller.refresh.refreshData('did_pop_next');
    let pulled = false;
    void controller.refresh.pullToRefresh().then(() => {
      pulled = true;
    });
    f.userLoads[0].resolve();
    await flush();
    // The second pass runs the merged request: the list (from the return), not the styles.
    expect(f.userLoads).toHaveLength(2);
    expect(f.deps.loadChatListFirstPage).toHaveBeenCalledTimes(2);
    expect(f.deps.loadStyles).toHaveBeenCalledTimes(1);
    // Both callers share one promise, which resolves only when no request is pending. The second
    // pass is still waiting on `userLoads[1]`, so the pull must be open here.
    expect(pulled).toBe(false);
    f.userLoads[1].resolve();
    await flush();
    expect(pulled).toBe(true);
    expect(f.userLoads).toHaveLength(2);
  });

  // `refreshData` runs synchronously as far as `loadUserInfo`, so the first request is no longer
  // pending when the pull arrives. Had they merged, one report with `is_initialization` true would
  // appear instead of two.
  it('runs a pull during the first pass on its own: core step only, not an initialization', async () => {
    const f = fakeDeps({ loadUserInfo: jest.fn(() => Promise.reject(new Error('offline'))) });
    const controller = new HomePageController(f.deps);
    controller.refresh.refreshData('home_enter', true);
    const pull = controller.refresh.pullToRefresh();
    // This resolves although the load rejects: the core step catches the failure, reports it and
    // returns false, which also skips the sync and the onboarding report.
    await pull;
    await flush();
    expect(f.deps.loadUserInfo).toHaveBeenCalledTimes(2);
    expect(f.deps.loadChatListFirstPage).toHaveBeenCalledTimes(1);
    const reports = f.deps.trackError.mock.calls.map((call) => call[4] as Record<string, unknown>);
    expect(reports.map((extra) => [extra.trigger, extra.is_initialization, extra.scope])).toEqual([
      ['home_enter', true, 'user_info_refresh'],
      ['pull_to_refresh', false, 'user_info_refresh'],
    ]);
    expect(f.deps.syncToAppGroup).not.toHaveBeenCalled();
    expect(f.deps.reportOnboardingIfNeeded).not.toHaveBeenCalled();
    expect(f.lines).toContain('Failed to refresh user info: Error: offline');
  });

  it('defers a refresh asked for during a frame once, and drops the second of that frame', async () => {
    const f = fakeDeps();
    const controller = new HomePageController(f.deps);
    f.setInFrame(true);
    controller.refresh.refreshData('did_pop_next');
    // Dropped, not merged: while a deferral is waiting, `refreshData` returns early, so the
    // trigger carried out later is `did_pop_next`.
    controller.refresh.refreshData('app_resumed');
    expect(f.frameCallbacks).toHaveLength(1);
    // The frame has to end before the callback runs, because the callback calls `refreshData`
    // again and would otherwise defer itself once more.
    f.setInFrame(false);
    f.frameCallbacks[0]();
    await flush();
    expect(f.deps.loadUserInfo).toHaveBeenCalledTimes(1);
    expect(f.userLoads).toHaveLength(1);
  });

  it('syncs the overlay with the user record and reports a failed sync with its scope', async () => {
    const f = fakeDeps({
      loadUserInfo: jest.fn(() => Promise.resolve()),
      syncToAppGroup: jest.fn(() => Promise.reject(new TypeError('channel closed'))),
    });
    const controller = new HomePageController(f.deps);
    await controller.refresh.pullToRefresh();
    const extra = f.deps.trackError.mock.calls[0][4] as Record<string, unknown>;
    expect(f.deps.trackError.mock.calls[0].slice(0, 4)).toEqual([
      'home_state_management_error',
      'home_state_init',
      'home',
      '/home',
    ]);
    // `userInfoOk` is merged into the extras by the sync failure alone; it tells that the user
    // record had loaded before the push failed.
    expect(extra).toMatchObject({ scope: 'app_group_sync', error_type: 'TypeError', userInfoOk: true });
    expect(typeof extra.stack).toBe('string');
    // The user record was refreshed, so the onboarding report still runs.
    expect(f.deps.reportOnboardingIfNeeded).toHaveBeenCalledTimes(1);
  });

  // The load itself succeeds here. The failure is read from the list afterwards, whether
  // `loadStyles` resolved or rejected, so a list that keeps its error and does not throw is still
  // reported.
  it('reports a style list that holds a failure after its load', async () => {
    const f = fakeDeps({
      loadUserInfo: jest.fn(() => Promise.resolve()),
      styleListFailure: jest.fn(() => ({ error: new Error('styles down') })),
    });
    const controller = new HomePageController(f.deps);
    controller.refresh.refreshData('home_enter', true);
    await flush();
    const scopes = f.deps.trackError.mock.calls.map((call) => (call[4] as Record<string, unknown>).scope);
    expect(scopes).toEqual(['style_list_refresh']);
  });
});

describe('HomePageController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const withAd = (delay: number) =>
    new AppConfigState({ adPopup: new AdPopupConfig(new AdPopupHomeConfig('ad-1', delay)) });

  // Each row is the configured delay and the expected one: 90000 is cut to 60000, -5 is raised to
  // 0, and 1500 lies within the range and stays.
  it.each([
    [90_000, 60_000],
    [-5, 0],
    [1500, 1500],
  ])('shows the home ad pop-up configured with %d ms after %d ms', async (configured, after) => {
    const f = fakeDeps();
    const controller = new HomePageController(f.deps);
    // The configuration reader clamps already; the timer clamps again for a value made elsewhere.
    controller.scheduleHomeAdPopupFromConfig(
      new AppConfigState({ adPopup: { home: { pid: 'ad-1', delay: configured } } as unknown as AdPopupConfig }),
    );
    // With an expected delay of 0 there is no earlier moment to check, and the clock cannot go
    // back by 1 ms.
    if (after > 0) {
      jest.advanceTimersByTime(after - 1);
      expect(f.deps.showAdPopup).not.toHaveBeenCalled();
    }
    jest.advanceTimersByTime(1);
    expect(f.deps.showAdPopup).toHaveBeenCalledWith('ad-1');
  });

  it('shows the pop-up once per visit and re-arms it on return', async () => {
    const f = fakeDeps();
    // `didPopNext` is given no configuration, so the ad is also placed where `appConfig()` finds
    // it.
    f.setConfig(withAd(100));
    const controller = new HomePageController(f.deps);
    controller.scheduleHomeAdPopupFromConfig(withAd(100));
    await jest.advanceTimersByTimeAsync(100);
    // A second scheduling in the same visit must not lead to a second showing; only the return
    // further down allows one.
    controller.scheduleHomeAdPopupFromConfig(withAd(100));
    await jest.advanceTimersByTimeAsync(100);
    expect(f.deps.showAdPopup).toHaveBeenCalledTimes(1);
    controller.didPopNext();
    await jest.advanceTimersByTimeAsync(100);
    expect(f.deps.showAdPopup).toHaveBeenCalledTimes(2);
  });

  it('shows no pop-up when the page is covered before the timer fires', async () => {
    const f = fakeDeps();
    const controller = new HomePageController(f.deps);
    controller.scheduleHomeAdPopupFromConfig(withAd(500));
    // The page is covered after the timer was set, so a visibility check made only at scheduling
    // time would not pass this test.
    f.deps.isRouteVisible.mockReturnValue(false);
    await jest.advanceTimersByTimeAsync(500);
    expect(f.deps.showAdPopup).not.toHaveBeenCalled();
  });

  it('fetches the configuration only while none is loaded, one fetch at a time', async () => {
    const f = fakeDeps();
    const controller = new HomePageController(f.deps);
    void controller.ensureAppConfig();
    // The second call comes before the first fetch can settle, so it has to join or skip that
    // fetch.
    void controller.ensureAppConfig();
    await flush();
    expect(f.deps.fetchAppConfig).toHaveBeenCalledTimes(1);
    expect(f.deps.setAppConfig).toHaveBeenCalledWith({ a: 1 });
    // The fake `setAppConfig` stores nothing, so the loaded state, recognised by its `fetchedAt`,
    // is put in place by hand.
    f.setConfig(new AppConfigState({ fetchedAt: new Date() }));
    await controller.ensureAppConfig();
    expect(f.deps.fetchAppConfig).toHaveBeenCalledTimes(1);
  });

  it('refreshes nothing on resume while another page covers the home page', () => {
    const f = fakeDeps();
    f.deps.isRouteVisible.mockReturnValue(false);
    new HomePageController(f.deps).resumed();
    // No flush is needed: outside a frame, a requested refresh reaches `loadUserInfo` within the
    // same synchronous call.
    expect(f.deps.loadUserInfo).not.toHaveBeenCalled();
  });

  it('refreshes the user record and the chat list on resume while the home page shows, as "app_resumed"', async () => {
    // The load is made to fail because the error report is where the trigger becomes visible to
    // the test.
    const f = fakeDeps({ loadUserInfo: jest.fn(() => Promise.reject(new Error('offline'))) });
    new HomePageController(f.deps).resumed();
    await flush();
    expect(f.deps.loadUserInfo).toHaveBeenCalledTimes(1);
    expect(f.deps.loadChatListFirstPage).toHaveBeenCalledTimes(1);
    expect(f.deps.loadStyles).not.toHaveBeenCalled();
    const reports = f.deps.trackError.mock.calls.map((call) => call[4] as Record<string, unknown>);
    expect(reports.map((extra) => [extra.trigger, extra.is_initialization])).toEqual([['app_resumed', false]]);
  });

  // The edge is inclusive: 80 of 100 loads, 79 does not, and an offset past the extent still does.
  // An extent of 0 loads nothing, although 0 also equals 80 percent of 0.
  it.each([
    [0, 0, false],
    [79, 100, false],
    [80, 100, true],
    [120, 100, true],
  ])('a scroll offset of %d of %d loads the next page: %s', (offset, extent, loads) => {
    expect(shouldLoadNextPage(offset, extent)).toBe(loads);
  });
});
