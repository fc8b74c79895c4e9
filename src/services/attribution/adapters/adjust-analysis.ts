/*
 * Sends the app's ad events to the Adjust SDK and turns the attribution it reports into results
 * for one handler. Starting leads to a launch event and a first attribution read; later events and
 * manual reads start the SDK themselves if it is not running. The shared started flag ties these
 * paths together. Failures of the SDK come out as a false answer or as a result with a failure
 * status, so callers need not catch them.
 */
import type { AdsAnalysisConfig } from '@/services/attribution/ads-analysis-config';
import {
  AdsAnalyticsEvent,
  wireNameOf,
  type AdsAnalysisPlatform,
  type AdsParams,
} from '@/services/attribution/ads-analytics-event';
import {
  adjustAttributionToRawMap,
  normalizeAdjustAttribution,
  type AdjustAttributionStatus,
  type NormalizedAttribution,
} from '@/services/attribution/attribution-results';
import type { AdjustAttributionRecord, AdjustSdk } from '@/services/attribution/vendor-sdks';

export const ADJUST_ATTRIBUTION_TIMEOUT_MS = 2000;

/**
 * One attribution outcome. Status "ready" goes with at least one normalized field; otherwise
 * normalized is empty and message tells why.
 */
export interface AdjustAttributionUpsert {
  readonly raw: Readonly<Record<string, unknown>>;
  readonly normalized: NormalizedAttribution;
  readonly status: AdjustAttributionStatus;
  readonly trigger?: string;
  readonly message?: string;
}

export type AdjustAttributionHandler = (upsert: AdjustAttributionUpsert) => Promise<void>;

const ADJUST_ALIASES: Readonly<Record<string, string>> = { app_launch: 'active' };

/** The event token of a wire name: the configured one, else the alias, else the wire name. */
export function adjustEventTokenFor(config: AdsAnalysisConfig, wireName: string): string {
  // A configured token of " abc " gives "abc", while a blank one counts as not configured. Without
  // a token, "app_launch" becomes "active" and "main_action" stays as it is.
  const configured = (config.adjustEventTokens as Readonly<Record<string, string | undefined>>)[wireName]?.trim();
  if (configured !== undefined && configured.length > 0) return configured;
  return ADJUST_ALIASES[wireName] ?? wireName;
}

/** Callback parameters: non-null values under non-blank trimmed keys, as texts. */
export function adjustCallbackParameters(params: AdsParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    const trimmed = key.trim();
    // Only null, undefined and blank keys are dropped; false, 0 and '' are kept as texts. Keys
    // that become equal after trimming share one entry, and the later value wins.
    if (trimmed.length === 0 || value === null || value === undefined) continue;
    out[trimmed] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}

/** The Adjust network: starts the SDK, tracks events and reads the attribution. */
export class AdsAdjustAnalysis implements AdsAnalysisPlatform {
  readonly role = 'primary' as const;
  readonly kind = 'adjust' as const;
  /**
   * True only once the SDK has answered that it is enabled; an exception during init sets it back
   * to false, so the next event tries to start again.
   */
  private started = false;

  constructor(
    private readonly config: AdsAnalysisConfig,
    private readonly sdk: AdjustSdk,
    private readonly onResult: AdjustAttributionHandler,
    private readonly now: () => number,
  ) {}

  get isStarted(): boolean {
    return this.started;
  }

  private appToken(): string {
    return this.config.adjustAppTokenAndroid?.trim() ?? '';
  }

