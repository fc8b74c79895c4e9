import {
  mergeRequests,
  requestForTrigger,
  type HomeRefreshRequest,
  type HomeRefreshTrigger,
} from './home-refresh-request';

export type HomeErrorScope =
  'style_list_refresh' | 'user_info_refresh' | 'app_group_sync' | 'ios_shortcut_status_refresh';

const REPORTED_SCOPES: ReadonlySet<string> = new Set([
  'style_list_refresh',
  'user_info_refresh',
  'app_group_sync',
  'ios_shortcut_status_refresh',
]);

export interface ShortcutStatus {
  readonly isSupported: boolean;
  readonly errorMessage: string | undefined;
}

/** What the home refresh needs of the rest of the app. */
export interface HomeRefreshDependencies {
  /** True while the view toolkit is in the middle of a frame. */
  isInFrame(): boolean;
  /** Runs `callback` once after the current frame. */
  afterFrame(callback: () => void): void;
  loadChatListFirstPage(): Promise<void>;
  loadStyles(): Promise<void>;
  /** The style list's failure after a load, if it holds one. */
  styleListFailure(): { error: unknown; stack?: string } | undefined;
  refreshShortcutStatus(): Promise<void>;
  shortcutStatus(): ShortcutStatus;
  loadUserInfo(): Promise<void>;
  /** The overlay snapshot push; fails when the push failed. */
  syncToAppGroup(): Promise<void>;
  reportOnboardingIfNeeded(): Promise<void>;
  trackError(
    description: string,
    elementId: string,
    pageId: string,
    pagePath: string,
    extra: Record<string, unknown>,
  ): Promise<unknown>;
  print(line: string): void;
}

const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);

const typeName = (error: unknown): string => {
  if (error === null) return 'Null';
  if (typeof error === 'object') return (error as object).constructor?.name ?? 'Object';
  return typeof error;
};

/**
 * The home page's one coalesced refresh: at most one run at a time; requests
 * that arrive during a run merge into one pending request, which one more
 * pass carries out, and every caller of a run shares its future.
 */
export class HomeRefresh {
  private deferred = false;
  private running = false;
  private completion: { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } | undefined;
  private pending: HomeRefreshRequest | undefined;

  constructor(private readonly deps: HomeRefreshDependencies) {}

  /** Asks for a refresh; during a frame it waits for the frame's end (one deferral per frame). */
  refreshData(trigger: HomeRefreshTrigger, isInitialization = false): void {
    if (this.deps.isInFrame()) {
      if (this.deferred) return;
      this.deferred = true;
      this.deps.afterFrame(() => {
        this.deferred = false;
        this.refreshData(trigger, isInitialization);
      });
      return;
    }
    void this.requestRefreshAndSync(requestForTrigger(trigger, isInitialization)).catch(() => undefined);
  }

  /** The pull-to-refresh work: the future of the whole run that carries it out. */
  pullToRefresh(): Promise<void> {
    return this.requestRefreshAndSync(requestForTrigger('pull_to_refresh', false));
  }

  requestRefreshAndSync(request: HomeRefreshRequest): Promise<void> {
    this.pending = this.pending ? mergeRequests(this.pending, request) : request;
    if (this.running && this.completion) return this.completion.promise;
    this.running = true;
    let resolve: () => void = () => undefined;
    let reject: (error: unknown) => void = () => undefined;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const completion = { promise, resolve, reject };
    this.completion = completion;
    void this.drain(completion);
    return promise;
  }

  private async drain(completion: NonNullable<HomeRefresh['completion']>): Promise<void> {
    try {
      while (this.pending) {
        const request = this.pending;
        this.pending = undefined;
        await this.executeRefreshAndSync(request);
      }
      completion.resolve();
    } catch (error) {
      completion.reject(error);
    } finally {
      this.running = false;
      if (this.completion === completion) this.completion = undefined;
    }
  }

  private async executeRefreshAndSync(request: HomeRefreshRequest): Promise<void> {
    if (request.loadStyles) void this.loadStylesWithReport(request);
    if (request.refreshChatList) void this.deps.loadChatListFirstPage().catch(() => undefined);
    if (request.refreshShortcutStatus) void this.refreshShortcutStatusWithReport(request);
    const userInfoOk = await this.refreshAndSyncCore(request);
    if (userInfoOk) await this.deps.reportOnboardingIfNeeded();
  }

  private async refreshAndSyncCore(request: HomeRefreshRequest): Promise<boolean> {
    try {
      await this.deps.loadUserInfo();
    } catch (error) {
      this.deps.print(`Failed to refresh user info: ${String(error)}`);
      await this.reportHomeStateError(error, request, 'user_info_refresh', { stackTrace: stackOf(error) });
      return false;
    }
    try {
      await this.deps.syncToAppGroup();
    } catch (error) {
      this.deps.print(`Failed to sync config to native: ${String(error)}`);
      await this.reportHomeStateError(error, request, 'app_group_sync', {
        stackTrace: stackOf(error),
        extra: { userInfoOk: true },
      });
    }
    return true;
  }

  private async loadStylesWithReport(request: HomeRefreshRequest): Promise<void> {
    try {
      await this.deps.loadStyles();
    } catch {
      // The list keeps its own failure, read below.
    }
    const failure = this.deps.styleListFailure();
    if (failure) {
      await this.reportHomeStateError(failure.error, request, 'style_list_refresh', {
        stackTrace: failure.stack ?? stackOf(failure.error),
      });
    }
  }

  private async refreshShortcutStatusWithReport(request: HomeRefreshRequest): Promise<void> {
    const before = this.deps.shortcutStatus().errorMessage;
    try {
      await this.deps.refreshShortcutStatus();
    } catch {
      // Reported through the status below.
    }
    const after = this.deps.shortcutStatus();
    if (after.isSupported && after.errorMessage !== undefined && after.errorMessage !== before) {
      await this.reportHomeStateError(after.errorMessage, request, 'ios_shortcut_status_refresh');
    }
  }

  async reportHomeStateError(
    error: unknown,
    request: HomeRefreshRequest,
    scope: HomeErrorScope | string,
    options: { extra?: Record<string, unknown>; stackTrace?: string } = {},
  ): Promise<void> {
    if (!REPORTED_SCOPES.has(scope)) return;
    const extra: Record<string, unknown> = {
      scope,
      trigger: request.trigger,
      is_initialization: request.isInitialization,
      error_type: typeName(error),
      error: String(error),
    };
    if (options.stackTrace !== undefined) extra.stack = options.stackTrace;
    Object.assign(extra, options.extra ?? {});
    try {
      await this.deps.trackError('home_state_management_error', 'home_state_init', 'home', '/home', extra);
    } catch {
      // A failed report is dropped.
    }
  }
}
