import type { LinkingOptions, NavigationAction, NavigationState, PartialState } from '@react-navigation/native';
// The actions alone: the navigation library's own code loads with the navigator, after the first page.
import { CommonActions, StackActions } from '@react-navigation/routers';

import { PageAnalyticsObserver } from '@/router/page-analytics';

import type { AppLogger } from '@/foundations/logging/app-logger';
import { appLoggerProvider } from '@/foundations/logging/providers';
import { provider } from '@/foundations/providers/container';
import { guardIdentitySourceProvider, type GuardIdentitySource } from './guard-identity-source';
import { LOCATION_FOLLOWS_BROWSER, platformStartAddress } from './linking-platform';
import { buildLocation, parseLocation, type QueryParameters } from './location';
import { rootNavigatorKey, type RootNavigatorKey, type RootStackParamList } from './navigation-ref';
import { evaluateRouteGuard } from './route-guard';
import {
  diffRouteStacks,
  dispatchNavigatorEvents,
  routeObserverProvider,
  type NavigatorObserver,
  type PageRoute,
} from './route-observer';
import { routerRefreshListenableProvider, type RouterRefreshNotifier } from './router-refresh';
import { AppRoutes, INITIAL_LOCATION, routeTable, type RouteArgs, type RouteName } from './routes';
import { routeScreensProvider } from './route-screen-registry';
import { NOT_FOUND_ROUTE_NAME, WEB_PAGE_ROUTE_NAME, type WebPageArguments } from './web-page-route';

/** The app's router as screens and the root view use it. */
export interface AppRouter {
  /** The path of the current location ("/splash"). */
  currentPath(): string;
  /** The current location with its query ("/login?showGuestMode=false"). */
  currentLocation(): string;
  /** Runs `listener` after every route change; returns the unsubscribe. */
  addRouteListener(listener: () => void): () => void;
  /** Replaces the whole stack with the page of `location` (after the guard). */
  go(location: string): void;
  /** Pushes the page of `location` on top (after the guard); settles when that page is closed. */
  push(location: string): Promise<void>;
  /** `go` to route `name` with its typed parameters. */
  goNamed<N extends RouteName>(name: N, ...params: RouteArgs<N>): void;
  /** `push` route `name` with its typed parameters. */
  pushNamed<N extends RouteName>(name: N, ...params: RouteArgs<N>): Promise<void>;
  canPop(): boolean;
  /** Closes the page on top, when there is one below it. */
  pop(): void;
  /** Pushes a web page outside the route table (no guard); settles when it is closed. */
  pushWebPage(args: WebPageArguments): Promise<void>;
  /** Starts fetching route `name`'s page ahead of a navigation that is likely to follow. */
  prepareRoute?(name: RouteName): void;
}

/** Guard hops before a navigation is given up as a redirect loop. */
const REDIRECT_LIMIT = 5;

type TargetName = RouteName | typeof NOT_FOUND_ROUTE_NAME;

interface Target {
  readonly name: TargetName;
  readonly params: QueryParameters | { readonly location: string };
  readonly location: string;
}

type StateRoute = NavigationState['routes'][number] | PartialState<NavigationState>['routes'][number];

/** The location a table or not-found route shows; none for a web page. */
function locationOfRoute(route: Pick<StateRoute, 'name' | 'params'>): string | undefined {
  const entry = AppRoutes.forName(route.name);
  if (entry) return buildLocation(entry.path, (route.params as QueryParameters | undefined) ?? {});
  if (route.name === NOT_FOUND_ROUTE_NAME) return (route.params as { location: string }).location;
  return undefined;
}

function targetFor(location: string): Target {
  const { path, query } = parseLocation(location);
  const entry = AppRoutes.forPath(path);
  if (!entry) return { name: NOT_FOUND_ROUTE_NAME, params: { location }, location };
  return { name: entry.name, params: query, location: buildLocation(entry.path, query) };
}

/** The app's first location for an address the platform started with ("/" means none). */
function platformStartLocation(pathAndSearch: string, initialLocation: string): string {
  const { path } = parseLocation(pathAndSearch);
  return path === '' || path === '/' ? initialLocation : pathAndSearch;
}

export interface GuardedRouterOptions {
  readonly logger: Pick<AppLogger, 'i'>;
  readonly identity: GuardIdentitySource;
  readonly refresh: RouterRefreshNotifier;
  /** Told about every stack change, in this order. */
  readonly observers: readonly NavigatorObserver[];
  readonly initialLocation?: string;
  /**
   * Gets route `name`'s page ready (fetches its bundle); the router moves
   * only once it has settled, so the transition plays with the page drawn.
   * None when the page is ready.
   */
  readonly prepare?: (name: string) => Promise<void> | undefined;
}

