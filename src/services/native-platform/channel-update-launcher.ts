import { Linking } from 'react-native';

import { appSettingProvider, type AppSetting } from '@/state/cache/app-setting';
import { provider } from '@/foundations/providers/container';
import { androidChannelServiceProvider, type AndroidChannelService } from './android-channel-service';

/** App-market link templates per install channel (lower case); "{package}" is the package name. */
export const MARKET_LINK_TEMPLATES: Readonly<Record<string, string>> = {
  xiaomi: 'mimarket://details?id={package}',
  oppo: 'oppomarket://details?packagename={package}',
  vivo: 'vivomarket://details?id={package}',
  honor: 'appmarket://details?id={package}',
  ocean_engine: 'market://details?id={package}',
  tencent: 'tmast://appdetails?pname={package}',
  official: 'market://details?id={package}',
};

export interface ChannelUpdateLaunchResult {
  readonly launched: boolean;
  /** The links tried, in order. */
  readonly candidates: readonly string[];
}

/**
 * The links an update prompt tries, in order: the channel's own market, the
 * generic market, then the announcement's download URL; blanks and repeats
 * dropped. The download URL comes from the service, so only a web address
 * is taken (a script or app-intent link is not opened).
 */
export function marketCandidates(channel: string, packageName: string, fallbackUrl: string): string[] {
  const candidates: string[] = [];
  const add = (link: string) => {
    const text = link.trim();
    if (text.length > 0 && !candidates.includes(text)) candidates.push(text);
  };
  const template = MARKET_LINK_TEMPLATES[channel.trim().toLowerCase()];
  if (template !== undefined && template.length > 0) add(template.split('{package}').join(packageName));
  add(`market://details?id=${packageName}`);
  if (/^https?:\/\/[^\s]+$/i.test(fallbackUrl.trim())) add(fallbackUrl);
  return candidates;
}

/** What the launcher needs of the platform's URL launcher. */
export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

function parsable(link: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(link);
}

/** Opens the first candidate the platform can open. */
export async function launchFirstOpenable(
  candidates: readonly string[],
  launcher: UrlLauncher,
): Promise<ChannelUpdateLaunchResult> {
  for (const link of candidates) {
    if (!parsable(link)) continue;
    try {
      if (!(await launcher.canOpenURL(link))) continue;
      await launcher.openURL(link);
      return { launched: true, candidates };
    } catch {
      // The next candidate.
    }
  }
  return { launched: false, candidates };
}

/** Opens the app market of the install's distribution channel for an update. */
export class ChannelUpdateLauncher {
  constructor(
    private readonly settings: AppSetting,
    private readonly channels: Pick<AndroidChannelService, 'getChannel'>,
    private readonly launcher: UrlLauncher = Linking,
  ) {}

  /** The install channel: the stored one, else the native side's (then stored). */
  async readAndroidChannel(): Promise<string> {
    const { settings } = this;
    await settings.ensureInitialized();
    const stored = settings.getAndroidChannelOrNull()?.trim() ?? '';
    if (stored.length > 0) return stored;
    const channel = await this.channels.getChannel();
    await settings.setAndroidChannel(channel);
    return channel;
  }

  async launchWithChannelFallback(fallbackUrl: string, packageName: string): Promise<ChannelUpdateLaunchResult> {
    const channel = (await this.readAndroidChannel()).trim().toLowerCase();
    return launchFirstOpenable(marketCandidates(channel, packageName, fallbackUrl), this.launcher);
  }
}

export const channelUpdateLauncherProvider = provider(
  (ref) => new ChannelUpdateLauncher(ref.read(appSettingProvider.notifier), ref.read(androidChannelServiceProvider)),
  {
    name: 'channelUpdateLauncher',
  },
);
