import { logConsoleProvider } from '@/foundations/logging/providers';
import { appRouterProvider } from '@/router/app-router-provider';
import { parseUriParts } from '@/network/http/uri-parts';
import { LOCAL_SCHEME } from './local-scheme-config-service';
import type { ProviderReader } from '@/state/providers/container';

export interface H5OpenOptions {
  readonly title?: string;
  readonly showBackButton?: boolean;
  readonly enableBridge?: boolean;
}

/** Schemes a web page may be opened with (script and data URLs never are). */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', LOCAL_SCHEME]);

/** Opens web pages in the app's full-screen web container. */
export const H5Navigator = {
  /**
   * Pushes the web page of `url`; without options its bridge is off and it
   * shows its back button. Settles when the page is closed. An empty or
   * unusable URL is only written to the debug console.
   */
  openUrl(reader: ProviderReader, url: string, options?: H5OpenOptions): Promise<void> {
    const debug = (text: string) => {
      try {
        reader.read(logConsoleProvider).debugPrint(text);
      } catch {
        // Debug output never fails the caller.
      }
    };
    try {
      const trimmed = url.trim();
      if (trimmed.length === 0) {
        debug('H5Navigator: URL不能为空');
        return Promise.resolve();
      }
      const parts = parseUriParts(trimmed);
      if (!parts || !OPENABLE_SCHEMES.has(parts.scheme) || (parts.scheme !== LOCAL_SCHEME && !parts.host)) {
        debug(`H5Navigator: 无效的URL格式 - ${url}`);
        return Promise.resolve();
      }
      return reader
        .read(appRouterProvider)
        .pushWebPage({
          url: trimmed,
          title: options?.title,
          showBackButton: options?.showBackButton ?? true,
          enableBridge: options?.enableBridge ?? false,
        })
        .catch((error: unknown) => debug(`H5Navigator: ${String(error)}`));
    } catch (error: unknown) {
      debug(`H5Navigator: ${String(error)}`);
      return Promise.resolve();
    }
  },
};