/**
 * The router: applies the route guard to every navigation and drives the
 * root navigator. Its own `go` and `push` run the guard before they navigate;
 * the first location (typed, reloaded or the default) runs it before the
 * first page shows; any other change of the current page (back, the
 * browser's history) runs it once the page is current. A refresh runs it
 * again for the current location.
 */
export class GuardedRouter implements AppRouter {
  /** The root navigator, reached through its one key. */
  private readonly navigator: RootNavigatorKey = rootNavigatorKey;
  private readonly initialLocation: string;
  private stack: PageRoute[] = [];
  /** Key of the current page the guard has seen. */
  private checkedKey: string | undefined;
  /** Locations the guard has passed that the next stack change brings. */
  private approved: string[] = [];
  private readonly routeListeners = new Set<() => void>();
  private readonly closeWaiters = new Map<string, () => void>();
  private queued: { action: NavigationAction; onPushed?: (key: string) => void }[] = [];
  private initial: Target | undefined;
  private readonly stopRefresh: () => void;
  /** The last navigation still waiting for its page; later ones wait behind it, so they keep their order. */
  private preparing: Promise<void> | undefined;

  constructor(private readonly options: GuardedRouterOptions) {
    this.initialLocation = options.initialLocation ?? INITIAL_LOCATION;
    this.stopRefresh = options.refresh.addListener(() => this.refresh());
  }

  currentPath(): string {
    return parseLocation(this.currentLocation()).path;
  }

  currentLocation(): string {
    return this.currentPage()?.location ?? this.initial?.location ?? this.initialLocation;
  }

  addRouteListener(listener: () => void): () => void {
    this.routeListeners.add(listener);
    return () => {
      this.routeListeners.delete(listener);
    };
  }

  go(location: string): void {
    const target = this.resolve(location);
    this.whenPrepared(target.name, () => this.replaceWith(target));
  }

  push(location: string): Promise<void> {
    const target = this.resolve(location);
    return new Promise<void>((settle) => {
      this.whenPrepared(target.name, () => {
        this.approved.push(target.location);
        void this.pushAction(StackActions.push(target.name, target.params)).then(settle);
      });
    });
  }

  /** Runs `navigate` once route `name`'s page is ready and every earlier navigation has run; at once when nothing waits. */
  private whenPrepared(name: string, navigate: () => void): void {
    const ready = this.options.prepare?.(name);
    const before = this.preparing;
    if (!ready && !before) {
      navigate();
      return;
    }
    // A page that fails to load still opens: its own fallback and error handling take over.
    const next = Promise.all([before, ready?.catch(() => undefined)]).then(navigate);
    this.preparing = next;
    void next.finally(() => {
      if (this.preparing === next) this.preparing = undefined;
    });
  }

  goNamed<N extends RouteName>(name: N, ...params: RouteArgs<N>): void {
    this.go(AppRoutes.locationOf(name, ...params));
  }

  prepareRoute(name: RouteName): void {
    // A failed fetch is tried again by the navigation itself.
    void this.options.prepare?.(name)?.catch(() => undefined);
  }

  pushNamed<N extends RouteName>(name: N, ...params: RouteArgs<N>): Promise<void> {
    return this.push(AppRoutes.locationOf(name, ...params));
  }

  canPop(): boolean {
    return this.navigator.canGoBack();
  }

  pop(): void {
    if (this.canPop()) this.navigator.goBack();
  }

  pushWebPage(args: WebPageArguments): Promise<void> {
    return this.pushAction(StackActions.push(WEB_PAGE_ROUTE_NAME, args));
  }

  /** Runs the guard again for the current location (the identity changed). */
  refresh(): void {
    const page = this.currentPage();
    if (!page?.location) return;
    const target = this.resolve(page.location);
    if (target.location !== page.location) this.replaceWith(target);
  }

  /**
   * The page the app starts at, when it is the initial location's (the
   * device, or a browser address of "/" or that page's path): the router view
   * draws it before the navigator mounts. Undefined for any other address,
   * which the navigator resolves (and guards) itself.
   */
  startPage(): { readonly name: RouteName; readonly query: QueryParameters } | undefined {
    const address = platformStartAddress();
    const start = parseLocation(
      address === undefined ? this.initialLocation : platformStartLocation(address, this.initialLocation),
    );
    const entry = AppRoutes.forPath(start.path);
    if (!entry || start.path !== parseLocation(this.initialLocation).path) return undefined;
    // Drawn before the guard's own run (the navigator's), so only a page the guard lets through.
    const location = buildLocation(entry.path, start.query);
    const decision = evaluateRouteGuard(location, this.options.identity.read(), start.path);
    return decision.redirect === undefined ? { name: entry.name, query: start.query } : undefined;
  }

  /** The navigator's first state when the browser does not decide it. */
  initialState(): PartialState<NavigationState> {
    this.initial ??= this.resolve(this.initialLocation);
    this.approved.push(this.initial.location);
    return {
      index: 0,
      routes: [{ name: this.initial.name, params: this.initial.params }],
    } as PartialState<NavigationState>;
  }

