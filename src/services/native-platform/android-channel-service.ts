/*
 * Asks the native host for the install's channel name and hands it to the app settings. A failed
 * call, an answer that is not text and a blank one all end as "official", so the settings are
 * always given a non-empty name.
 */
import { MethodChannel, type NativeHost } from '@/foundations/platform/native-channels';
import { logConsoleProvider } from '@/foundations/logging/providers';
import { nativeHostProvider } from '@/foundations/platform/providers';
import type { AppSetting } from '@/state/cache/app-setting';
import { provider } from '@/foundations/providers/container';

export const CHANNEL_NAME_CHANNEL = 'zidivuruv.channel';
export const OFFICIAL_CHANNEL = 'official';

/** The install's distribution channel, as the native side reports it. */
export class AndroidChannelService {
  private readonly channel: MethodChannel;

  constructor(
    host: NativeHost,
    private readonly debugPrint: (line: string) => void = () => undefined,
  ) {
    this.channel = new MethodChannel(CHANNEL_NAME_CHANNEL, host);
  }

  /** The channel name, trimmed; "official" when absent, empty or unreadable. */
  async getChannel(): Promise<string> {
    try {
      const answer = await this.channel.invokeMethod('getChannel');
      // Any answer that is not a string joins the blank case: null and "  " both give "official",
      // while " xiaomi " gives "xiaomi".
      const name = typeof answer === 'string' ? answer.trim() : '';
      return name.length > 0 ? name : OFFICIAL_CHANNEL;
    } catch (error: unknown) {
      this.debugPrint(`Failed to read Android channel: ${String(error)}`);
      return OFFICIAL_CHANNEL;
    }
  }

  /** Reads the channel name and stores it in the settings. */
  async loadAndPersist(settings: Pick<AppSetting, 'setAndroidChannel'>): Promise<void> {
    const name = await this.getChannel();
    // A failed read arrives here as "official" and is stored like a real answer; a failed write
    // rejects.
    await settings.setAndroidChannel(name);
  }
}

/**
 * The console is looked up when a line is printed, not when the service is built.
 */
export const androidChannelServiceProvider = provider(
  (ref) =>
    new AndroidChannelService(ref.read(nativeHostProvider), (line) => ref.read(logConsoleProvider).debugPrint(line)),
  {
    name: 'androidChannelService',
  },
);