  /**
   * A blank app token ends the start quietly, without any result for the handler. A disabled SDK
   * gives "init_failed" and a throw gives "init_exception".
   */
  async init(): Promise<void> {
    const token = this.appToken();
    if (token.length === 0) return;
    try {
      await this.sdk.start(
        { appToken: token, environment: this.config.resolvedAdjustEnvironment, logLevel: 'suppress' },
        (record) => void this.onAttributionFromCallback(record).catch(() => undefined),
      );
      // This has to be set before the launch event below: logEvent calls init whenever the flag is
      // false, and would come straight back here.
      this.started = await this.sdk.isEnabled();
      if (!this.started) {
        await this.onResult({
          raw: {},
          normalized: {},
          status: 'init_failed',
          trigger: 'init',
          message: 'adjust sdk init failed (isEnabled=false)',
        });
        return;
      }
      await this.logEvent(AdsAnalyticsEvent.appLaunch, { trigger: 'init' }).catch(() => false);
      await this.refreshAttribution('init');
    } catch (error) {
      this.started = false;
      await this.onResult({
        raw: {},
        normalized: {},
        status: 'init_exception',
        trigger: 'init',
        message: String(error),
      }).catch(() => undefined);
    }
  }

  /**
   * Answers true once trackEvent has resolved. If this call has to start the SDK first, init sends
   * the launch event ahead of the caller's own.
   */
  async logEvent(event: AdsAnalyticsEvent, params: AdsParams): Promise<boolean> {
    try {
      if (this.appToken().length === 0) return false;
      if (!this.started) await this.init();
      if (!this.started) return false;
      const wireName = wireNameOf(event);
      const copy: Record<string, unknown> = { ...params };
      // Only the boolean true marks a key event, not the text "true". The main action then carries
      // origin_event "main_action" unless the caller gave one. The event token still comes from
      // the wire name, so a key event is not renamed here.
      if (copy.is_key_event === true) {
        if (!('origin_event' in copy)) copy.origin_event = wireName;
        copy.is_key_event = true;
        copy.mapped_main_action = true;
      }
      // The id joins the wire name and the clock reading without its fraction: "main_action" at
      // 1234.7 gives "ads_main_action_1234".
      const callbackId = `ads_${wireName}_${Math.floor(this.now())}`;
      await this.sdk.trackEvent(adjustEventTokenFor(this.config, wireName), callbackId, adjustCallbackParameters(copy));
      return true;
    } catch {
      return false;
    }
  }

  /** A read asked for by hand (the developer page). */
  async refreshAttributionOnce(): Promise<void> {
    // When this call starts the SDK, the handler receives the "init" read first and the "manual"
    // one after it.
    if (!this.started) await this.init();
    if (!this.started) return;
    await this.refreshAttribution('manual');
  }

  private async refreshAttribution(trigger: string): Promise<void> {
    let upsert: AdjustAttributionUpsert;
    try {
      const record = await this.sdk.attribution(ADJUST_ATTRIBUTION_TIMEOUT_MS);
      upsert = record
        ? this.upsertOf(record, trigger, 'adjust attribution exists but mapped channel fields are empty')
        : {
            raw: {},
            normalized: {},
            status: 'unavailable',
            trigger,
            message: 'adjust attribution not ready',
          };
    } catch (error) {
      upsert = { raw: {}, normalized: {}, status: 'read_exception', trigger, message: String(error) };
    }
    // Kept outside the try so that a rejection by the handler reaches the caller and is not
    // reported as "read_exception".
    await this.onResult(upsert);
  }

  private onAttributionFromCallback(record: AdjustAttributionRecord): Promise<void> {
    return this.onResult(this.upsertOf(record, 'callback', 'adjust attribution callback fields are empty'));
  }

  private upsertOf(record: AdjustAttributionRecord, trigger: string, emptyMessage: string): AdjustAttributionUpsert {
    const raw = adjustAttributionToRawMap(record);
    const normalized = normalizeAdjustAttribution(raw);
    // A record counts as ready as soon as one channel field could be mapped; otherwise the raw map
    // is still handed on, with the caller's message.
    return Object.keys(normalized).length > 0
      ? { raw, normalized, status: 'ready', trigger }
      : { raw, normalized, status: 'unsupported_or_missing', trigger, message: emptyMessage };
  }
}
