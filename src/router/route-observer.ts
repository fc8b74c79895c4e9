import { provider, type Unsubscribe } from '@/foundations/providers/container';

/** One page on the root navigator's stack, as observers see it. */
export interface PageRoute {
  /** Unique for the life of the page. */
  readonly key: string;
  /** The route name: a name of the route table, or "/h5_webview" for a web page. */
  readonly name: string;
  /** The location the page shows ("/create?id=12"); none for pages outside the route table. */
  readonly location: string | undefined;
}

/** Told about every change of the root navigator's stack. */
export interface NavigatorObserver {
  /** `route` was put on the stack above `previousRoute` (none for the first page). */
  didPush?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  /** `route` was popped; `previousRoute` is the page now on top. */
  didPop?(route: PageRoute, previousRoute: PageRoute | undefined): void;
  /** `route` was taken off the stack without a pop (the stack was replaced). */
  didRemove?(route: PageRoute, previousRoute: PageRoute | undefined): void;
}

export type NavigatorEvent =
  | { readonly kind: 'push'; readonly route: PageRoute; readonly previousRoute: PageRoute | undefined }
  | { readonly kind: 'pop'; readonly route: PageRoute; readonly previousRoute: PageRoute | undefined }
  | { readonly kind: 'remove'; readonly route: PageRoute; readonly previousRoute: PageRoute | undefined };

/**
 * The observer events that turn stack `previous` into stack `next` (bottom
 * first). Losing pages from the top only is a pop of each, top first;
 * anything else removes the pages above the common bottom part, top first,
 * then pushes the new ones, bottom first.
 */
export function diffRouteStacks(previous: readonly PageRoute[], next: readonly PageRoute[]): NavigatorEvent[] {
  let common = 0;
  while (common < previous.length && common < next.length && previous[common].key === next[common].key) common += 1;
  const events: NavigatorEvent[] = [];
  const removedKind = common === next.length ? 'pop' : 'remove';
  for (let index = previous.length - 1; index >= common; index -= 1) {
    events.push({
      kind: removedKind,
      route: previous[index],
      previousRoute: index > 0 ? previous[index - 1] : undefined,
    });
  }
  for (let index = common; index < next.length; index += 1) {
    events.push({ kind: 'push', route: next[index], previousRoute: index > 0 ? next[index - 1] : undefined });
  }
  return events;
}

/** A page that wants to hear about the pages above it. */
export interface RouteAware {
  /** The subscribed page was pushed (called once, when subscribing). */
  didPush?(): void;
  /** The page above was popped; the subscribed page is on top again. */
  didPopNext?(): void;
  /** A page was pushed on top of the subscribed page. */
  didPushNext?(): void;
  /** The subscribed page was popped. */
  didPop?(): void;
}

/**
 * The route observer for pages: pages subscribe with their route key to
 * learn when the page above them was popped; navigator observers (page-view
 * reporting) hear every event first.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private readonly observers = new Set<NavigatorObserver>();

  /** Subscribes `aware` to the page with `routeKey`; tells it `didPush` at once. */
  subscribe(aware: RouteAware, routeKey: string): Unsubscribe {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
    return () => this.unsubscribe(aware, routeKey);
  }

  unsubscribe(aware: RouteAware, routeKey?: string): void {
    const keys = routeKey === undefined ? [...this.subscribers.keys()] : [routeKey];
    for (const key of keys) {
      const set = this.subscribers.get(key);
      if (!set) continue;
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  /** Adds an observer of every navigator event (told before the pages). */
  addObserver(observer: NavigatorObserver): Unsubscribe {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  didPush(route: PageRoute, previousRoute: PageRoute | undefined): void {
    for (const observer of [...this.observers]) observer.didPush?.(route, previousRoute);
    if (previousRoute) for (const aware of this.awaresOf(previousRoute)) aware.didPushNext?.();
  }

  didPop(route: PageRoute, previousRoute: PageRoute | undefined): void {
    for (const observer of [...this.observers]) observer.didPop?.(route, previousRoute);
    for (const aware of this.awaresOf(route)) aware.didPop?.();
    if (previousRoute) for (const aware of this.awaresOf(previousRoute)) aware.didPopNext?.();
  }

  didRemove(route: PageRoute, previousRoute: PageRoute | undefined): void {
    for (const observer of [...this.observers]) observer.didRemove?.(route, previousRoute);
  }

  private awaresOf(route: PageRoute): RouteAware[] {
    return [...(this.subscribers.get(route.key) ?? [])];
  }
}

/** The app's one route observer for pages. */
export const routeObserverProvider = provider(() => new RouteObserver(), { name: 'routeObserver' });

/** Hands `events` to `observers` in order, each event to every observer before the next event. */
export function dispatchNavigatorEvents(
  events: readonly NavigatorEvent[],
  observers: readonly NavigatorObserver[],
): void {
  for (const event of events) {
    for (const observer of observers) {
      switch (event.kind) {
        case 'push':
          observer.didPush?.(event.route, event.previousRoute);
          break;
        case 'pop':
          observer.didPop?.(event.route, event.previousRoute);
          break;
        case 'remove':
          observer.didRemove?.(event.route, event.previousRoute);
          break;
      }
    }
  }
}
