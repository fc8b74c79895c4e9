import type { H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import { boundProvider } from '@/foundations/providers/container';

/**
 * What the developer pages need of the app's wiring and of other screens'
 * services; bound in src/main/debug-tool-links.ts.
 */
export interface DebugToolLinks {
  /** Fires an in-app link through the app's one link coordinator, as the developer lab. */
  fireDeepLink(raw: string): Promise<void>;
  /**
   * Opens the phone login sheet after its prefetch; its one-click action
   * runs `oneClick`, and the sheet closes when that answers true.
   */
  openPhoneSheet(mounted: () => boolean, oneClick: () => Promise<boolean>): Promise<void>;
  /** The web page address of a route key (with the named build-time fallbacks); empty when none. */
  resolveWebUrl(key: H5RouteKey, fallbackEnvKeys: readonly string[]): Promise<string>;
  /** Whether a web page of this address may use the bridge (only the app's own web origin may). */
  bridgeAllowed(url: string): Promise<boolean>;
}

export const debugToolLinksProvider = boundProvider<DebugToolLinks>('debugToolLinks', 'src/main/debug-tool-links.ts');
