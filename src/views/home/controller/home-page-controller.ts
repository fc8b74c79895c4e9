/*
 * Runs the home page's background work from a few page events: attach, start, return from another
 * page, resume, scroll and dispose. Services come in through one dependencies object, which is
 * also passed to the refresh. A fetched configuration is stored through setAppConfig, and the
 * configuration listener set up in attach then schedules the ad pop-up. Three flags and one timer
 * handle keep fetches and pop-ups from overlapping. Call attach before start, and dispose when the
 * page goes away.
 */
import type { Clock, TimerHandle } from '@/foundations/platform/clock';
import type { AppConfigState } from '@/state/cache/app-config/app-config-state';

import { HomeRefresh, type HomeRefreshDependencies } from './home-refresh';

export interface PushSetupOutcome {
  readonly permissionGranted: boolean;
  readonly deviceRegistered: boolean;
  readonly deviceId: string | undefined;
}

/** What the home page's state needs besides the refresh. */
export interface HomePageDependencies extends HomeRefreshDependencies {
  readonly clock: Clock;
  isMounted(): boolean;
  isRouteVisible(): boolean;
  appConfig(): AppConfigState;
  /** Follows the remote configuration; returns the unsubscribe. */
  listenAppConfig(listener: (config: AppConfigState) => void): () => void;
  fetchAppConfig(): Promise<Record<string, unknown>>;
  setAppConfig(answer: Record<string, unknown>): void | Promise<void>;
  flushPendingNativeAttribution(): Promise<void>;
  startAndroidFloating(): Promise<void>;
  ensurePushReadyAndRegister(): Promise<PushSetupOutcome>;
  showAdPopup(pid: string): Promise<boolean>;
  loadNextPage(): Promise<void>;
}

/** Whether a scroll position asks for the next page: at least 0.8 of a positive extent. */
export function shouldLoadNextPage(offset: number, maxExtent: number): boolean {
  // With an extent of 1000, offset 800 asks for the next page and 799 does not. An extent of 0, a
  // list that cannot scroll, never does.
  return maxExtent > 0 && offset >= 0.8 * maxExtent;
}

/**
 * The home page's work outside its view: the coalesced refresh, the remote
 * configuration on demand, the ad pop-up timer, push and the floating window.
 */
export class HomePageController {
  readonly refresh: HomeRefresh;
  /**
   * Set once a pop-up is asked for and cleared only in didPopNext, so one visit shows at most one.
   * It stays set after a failure too.
   */
  private adRequested = false;
  /**
   * True from the call of showAdPopup until its promise settles.
   */
  private adShowing = false;
  private adTimer: TimerHandle | undefined;
  private configFetchRunning = false;
  private unsubscribeConfig: (() => void) | undefined;

  constructor(private readonly deps: HomePageDependencies) {
    this.refresh = new HomeRefresh(deps);
  }

  /** Creation: follow the configuration for the ad pop-up. */
  attach(): void {
    this.deps.print('HomePage initState');
    this.unsubscribeConfig = this.deps.listenAppConfig((config) => this.scheduleHomeAdPopupFromConfig(config));
  }

  /** After the first frame. */
  async start(): Promise<void> {
    this.refresh.refreshData('home_enter', true);
    // Not awaited, so a slow fetch does not hold up the push setup.
    void this.ensureAppConfig();
    void this.deps.flushPendingNativeAttribution().catch(() => undefined);
    this.maybeStartAndroidFloating();
    await this.setupPushNotifications();
    // Runs only after the push setup has settled; its errors are caught there, so a failed
    // registration still leads here. If the timer is already running, this call starts its delay
    // anew.
    if (this.deps.isMounted()) this.scheduleHomeAdPopupFromConfig(this.deps.appConfig());
  }

  /** A page above the home page was closed. */
  didPopNext(): void {
    this.deps.print('HomePage didPopNext, refreshing data...');
    this.refresh.refreshData('did_pop_next');
    void this.ensureAppConfig();
    // While the pop-up is still pending, the visit is not counted as new: adRequested stays set,
    // so no second pop-up is scheduled.
    if (this.adShowing) return;
    this.adRequested = false;
    this.scheduleHomeAdPopupFromConfig(this.deps.appConfig());
    this.maybeStartAndroidFloating();
  }

