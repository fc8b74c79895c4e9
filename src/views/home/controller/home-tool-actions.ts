import { envConfigProvider } from '@/foundations/env/providers';
import { prefixedErrorMessageForToast } from '@/components/errors/error-message-for-toast';
import { appRouterProvider } from '@/router/app-router-provider';
import { H5Navigator } from '@/services/webview/h5-navigator';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import type { HomeBarActiveConfig } from '@/state/cache/app-config/home-bar-config';
import { H5RouteConfig, type H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import { appSettingProvider } from '@/state/cache/app-setting';
import type { Readable } from '@/state/providers/container';
import {
  resolveConfiguredH5UrlFromViewRef,
  shouldEnableH5BridgeFromViewRef,
} from '@/views/setting/utils/h5-url-resolver';
import { homeTexts } from '@/views/home/home-texts';

export interface Reader {
  read<T>(source: Readable<T>): T;
}

export interface ToolContext {
  isMounted(): boolean;
  showInfoToast(message: string): void;
}

/**
 * Where the campaign bar leads: an absolute link as it is, a relative one
 * joined to the configured web base (else the build-time "H5_BASE_URL");
 * none without a base.
 */
export async function campaignTarget(reader: Reader, jumpLink: string): Promise<string | undefined> {
  const link = jumpLink.trim();
  if (link.length === 0) return undefined;
  const env = await reader.read(envConfigProvider.future);
  const configured = reader.read(appConfigProvider).h5Routes.h5BaseUrl;
  const base = configured !== undefined ? configured : env.values.H5_BASE_URL;
  return H5RouteConfig.combineBaseAndPath(base, link);
}

/**
 * Opens the campaign's page. Its bridge is switched on only for pages of the
 * app's own web origin, the same rule the hot tools follow.
 */
export async function openCampaign(reader: Reader, bar: HomeBarActiveConfig, context: ToolContext): Promise<void> {
  const target = await campaignTarget(reader, bar.jumpLink);
  if (target === undefined || !context.isMounted()) return;
  const enableBridge = await shouldEnableH5BridgeFromViewRef(reader, target);
  if (!context.isMounted()) return;
  await H5Navigator.openUrl(reader, target, { enableBridge, showBackButton: true });
}

/** The floating-window guide: marks the set-up as pending, then opens the permissions page. */
export async function openFloatingGuide(reader: Reader, context: ToolContext): Promise<void> {
  try {
    await reader.read(appSettingProvider.notifier).setAndroidFloatingSetupPending(true);
    if (!context.isMounted()) return;
    await reader.read(appRouterProvider).pushNamed('androidPermissions');
  } catch (error) {
    context.showInfoToast(prefixedErrorMessageForToast(homeTexts.cannotOpenSettings, error));
  }
}

interface ToolTarget {
  readonly key: H5RouteKey;
  readonly title: string;
  readonly missingText: string;
  readonly seen: (reader: Reader) => boolean;
  readonly markSeen: (reader: Reader) => Promise<void>;
}

export const TOPIC_SQUARE: ToolTarget = {
  key: 'topicSquare',
  title: homeTexts.topicSquareTitle,
  missingText: homeTexts.topicSquareMissing,
  seen: (reader) => reader.read(appSettingProvider.notifier).hasSeenHomeTopicTool,
  markSeen: (reader) => reader.read(appSettingProvider.notifier).setHomeTopicToolSeen(),
};

export const SHOWCASE: ToolTarget = {
  key: 'showcase',
  title: homeTexts.showcaseTitle,
  missingText: homeTexts.showcaseMissing,
  seen: (reader) => reader.read(appSettingProvider.notifier).hasSeenHomeShowcaseTool,
  markSeen: (reader) => reader.read(appSettingProvider.notifier).setHomeShowcaseToolSeen(),
};

/** A hot tool's web page: its seen flag is stored first, then the configured page opens. */
export async function openHotTool(reader: Reader, tool: ToolTarget, context: ToolContext): Promise<void> {
  if (!tool.seen(reader)) await tool.markSeen(reader);
  const url = await resolveConfiguredH5UrlFromViewRef(reader, tool.key);
  if (url !== null && url.length > 0) {
    const enableBridge = await shouldEnableH5BridgeFromViewRef(reader, url);
    if (!context.isMounted()) return;
    await H5Navigator.openUrl(reader, url, { title: tool.title, enableBridge, showBackButton: false });
    return;
  }
  if (context.isMounted()) context.showInfoToast(tool.missingText);
}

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
