import { clockProvider } from '@/foundations/platform/providers';
import { AnalyticsHelper } from '@/state/report/analytics-helper';
import type { ProviderRead } from '@/foundations/providers/container';
import type { Clock } from '@/foundations/platform/clock';
import {
  appLaunchAttributionProvider,
  type AppLaunchAttribution,
} from '@/services/native-platform/app-launch-attribution';
import { securityStorageProvider } from '@/foundations/security-storage/providers';
import type { SecurityStorage } from '@/foundations/security-storage/security-storage';
import { provider } from '@/foundations/providers/container';

/** Secure-storage key of the activation time (decimal milliseconds since the epoch). */
export const APP_LUNCH_ACTIVATED_AT_KEY = 'security:device:app_lunch_activated_at_ms';

/**
 * The one-time device activation report. The marker is written last, so a
 * failed report is tried again at the next call; overlapping calls share one
 * run, so an installation reports once even when the splash screen and the
 * guide start it together.
 */
export interface AppLunchDependencies {
  storage: Pick<SecurityStorage, 'read' | 'write'>;
  clock: Pick<Clock, 'now'>;
  /** Sends the activation's analytics event. */
  reportActivation(activatedAtMs: number): Promise<void>;
  attribution: Pick<AppLaunchAttribution, 'trackAppLaunch'>;
}

export class AppLunchActivation {
  private running: Promise<void> | undefined;

  constructor(private readonly deps: AppLunchDependencies) {}

  run(): Promise<void> {
    this.running ??= this.activate().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async activate(): Promise<void> {
    const { storage } = this.deps;
    const marker = await storage.read(APP_LUNCH_ACTIVATED_AT_KEY);
    if (marker !== null && marker.trim().length > 0) return;
    try {
      const ms = Math.floor(this.deps.clock.now());
      await this.deps.reportActivation(ms);
      this.deps.attribution.trackAppLaunch({ activatedAtMs: ms }).catch(() => undefined);
      await storage.write(APP_LUNCH_ACTIVATED_AT_KEY, String(ms));
    } catch {
      // Without the marker the next call reports again.
    }
  }
}

export const appLunchActivationProvider = provider(
  (ref) =>
    new AppLunchActivation({
      storage: ref.read(securityStorageProvider),
      clock: ref.read(clockProvider),
      reportActivation: (ms) =>
        new AnalyticsHelper(ref).trackAuto('device activation', 'appLunch', 'guide', '/guide', {
          extra: { activated_at_ms: ms },
        }),
      attribution: ref.read(appLaunchAttributionProvider),
    }),
  { name: 'appLunchActivation' },
);

/** Reports the device activation once per installation; callers do not wait for it. */
export function trackAppLunchIfNeeded(reader: ProviderRead | { read: ProviderRead }): Promise<void> {
  try {
    const read: ProviderRead = typeof reader === 'function' ? reader : (source) => reader.read(source);
    return read(appLunchActivationProvider).run();
  } catch (error: unknown) {
    return Promise.reject(error);
  }
}
