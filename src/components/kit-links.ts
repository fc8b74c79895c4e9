import type { AdData, AdTrackType } from '@/models/ads';
import { adsApiProvider } from '@/network/api/providers';
import { appRouterProvider } from '@/router/app-router-provider';
import { H5Navigator } from '@/services/webview/h5-navigator';
import { provider } from '@/state/providers/container';
import { lumoBrandName, lumoBrandText, useTessaQuilaBranding } from '@/utils/brand';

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

export const kitLinksProvider = provider<KitLinks>(
  (ref) => ({
    brandName: () => lumoBrandName(ref),
    useTessaQuilaBranding: () => useTessaQuilaBranding(ref),
    brandText: (text) => lumoBrandText(ref, text),
    openUrl: (url) => H5Navigator.openUrl(ref, url),
    router: () => ref.read(appRouterProvider),
    ads: () => ref.read(adsApiProvider),
  }),
  { name: 'kitLinks' },
);
