import { appLoggerProvider } from '@/foundations/logging/providers';
import type { AppLogger } from '@/foundations/logging/app-logger';
import { appSettingProvider, type AppSetting } from '@/state/cache/app-setting';
import { provider } from '@/state/providers/container';
import { androidChannelServiceProvider, type AndroidChannelService } from './android-channel-service';

/** The attribution service's app-launch report, as the activation report starts it. */
export interface AppLaunchAttribution {
  trackAppLaunch(args: { activatedAtMs: number }): Promise<void>;
}

/**
 * Stand-in for the attribution facade until its networks exist: once the
 * settings are loaded and the legal agreements accepted, it initialises
 * (reads the install channel) and records the launch in the log; no
 * attribution network is told.
 */
export class StandInAppLaunchAttribution implements AppLaunchAttribution {
  private initialized: Promise<void> | undefined;

  constructor(
    private readonly settings: Pick<AppSetting, 'ensureInitialized' | 'state' | 'setAndroidChannel'>,
    private readonly channel: Pick<AndroidChannelService, 'loadAndPersist'>,
    private readonly logger: Pick<AppLogger, 'i'>,
  ) {}

  async trackAppLaunch(args: { activatedAtMs: number }): Promise<void> {
    await this.settings.ensureInitialized();
    if (!this.settings.state.hasAcceptedLegalAgreements) return;
    this.initialized ??= this.channel.loadAndPersist(this.settings);
    await this.initialized;
    this.logger.i('ads.app_launch', { activated_at_ms: args.activatedAtMs });
  }
}

export const appLaunchAttributionProvider = provider<AppLaunchAttribution>(
  (ref) =>
    new StandInAppLaunchAttribution(
      ref.read(appSettingProvider.notifier),
      ref.read(androidChannelServiceProvider),
      ref.read(appLoggerProvider),
    ),
  { name: 'appLaunchAttribution' },
);
