import type { AdData, AdTrackType } from '@/models/ads';
import { boundProvider } from '@/foundations/providers/container';

/** What the kit's header asks of the app's router. */
export interface KitRouter {
  canPop(): boolean;
  pop(): void;
  goHome(): void;
}

/** The ad client as the ad pop-up uses it. */
export interface AdsClient {
  fetchAd(pid: string): Promise<AdData | undefined>;
  track(pid: string, type: AdTrackType): Promise<unknown>;
}

/**
 * The services of other parts of the app that the kit's views call: the
 * brand, the in-app web page, the router and the ad client. The kit declares
 * what it needs; the app's wiring (`src/main/kit-links.ts`) binds it, and
 * tests bind their own.
 */
export interface KitLinks {
  /** The active brand's display name. */
  brandName(): string;
  /** True when the second brand ("青禾语") is active. */
  useTessaQuilaBranding(): boolean;
  /** The text with the product name rewritten to the active brand. */
  brandText(text: string): string;
  /** Opens a URL in the in-app web page; resolves when that page closes. */
  openUrl(url: string): Promise<void>;
  router(): KitRouter;
  ads(): AdsClient;
}

export const kitLinksProvider = boundProvider<KitLinks>('kitLinks', 'src/main/kit-links.ts');
