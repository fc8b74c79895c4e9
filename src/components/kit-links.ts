import type { AdData, AdTrackType } from '../models/ads';
import { appRouterProvider } from '../router/app-router-provider';
import { provider } from '../state/providers/container';

/** What the kit's header asks of the app's router. */
export interface KitRouter {
  canPop(): boolean;
  pop(): void;
  go(location: string): void;
}

/** The ad client as the ad pop-up uses it. */
export interface AdsClient {
  fetchAd(pid: string): Promise<AdData | undefined>;
  track(pid: string, type: AdTrackType): Promise<unknown>;
}

/**
 * The services of other parts of the app that the kit's views call: the
 * brand, the in-app web page, the router and the ad client. Wired here once;
 * tests override the provider.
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

const SECOND_BRAND_NAME = '青禾语';

class MissingAdsClient implements AdsClient {
  fetchAd(): Promise<AdData | undefined> {
    return Promise.reject(new Error('The ad client is not available'));
  }
  track(): Promise<unknown> {
    return Promise.reject(new Error('The ad client is not available'));
  }
}

export const kitLinksProvider = provider<KitLinks>(
  (ref) => ({
    brandName: () => SECOND_BRAND_NAME,
    useTessaQuilaBranding: () => true,
    brandText: (text) => text.replace(/\bZuduRE\b/gi, SECOND_BRAND_NAME),
    openUrl: async () => undefined,
    router: () => ref.read(appRouterProvider),
    ads: () => new MissingAdsClient(),
  }),
  { name: 'kitLinks' },
);