  /** How the navigator follows the browser's address (web) — derived from the route table. */
  linkingOptions(): LinkingOptions<RootStackParamList> {
    return {
      enabled: LOCATION_FOLLOWS_BROWSER,
      prefixes: [],
      config: {
        screens: Object.fromEntries(routeTable.map((entry) => [entry.name, entry.path.slice(1)])) as Record<
          RouteName,
          string
        >,
      },
      getStateFromPath: (pathAndSearch) => {
        const target = this.resolve(platformStartLocation(pathAndSearch, this.initialLocation));
        this.initial ??= target;
        this.approved.push(target.location);
        return { routes: [{ name: target.name, params: target.params }] } as PartialState<NavigationState>;
      },
      getPathFromState: (state) => {
        const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
        for (let index = routes.length - 1; index >= 0; index -= 1) {
          const location = locationOfRoute(routes[index]);
          if (location !== undefined) return location;
        }
        return this.initialLocation;
      },
      // A history entry the navigator does not know resets the stack to the guarded page.
      getActionFromState: () => undefined,
    };
  }

  /** The navigator is mounted: run what waited for it and take in the first page. */
  handleReady(): void {
    const queued = this.queued;
    this.queued = [];
    for (const entry of queued) this.dispatch(entry.action, entry.onPushed);
    this.handleStateChange();
  }

  /** The navigator's state changed: tell the observers and listeners, and guard a new current page. */
  handleStateChange(): void {
    const state = this.navigator.isReady() ? this.navigator.getRootState() : undefined;
    const next = (state?.routes ?? []).map((route) => ({
      key: route.key,
      name: route.name,
      location: locationOfRoute(route),
    }));
    const events = diffRouteStacks(this.stack, next);
    this.stack = next;
    dispatchNavigatorEvents(events, this.options.observers);
    for (const event of events) {
      if (event.kind === 'push') continue;
      const waiter = this.closeWaiters.get(event.route.key);
      this.closeWaiters.delete(event.route.key);
      waiter?.();
    }
    this.guardCurrentPage();
    for (const listener of [...this.routeListeners]) listener();
  }

  dispose(): void {
    this.stopRefresh();
    this.routeListeners.clear();
  }

  private guardCurrentPage(): void {
    const page = this.currentPage();
    const approved = this.approved;
    this.approved = [];
    if (!page?.location || page.key === this.checkedKey) return;
    this.checkedKey = page.key;
    if (approved.includes(page.location)) return;
    const target = this.resolve(page.location);
    if (target.location !== page.location) this.replaceWith(target);
  }

  /** The topmost page that has a location (web pages above it do not count). */
  private currentPage(): PageRoute | undefined {
    for (let index = this.stack.length - 1; index >= 0; index -= 1) {
      if (this.stack[index].location !== undefined) return this.stack[index];
    }
    return undefined;
  }

  /** Runs the guard from `location` until it stays, logging each run. */
  private resolve(location: string): Target {
    let current = location;
    for (let hops = 0; ; hops += 1) {
      const decision = evaluateRouteGuard(current, this.options.identity.read(), parseLocation(current).path);
      for (const entry of decision.log) this.options.logger.i(entry.event, entry.extra);
      if (decision.redirect === undefined) return targetFor(current);
      if (hops >= REDIRECT_LIMIT) throw new Error(`Too many redirects from ${location}`);
      current = decision.redirect;
    }
  }

  private replaceWith(target: Target): void {
    this.approved.push(target.location);
    this.dispatch(CommonActions.reset({ index: 0, routes: [{ name: target.name, params: target.params }] }));
  }

  private pushAction(action: NavigationAction): Promise<void> {
    return new Promise<void>((resolve) => {
      this.dispatch(action, (key) => this.closeWaiters.set(key, resolve));
    });
  }

  private dispatch(action: NavigationAction, onPushed?: (key: string) => void): void {
    if (!this.navigator.isReady()) {
      this.queued.push({ action, onPushed });
      return;
    }
    const before = this.topKey();
    this.navigator.dispatch(action);
    const after = this.topKey();
    if (onPushed && after !== undefined && after !== before) onPushed(after);
  }

  private topKey(): string | undefined {
    const state = this.navigator.getRootState();
    return state?.routes[state.index]?.key;
  }
}

/** The app's one router. */
export const appRouterProvider = provider(
  (ref) => {
    const router = new GuardedRouter({
      logger: ref.read(appLoggerProvider),
      identity: ref.read(guardIdentitySourceProvider),
      refresh: ref.watch(routerRefreshListenableProvider),
      observers: [new PageAnalyticsObserver(ref), ref.watch(routeObserverProvider)],
      prepare: (name) => ref.read(routeScreensProvider).prepare(name),
    });
    ref.onDispose(() => router.dispose());
    return router;
  },
  { name: 'appRouter' },
);
