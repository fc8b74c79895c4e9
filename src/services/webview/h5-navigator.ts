import { logConsoleProvider } from '@/foundations/logging/providers';
import { appRouterProvider } from '@/router/app-router-provider';
import { WEB_PAGE_ROUTE_NAME, type WebPageArguments } from '@/router/web-page-route';
import type { ProviderReader } from '@/foundations/providers/container';

/** How a web page is opened; every field is optional. */
export interface H5Options {
  /** Only passed on in the route's arguments: the page shows no title bar. */
  readonly title?: string | null;
  readonly bridgeConfig?: unknown;
  /** Query parameters put over the URL's own (a value is a text or a list of texts). */
  readonly customParams?: Readonly<Record<string, string | readonly string[]>> | null;
  /** Whether the page may get the bridge (false when absent). */
  readonly enableBridge?: boolean;
  /** The circular close button (shown when absent). */
  readonly showBackButton?: boolean;
  readonly interstitialTransition?: boolean;
}

/** @deprecated the earlier name of `H5Options`. */
export type H5OpenOptions = H5Options;

/** Paths whose page may not be closed by the back gesture. */
export const SWIPE_CLOSE_DISABLED_PATHS: ReadonlySet<string> = new Set(['/h5/topic-square']);

/** The route arguments and route name of a web page, as `openUrl` pushes it. */
export interface H5RouteSettings {
  readonly name: typeof WEB_PAGE_ROUTE_NAME;
  readonly arguments: WebPageArguments;
}

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Only web pages (and the blank page) open in the web container, whoever asks. */
function opensInContainer(url: URL): boolean {
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.hostname.length > 0;
  return url.href === 'about:blank';
}

/** The URL with the custom parameters put over its query, or null when it does not parse. */
export function mergeCustomParams(
  url: string,
  customParams: Readonly<Record<string, string | readonly string[]>> | null | undefined,
): string | null {
  const entries = Object.entries(customParams ?? {});
  if (entries.length === 0) return url;
  const target = parsed(url);
  if (target === null) return null;
  for (const [name, value] of entries) {
    target.searchParams.delete(name);
    const values: readonly string[] = typeof value === 'string' ? [value] : value;
    for (const item of values) target.searchParams.append(name, String(item));
  }
  return target.toString();
}

export function pathInSwipeCloseDisabledWhitelist(path: string): boolean {
  let normalised = path.toLowerCase().trim();
  if (normalised.length === 0) return false;
  if (normalised.endsWith('/')) normalised = normalised.slice(0, -1);
  return SWIPE_CLOSE_DISABLED_PATHS.has(normalised);
}

export function shouldDisableSwipeBackClose(url: string): boolean {
  const target = parsed(url);
  return target !== null && pathInSwipeCloseDisabledWhitelist(target.pathname);
}

/**
 * The web page for `url`, or null (with its log line) when nothing opens:
 * an empty URL, one that does not parse, or one that is not a web page.
 */
export function h5RouteFor(
  url: string,
  options: H5Options | undefined,
  debug: (line: string) => void,
): H5RouteSettings | null {
  if (url.length === 0) {
    debug('H5Navigator: URL不能为空');
    return null;
  }
  const merged = mergeCustomParams(url, options?.customParams);
  const target = merged === null ? null : parsed(merged);
  if (merged === null || target === null || !opensInContainer(target)) {
    debug(`H5Navigator: 无效的URL格式 - ${merged ?? url}`);
    return null;
  }
  debug(`H5Navigator: 打开H5页面 - ${merged}`);
  const swipeDisabled = shouldDisableSwipeBackClose(merged);
  return {
    name: WEB_PAGE_ROUTE_NAME,
    arguments: {
      url: merged,
      title: options?.title ?? null,
      bridgeConfig: options?.bridgeConfig ?? null,
      customParams: options?.customParams ?? null,
      showBackButton: options?.showBackButton ?? true,
      enableBridge: options?.enableBridge ?? false,
      allowSwipeClose: !swipeDisabled,
      interstitialTransition: options?.interstitialTransition ?? false,
    },
  };
}

/** Opens web pages in the app's full-screen web container. */
export const H5Navigator = {
  /**
   * Pushes the web page of `url` on the root navigator; settles when the
   * page is closed (pages close without a value), or at once when nothing
   * was opened.
   */
  async openUrl(reader: ProviderReader, url: string, options?: H5Options): Promise<void> {
    const debug = (text: string) => {
      try {
        reader.read(logConsoleProvider).debugPrint(text);
      } catch {
        // Debug output never fails the caller.
      }
    };
    try {
      const route = h5RouteFor(url, options, debug);
      if (route === null) return;
      await reader.read(appRouterProvider).pushWebPage(route.arguments);
    } catch (error: unknown) {
      debug(`H5Navigator: ${String(error)}`);
    }
  },
};
