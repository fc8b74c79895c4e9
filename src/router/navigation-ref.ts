import type { NavigationAction, NavigationContainerRef, NavigationState } from '@react-navigation/native';

import type { QueryParameters } from './location';
import type { RouteName } from './routes';
import type { NOT_FOUND_ROUTE_NAME, WEB_PAGE_ROUTE_NAME, WebPageArguments } from './web-page-route';

/** The root navigator's routes: every table route carries its raw query as its parameters. */
export type RootStackParamList = { [N in RouteName]: QueryParameters | undefined } & {
  [WEB_PAGE_ROUTE_NAME]: WebPageArguments;
  [NOT_FOUND_ROUTE_NAME]: { readonly location: string };
};

/**
 * The root navigator's handle as the router uses it. The navigator's own code
 * (and the navigation library's) loads after the first page is drawn, so this
 * handle is a plain ref the navigator container fills once it mounts; until
 * then it answers as a navigator that is not ready.
 */
export class RootNavigatorKey {
  current: NavigationContainerRef<RootStackParamList> | null = null;

  isReady(): boolean {
    return this.current?.isReady() ?? false;
  }

  canGoBack(): boolean {
    return this.isReady() && (this.current?.canGoBack() ?? false);
  }

  goBack(): void {
    if (this.isReady()) this.current?.goBack();
  }

  dispatch(action: NavigationAction): void {
    if (this.isReady()) this.current?.dispatch(action);
  }

  /** The whole navigation state; undefined until the navigator is ready. */
  getRootState(): NavigationState | undefined {
    return this.isReady() ? this.current?.getRootState() : undefined;
  }
}

/**
 * The one key of the root navigator, created once: the router drives the
 * navigator through it, and the toast, dialogs, settings sheet and deep-link
 * handling reach the root navigator through it.
 */
export const rootNavigatorKey = new RootNavigatorKey();
