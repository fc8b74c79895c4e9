import { appLoggerProvider } from '@/foundations/logging/providers';
import { appSettingProvider } from '@/state/cache/app-setting';
import { provider, type Readable } from '@/state/providers/container';
import { androidChannelServiceProvider } from './android-channel-service';

/** The attribution service's app-launch report, as the activation report starts it. */
export interface AppLaunchAttribution {
  trackAppLaunch(args: { activatedAtMs: number }): Promise<void>;
}

interface ProviderReader {
  read<T>(source: Readable<T>): T;
}

/**
 * Stand-in for the attribution facade until its networks exist: once the
 * settings are loaded and the legal agreements accepted, it initialises
 * (reads the install channel) and records the launch in the log; no
 * attribution network is told.
 */
export class StandInAppLaunchAttribution implements AppLaunchAttribution {
  private initialized: Promise<void> | undefined;

  constructor(private readonly reader: ProviderReader) {}

  async trackAppLaunch(args: { activatedAtMs: number }): Promise<void> {
    const settings = this.reader.read(appSettingProvider.notifier);
    await settings.ensureInitialized();
    if (!this.reader.read(appSettingProvider).hasAcceptedLegalAgreements) return;
    this.initialized ??= this.reader.read(androidChannelServiceProvider).loadAndPersist(this.reader);
    await this.initialized;
    this.reader.read(appLoggerProvider).i('ads.app_launch', { activated_at_ms: args.activatedAtMs });
  }
}

export const appLaunchAttributionProvider = provider<AppLaunchAttribution>(
  (ref) => new StandInAppLaunchAttribution(ref),
  { name: 'appLaunchAttribution' },
);
