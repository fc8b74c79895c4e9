/*
 * Bridges the app's ad events to the SolarEngine SDK and brings the SDK's attribution answers
 * back. Starting runs preInit, then initialize with two callbacks, then one direct read of the
 * current attribution, and usable results leave through the handlers given to the constructor.
 * Events are filtered by a fixed set of wire names and start the SDK on demand when it is not
 * running yet. SDK failures end here as a silent return or a false, so the caller sees no
 * exception.
 */
import type { AdsAnalysisConfig } from '@/services/attribution/ads-analysis-config';
import {
  wireNameOf,
  type AdsAnalysisPlatform,
  type AdsAnalyticsEvent,
  type AdsParams,
} from '@/services/attribution/ads-analytics-event';
import { usableText } from '@/services/attribution/attribution-results';
import type { SolarEngineSdk } from '@/services/attribution/vendor-sdks';

/**
 * Wire names forwarded to the SDK; logEvent answers true for other names without touching it.
 */
const SOLAR_ENGINE_EVENTS: ReadonlySet<string> = new Set([
  'register',
  'main_action',
  'first_effect_answer',
  'copy_answer',
]);

/** An error code as an integer: an integer, or a text that parses as one. */
export function solarEngineFailCode(code: unknown): number | undefined {
  // For example 3.5 and "1e3" give undefined, while " -12 " gives -12. A code that yields
  // undefined is dropped by the failure callback.
  if (typeof code === 'number') return Number.isInteger(code) ? code : undefined;
  if (typeof code === 'string' && /^[+-]?\d+$/.test(code.trim())) return Number.parseInt(code.trim(), 10);
  return undefined;
}

/** The SolarEngine network (post-primary: it hears an event only after a primary took it). */
export class AdsSolarEngineAnalysis implements AdsAnalysisPlatform {
  readonly role = 'postPrimary' as const;
  readonly kind = 'solarEngine' as const;
  /**
   * Stays false after a missing key or a failed start, which lets logEvent try again.
   */
  private started = false;

  constructor(
    private readonly config: AdsAnalysisConfig,
    private readonly sdk: SolarEngineSdk,
    private readonly onSuccess: (text: string) => Promise<void>,
    private readonly onFail: (code: number) => Promise<void>,
  ) {}

  private appKey(): string {
    return this.config.solarEngineAppKeyAndroid?.trim() ?? '';
  }

  async init(): Promise<void> {
    const key = this.appKey();
    if (key.length === 0) return;
    try {
      await this.sdk.preInit(key);
      await this.sdk.initialize(
        key,
        { logEnabled: false, debugModel: false },
        {
          onAttributionSuccess: (text) => {
            const usable = typeof text === 'string' ? usableText(text) : undefined;
            // The SDK does not wait for this promise, so a rejection has to be swallowed here or
            // it would go unhandled.
            if (usable !== undefined) void this.onSuccess(usable).catch(() => undefined);
          },
          onAttributionFail: (code) => {
            const parsed = solarEngineFailCode(code);
            if (parsed !== undefined) void this.onFail(parsed).catch(() => undefined);
          },
        },
      );
      // Set before the read below, so a failed read does not undo a successful start.
      this.started = true;
    } catch {
      return;
    }
    try {
      const current = usableText(await this.sdk.attribution());
      if (current !== undefined) await this.onSuccess(current);
    } catch {
      // A failed read leaves the attribution to the SDK's callback.
    }
  }

  async logEvent(event: AdsAnalyticsEvent, params: AdsParams): Promise<boolean> {
    const wireName = wireNameOf(event);
    if (!SOLAR_ENGINE_EVENTS.has(wireName)) return true;
    try {
      if (this.appKey().length === 0) return false;
      if (!this.started) await this.init();
      if (!this.started) return false;
      // The caller's params are copied, so top-level changes made by the SDK do not reach them.
      const copy: Record<string, unknown> = { ...params };
      if (wireName === 'register') await this.sdk.trackAppRegister('app', 'success', copy);
      else await this.sdk.trackCustom(wireName, copy);
      return true;
    } catch {
      return false;
    }
  }
}
