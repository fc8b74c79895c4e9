import type { ReactNode } from 'react';

/** How a route on the overlay stack answers the system back action while it is on top. */
export type BackBehaviour = 'close' | 'refuse' | (() => void);

export interface OverlayRouteOptions {
  /** Draws the route; called on every render of the layer. */
  readonly render: () => ReactNode;
  /** The system back action while this route is on top ('close' by default). */
  readonly back?: BackBehaviour;
  /** Runs once when the route leaves the stack, however it left. */
  readonly onDispose?: () => void;
  /** Test id of the route's layer (for tests and the end-to-end gallery). */
  readonly testID?: string;
}

export interface OverlayRoute extends OverlayRouteOptions {
  readonly id: number;
}

/**
 * The modal routes drawn above the routed pages, in push order: dialogs,
 * bottom sheets and the loading overlay. The interface kit host owns one and
 * draws it; non-view code reaches it through the root overlay registry.
 */
export class OverlayStack {
  private routes: readonly OverlayRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** The routes from bottom to top (a new array after every change). */
  snapshot(): readonly OverlayRoute[] {
    return this.routes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push(options: OverlayRouteOptions): OverlayRoute {
    const route: OverlayRoute = { ...options, id: this.nextId++ };
    this.routes = [...this.routes, route];
    this.emit();
    return route;
  }

  contains(route: OverlayRoute): boolean {
    return this.routes.includes(route);
  }

  top(): OverlayRoute | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Removes the route wherever it is in the stack (the routes above stay); false when it was not there. */
  remove(route: OverlayRoute): boolean {
    if (!this.contains(route)) return false;
    this.routes = this.routes.filter((entry) => entry !== route);
    this.emit();
    route.onDispose?.();
    return true;
  }

  /** The system back action: handled by the top route; false when the stack is empty. */
  handleBack(): boolean {
    const top = this.top();
    if (!top) return false;
    const back = top.back ?? 'close';
    if (back === 'close') this.remove(top);
    else if (back !== 'refuse') back();
    return true;
  }

  /** Removes every route (the host is going away). */
  clear(): void {
    const routes = this.routes;
    this.routes = [];
    this.emit();
    for (const route of routes) route.onDispose?.();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
