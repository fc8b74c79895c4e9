import type { ComponentType, ReactElement, ReactNode } from 'react';

import { boundProvider } from '@/foundations/providers/container';
import type { GuardedRouter } from './app-router-provider';
import type { QueryParameters } from './location';
import type { RouteName } from './routes';

/** The root navigator the router view mounts once the first page is drawn. */
export type RootNavigatorView = ComponentType<{ router: GuardedRouter; wrapPage: (page: ReactNode) => ReactNode }>;

/**
 * The screens of the routes, as the router uses them. The router sits below
 * the screens: the app's wiring makes the registry from the pages
 * (`src/main/route-screens.tsx`) and the navigator (`src/main/root-navigator.tsx`).
 */
export interface RouteScreens {
  /** The screen of route `name` for the raw query its location carries. */
  build<N extends RouteName>(name: N, query: QueryParameters | undefined): ReactElement;
  /** Fetches route `name`'s page bundle before a navigation; none when it is already here. */
  prepare(name: string): Promise<void> | undefined;
  /** The navigator once its code is here; a navigator already loaded is the value itself. */
  loadedNavigator(): RootNavigatorView | undefined;
  /** Fetches the navigator's code (its own bundle). */
  loadNavigator(): Promise<RootNavigatorView>;
}

export const routeScreensProvider = boundProvider<RouteScreens>('routeScreens', 'src/main/route-screens.tsx');
