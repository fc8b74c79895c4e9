/**
 * Web pages of the web container are pushed straight onto the root navigator
 * under this name, outside the route table: the guard never sees them, they
 * have no address of their own, and no typed address or link can open one.
 */
export const WEB_PAGE_ROUTE_NAME = '/h5_webview';

/** What a pushed web page is built with (the web container decides the rest). */
export interface WebPageArguments {
  readonly url: string;
  readonly title?: string | null;
  readonly showBackButton?: boolean | null;
  readonly enableBridge?: boolean | null;
}

/** The route that shows a location matching no route of the table. */
export const NOT_FOUND_ROUTE_NAME = 'notFound';
