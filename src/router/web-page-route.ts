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
  readonly bridgeConfig?: unknown;
  readonly customParams?: Readonly<Record<string, unknown>> | null;
  readonly showBackButton?: boolean | null;
  readonly enableBridge?: boolean | null;
  /** Whether the back gesture and the system back action may close the page (at first). */
  readonly allowSwipeClose?: boolean | null;
  /** Opens with the interstitial transition instead of the standard page transition. */
  readonly interstitialTransition?: boolean | null;
}

/** The route that shows a location matching no route of the table. */
export const NOT_FOUND_ROUTE_NAME = 'notFound';
