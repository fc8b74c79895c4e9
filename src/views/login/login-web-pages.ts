import { LumoToast } from '@/components/toast/lumo-toast';
import { envConfigProvider } from '@/foundations/env/providers';
import type { AuthUIConfig } from '@/services/auth/ali-one-click-auth/auth-ui-config';
import { oneClickAuthUiConfig, PRIVACY_FALLBACK_PATH, TERMS_FALLBACK_PATH } from '@/services/auth/one-click-ui-config';
import { legalH5FallbackUrl } from '@/services/auth/sign-in-exit';
import { H5Navigator, type H5OpenOptions } from '@/services/webview/h5-navigator';
import type { H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import { provider } from '@/foundations/providers/container';
import { resolveH5UrlFromViewRef, shouldEnableH5BridgeFromViewRef } from '@/services/webview/h5-url-resolver';
import { loginTexts as texts } from './login-texts';

/** What the login views' web pages use of the app. */
export interface LoginWebPageDependencies {
  /** Settles once the build-time settings have loaded. */
  settingsLoaded(): Promise<unknown>;
  /** The address of a web page key (the configuration's, else a fallback setting, else the web base). */
  resolveUrl(key: H5RouteKey): Promise<string | null>;
  /** Whether a page may use the bridge (only pages of the app's own web origin). */
  bridgeAllowed(url: string): Promise<boolean>;
  openWebPage(url: string, options: H5OpenOptions): Promise<void>;
}

/** The legal documents of the login views and the carrier page that links to them. */
export class LoginWebPages {
  constructor(private readonly deps: LoginWebPageDependencies) {}

  /**
   * Opens one legal document as a web page: the configured address, the bridge
   * only for the app's own web origin. `mounted` tells whether the caller is
   * still shown after each wait; without an address a toast says so.
   */
  async openLegalDocument(key: H5RouteKey, title: string, mounted: () => boolean): Promise<void> {
    let url: string | null;
    try {
      url = await this.deps.resolveUrl(key);
    } catch {
      url = null;
    }
    if (!mounted()) return;
    if (url === null || url.length === 0) {
      LumoToast.show(`${title}${texts.linkMissingSuffix}`);
      return;
    }
    const enableBridge = await this.deps.bridgeAllowed(url);
    if (!mounted()) return;
    await this.deps.openWebPage(url, { title, enableBridge, showBackButton: true });
  }

  /** The carrier page's look, with the two legal pages (the fixed fallback addresses when none is configured). */
  async authUiConfig(): Promise<AuthUIConfig> {
    await this.deps.settingsLoaded();
    const termsUrl = await this.legalUrl('termOfUse', TERMS_FALLBACK_PATH);
    const privacyUrl = await this.legalUrl('privacyPolicy', PRIVACY_FALLBACK_PATH);
    return oneClickAuthUiConfig({ termsUrl, privacyUrl });
  }

  private async legalUrl(key: H5RouteKey, fallbackPath: string): Promise<string> {
    const resolved = await this.deps.resolveUrl(key).catch(() => null);
    return resolved ?? legalH5FallbackUrl(fallbackPath);
  }
}

export const loginWebPagesProvider = provider(
  (ref) =>
    new LoginWebPages({
      settingsLoaded: () => ref.container.readFuture(envConfigProvider),
      resolveUrl: (key) => resolveH5UrlFromViewRef(ref, key),
      bridgeAllowed: (url) => shouldEnableH5BridgeFromViewRef(ref, url),
      openWebPage: (url, options) => H5Navigator.openUrl(ref, url, options),
    }),
  { name: 'loginWebPages' },
);