  /** The app came back to the foreground. */
  resumed(): void {
    // With another page on top nothing runs; the refresh follows in didPopNext when that page
    // closes.
    if (!this.deps.isRouteVisible()) return;
    this.deps.print('HomePage resumed, refreshing data...');
    this.refresh.refreshData('app_resumed');
    void this.ensureAppConfig();
    void this.deps.flushPendingNativeAttribution().catch(() => undefined);
    this.maybeStartAndroidFloating();
  }

  onScroll(offset: number, maxExtent: number): void {
    // Can ask on each scroll event past the threshold, not just on the first.
    if (shouldLoadNextPage(offset, maxExtent)) void this.deps.loadNextPage();
  }

  dispose(): void {
    // Keeps a waiting pop-up from opening after the page is gone. A running fetch is not
    // cancelled; its answer is dropped by the isMounted check.
    this.deps.clock.clearTimeout(this.adTimer);
    this.adTimer = undefined;
    this.unsubscribeConfig?.();
    this.unsubscribeConfig = undefined;
  }

  async ensureAppConfig(): Promise<void> {
    // Skips when a fetch is running or the configuration has already been fetched. The flag is set
    // before the first await, so calls close together start one fetch, and it is released after a
    // failure so that a later event can try again.
    if (this.configFetchRunning || this.deps.appConfig().fetchedAt !== undefined) return;
    this.configFetchRunning = true;
    try {
      const answer = await this.deps.fetchAppConfig();
      if (this.deps.isMounted()) await this.deps.setAppConfig(answer);
    } catch (error) {
      this.deps.print(`[Home] App config retry failed: ${String(error)}`);
    } finally {
      this.configFetchRunning = false;
    }
  }

  scheduleHomeAdPopupFromConfig(config: AppConfigState): void {
    if (!this.deps.isRouteVisible() || this.adRequested) return;
    // A new configuration replaces the waiting timer: with a delay of 5000, a change after 3000
    // moves the pop-up to 8000. A configuration without a home entry just cancels it.
    this.deps.clock.clearTimeout(this.adTimer);
    this.adTimer = undefined;
    const home = config.adPopup?.home;
    if (!home) return;
    // Keeps the delay between 0 and 60000 milliseconds: -5 becomes 0 and 90000 becomes 60000.
    const delayMs = Math.min(60_000, Math.max(0, home.delay));
    this.adTimer = this.deps.clock.setTimeout(() => {
      this.adTimer = undefined;
      void this.requestHomeAdPopup(home.pid);
    }, delayMs);
  }

  private async requestHomeAdPopup(pid: string): Promise<void> {
    // Checked again because the page may have been left or covered during the delay. Returning
    // here leaves adRequested unset, so a later schedule can still show the pop-up.
    if (this.adRequested || !this.deps.isMounted() || !this.deps.isRouteVisible()) return;
    this.adRequested = true;
    this.adShowing = true;
    try {
      await this.deps.showAdPopup(pid);
    } catch (error) {
      this.deps.print(`[HomePage] showAdPopupDialog failed: ${String(error)}`);
    } finally {
      this.adShowing = false;
    }
  }

  private async setupPushNotifications(): Promise<void> {
    try {
      const result = await this.deps.ensurePushReadyAndRegister();
      this.deps.print(
        result.deviceRegistered
          ? `✅ Push ready (deviceId: ${result.deviceId ?? ''})`
          : `⚠️ Push setup skipped (permissionGranted: ${String(result.permissionGranted)})`,
      );
    } catch (error) {
      this.deps.print(`❌ Failed to register push device: ${String(error)}`);
    }
  }

  /**
   * Fire and forget: a rejected start is swallowed, so it cannot disturb the page event that
   * called it.
   */
  private maybeStartAndroidFloating(): void {
    void this.deps.startAndroidFloating().catch(() => undefined);
  }
}
