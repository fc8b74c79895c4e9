import { createNavigationContainerRef } from '@react-navigation/native';

import type { QueryParameters } from './location';
import type { RouteName } from './routes';
import type { NOT_FOUND_ROUTE_NAME, WEB_PAGE_ROUTE_NAME, WebPageArguments } from './web-page-route';

/** The root navigator's routes: every table route carries its raw query as its parameters. */
export type RootStackParamList = { [N in RouteName]: QueryParameters | undefined } & {
  [WEB_PAGE_ROUTE_NAME]: WebPageArguments;
  [NOT_FOUND_ROUTE_NAME]: { readonly location: string };
};

/**
 * The one key of the root navigator, created once: the router drives the
 * navigator through it, and the toast, dialogs, settings sheet and deep-link
 * handling reach the root navigator through it.
 */
export const rootNavigatorKey = createNavigationContainerRef<RootStackParamList>();
