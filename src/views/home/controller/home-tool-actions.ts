import { envConfigProvider } from '@/foundations/env/providers';
import type { EnvConfig } from '@/foundations/env/env-config';
import { prefixedErrorMessageForToast } from '@/components/errors/error-message-for-toast';
import { appRouterProvider, type AppRouter } from '@/router/app-router-provider';
import { normalisedUrl } from '@/network/http/uri-parts';
import { H5Navigator, type H5OpenOptions } from '@/services/webview/h5-navigator';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import type { AppConfigState } from '@/state/cache/app-config/app-config-state';
import type { HomeBarActiveConfig } from '@/state/cache/app-config/home-bar-config';
import { H5RouteConfig, type H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import { appSettingProvider, type AppSetting } from '@/state/cache/app-setting';
import { provider } from '@/foundations/providers/container';
import { resolveConfiguredH5UrlFromViewRef, shouldEnableH5BridgeFromViewRef } from '@/services/webview/h5-url-resolver';
import { homeTexts } from '@/views/home/home-texts';

export interface ToolContext {
  isMounted(): boolean;
  showInfoToast(message: string): void;
}

interface ToolTarget {
  readonly key: H5RouteKey;
  readonly title: string;
  readonly missingText: string;
  readonly seen: (settings: AppSetting) => boolean;
  readonly markSeen: (settings: AppSetting) => Promise<void>;
}

export const TOPIC_SQUARE: ToolTarget = {
  key: 'topicSquare',
  title: homeTexts.topicSquareTitle,
  missingText: homeTexts.topicSquareMissing,
  seen: (settings) => settings.hasSeenHomeTopicTool,
  markSeen: (settings) => settings.setHomeTopicToolSeen(),
};

export const SHOWCASE: ToolTarget = {
  key: 'showcase',
  title: homeTexts.showcaseTitle,
  missingText: homeTexts.showcaseMissing,
  seen: (settings) => settings.hasSeenHomeShowcaseTool,
  markSeen: (settings) => settings.setHomeShowcaseToolSeen(),
};

/** What the home page's bars and tools use of the app. */
export interface HomeToolDependencies {
  /** The build-time settings, once loaded. */
  env(): Promise<EnvConfig>;
  appConfig(): AppConfigState;
  settings: AppSetting;
  router: AppRouter;
  /** The configured URL of a web page key, none when the route table has none. */
  configuredUrl(key: H5RouteKey): Promise<string | null>;
  /** Whether a page may use the bridge (only pages of the app's own web origin). */
  bridgeAllowed(url: string): Promise<boolean>;
  openWebPage(url: string, options: H5OpenOptions): Promise<void>;
}

/** The home page's campaign bar, floating-window guide and hot tools. */
export class HomeToolActions {
  constructor(private readonly deps: HomeToolDependencies) {}

  /**
   * Where the campaign bar leads: an absolute link as it is, a relative one
   * joined to the configured web base (else the build-time "H5_BASE_URL"),
   * as the URL parser writes it back, so the bridge rule and the web page
   * read one host; none without a base or when it does not parse.
   */
  async campaignTarget(jumpLink: string): Promise<string | undefined> {
    const link = jumpLink.trim();
    if (link.length === 0) return undefined;
    const env = await this.deps.env();
    const configured = this.deps.appConfig().h5Routes.h5BaseUrl;
    const base = configured !== undefined ? configured : env.values.H5_BASE_URL;
    const joined = H5RouteConfig.combineBaseAndPath(base, link);
    return joined === undefined ? undefined : normalisedUrl(joined);
  }

  /**
   * Opens the campaign's page. Its bridge is switched on only for pages of the
   * app's own web origin, the same rule the hot tools follow.
   */
  async openCampaign(bar: HomeBarActiveConfig, context: ToolContext): Promise<void> {
    const target = await this.campaignTarget(bar.jumpLink);
    if (target === undefined || !context.isMounted()) return;
    const enableBridge = await this.deps.bridgeAllowed(target);
    if (!context.isMounted()) return;
    await this.deps.openWebPage(target, { enableBridge, showBackButton: true });
  }

  /** The floating-window guide: marks the set-up as pending, then opens the permissions page. */
  async openFloatingGuide(context: ToolContext): Promise<void> {
    try {
      await this.deps.settings.setAndroidFloatingSetupPending(true);
      if (!context.isMounted()) return;
      await this.deps.router.pushNamed('androidPermissions');
    } catch (error) {
      context.showInfoToast(prefixedErrorMessageForToast(homeTexts.cannotOpenSettings, error));
    }
  }

  /** A hot tool's web page: its seen flag is stored first, then the configured page opens. */
  async openHotTool(tool: ToolTarget, context: ToolContext): Promise<void> {
    if (!tool.seen(this.deps.settings)) await tool.markSeen(this.deps.settings);
    const url = await this.deps.configuredUrl(tool.key);
    if (url !== null && url.length > 0) {
      const enableBridge = await this.deps.bridgeAllowed(url);
      if (!context.isMounted()) return;
      await this.deps.openWebPage(url, { title: tool.title, enableBridge, showBackButton: false });
      return;
    }
    if (context.isMounted()) context.showInfoToast(tool.missingText);
  }
}

export const homeToolActionsProvider = provider(
  (ref) =>
    new HomeToolActions({
      env: () => ref.read(envConfigProvider.future),
      appConfig: () => ref.read(appConfigProvider),
      settings: ref.read(appSettingProvider.notifier),
      router: ref.watch(appRouterProvider),
      configuredUrl: (key) => resolveConfiguredH5UrlFromViewRef(ref, key),
      bridgeAllowed: (url) => shouldEnableH5BridgeFromViewRef(ref, url),
      openWebPage: (url, options) => H5Navigator.openUrl(ref, url, options),
    }),
  { name: 'homeToolActions' },
);

export interface HotToolSlot {
  readonly id: 'persona' | 'topic' | 'showcase';
  readonly label: string;
  readonly redDot: boolean;
}

/** The tools row from the left: the persona store always, the web tools when configured. */
export function hotToolSlots(
  hasTopicSquare: boolean,
  hasShowcase: boolean,
  topicSeen: boolean,
  showcaseSeen: boolean,
): HotToolSlot[] {
  const slots: HotToolSlot[] = [{ id: 'persona', label: homeTexts.personaStore, redDot: false }];
  if (hasTopicSquare) slots.push({ id: 'topic', label: homeTexts.topicSquare, redDot: !topicSeen });
  if (hasShowcase) slots.push({ id: 'showcase', label: homeTexts.showcase, redDot: !showcaseSeen });
  return slots;
}

/** Whether the campaign bar shows: with the floating window on, a campaign, and its key not yet finished. */
export function shouldShowCampaignBar(
  floatingEnabled: boolean,
  bar: HomeBarActiveConfig | undefined,
  storedKey: unknown,
): boolean {
  if (!floatingEnabled || !bar) return false;
  const key = bar.key.trim();
  const done = typeof storedKey === 'string' ? storedKey.trim() : '';
  return key.length === 0 || key !== done;
}
