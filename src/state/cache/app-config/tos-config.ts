/*
 * Reads a stored object-storage credential record and offers it as provider state. Building the
 * notifier starts a load and returns an empty state at once; a load that succeeds then publishes
 * the record and its fetch time together. Malformed data and storage errors are caught and logged,
 * leaving the state as it was. While parsing, texts are looked up under alternative key names, and
 * the expiry comes from the first usable source among an absolute date, a timestamp in seconds and
 * a lifetime in seconds.
 */
import { logConsoleProvider } from '@/foundations/logging/providers';
import { systemClock } from '@/foundations/platform/clock';
import { boxStoreProvider } from '@/foundations/platform/providers';
import { Notifier, notifierProvider } from '@/foundations/providers/container';
import { APP_CONFIG_BOX } from './app-config';
import { isJsonObject, looseInteger, type JsonObject } from './lenient-readers';

export const TOS_CONFIG_KEY = 'tos_config';
export const TOS_CONFIG_FETCHED_AT_KEY = 'tos_config_fetched_at';

/**
 * Checks the shape only: a date, optionally followed by hours and minutes, then optional seconds,
 * fraction and zone. '2026-13-01' passes here and is refused later, when `Date.parse` gives NaN.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;

/**
 * Values that are not text are passed over, so a number under `secret_id` counts as missing.
 * Unlike `firstPresentText`, a blank text does not end the search.
 */
function firstNonBlankText(json: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'string' && value.trim().length > 0) return value.trim();
  }
  return '';
}

/**
 * Zero and negative numbers give `undefined` like unreadable ones, which lets the expiry lookup
 * move on to its next source.
 */
function positiveSeconds(value: unknown): number | undefined {
  const seconds = looseInteger(value);
  return seconds !== undefined && seconds > 0 ? seconds : undefined;
}

function parseIsoDateTime(text: string): Date | undefined {
  const trimmed = text.trim();
  if (!ISO_DATE_TIME.test(trimmed)) return undefined;
  // A date without a time is local midnight, as every other zone-less form is local time.
  const local = /^\d{4}-\d{2}-\d{2}$/.test(trimmed) ? `${trimmed}T00:00:00` : trimmed.replace(' ', 'T');
  // `Date.parse` would take a bare date as UTC midnight; the added time makes it local. A space is
  // swapped for "T" to give the standard form.
  const ms = Date.parse(local);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/**
 * Tries `expires_at`, then `expires_at_ts`, then `expires_in`. An unusable source is no error, it
 * just hands over to the next: { expires_at: 'soon', expires_at_ts: 5 } gives 5000 ms.
 */
function storageCredentialExpiry(json: JsonObject, nowMs: number): Date | undefined {
  const at = json.expires_at;
  if (at instanceof Date && !Number.isNaN(at.getTime())) return at;
  if (typeof at === 'string' && at.trim().length > 0) {
    const parsed = parseIsoDateTime(at);
    if (parsed) return parsed;
  }
  const timestamp = positiveSeconds(json.expires_at_ts);
  if (timestamp !== undefined) return new Date(timestamp * 1000);
  const expiresIn = positiveSeconds(json.expires_in);
  // The lifetime counts from `nowMs`, not from a time in the record: with `nowMs` 1000 and 60
  // seconds the expiry is 61000 ms.
  if (expiresIn !== undefined) return new Date(nowMs + expiresIn * 1000);
  return undefined;
}

/** A stored object-storage credential record. Nothing in the app writes one; cache clearing deletes it. */
export class TosConfig {
  constructor(
    readonly secretId: string,
    readonly secretKey: string,
    readonly bucketUrl: string,
    readonly bucket: string,
    readonly provider: string,
    readonly region: string | undefined,
    readonly sessionToken: string | undefined,
    readonly expiresAt: Date | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject, nowMs: number = systemClock.now()): TosConfig {
    const region = firstNonBlankText(json, ['region']);
    const sessionToken = firstNonBlankText(json, ['session_token', 'security_token', 'token']);
    // The first five arguments are all plain strings, so the compiler would not notice two of them
    // swapped; keep them in constructor order.
    return new TosConfig(
      firstNonBlankText(json, ['secret_id', 'access_key_id']),
      firstNonBlankText(json, ['secret_key', 'access_key_secret']),
      firstNonBlankText(json, ['bucket_url', 'endpoint']),
      firstNonBlankText(json, ['bucket']),
      firstNonBlankText(json, ['provider']),
      region.length > 0 ? region : undefined,
      sessionToken.length > 0 ? sessionToken : undefined,
      storageCredentialExpiry(json, nowMs),
    );
  }

  /**
   * Writes each field under the first of its accepted names. The expiry goes out as an absolute
   * date whichever form it was read from, so reading it back does not depend on the clock. Region,
   * session token and expiry are left out when absent.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      secret_id: this.secretId,
      secret_key: this.secretKey,
      bucket_url: this.bucketUrl,
      bucket: this.bucket,
      provider: this.provider,
    };
    if (this.region) json.region = this.region;
    if (this.sessionToken) json.session_token = this.sessionToken;
    if (this.expiresAt) json.expires_at = this.expiresAt.toISOString();
    return json;
  }
}

export interface TosConfigState {
  readonly config: TosConfig | undefined;
  readonly fetchedAt: Date | undefined;
}

const EMPTY_STATE: TosConfigState = Object.freeze({ config: undefined, fetchedAt: undefined });

/** Reads the stored credential record once and deletes it on `clear`; never throws to callers. */
export class TosConfigNotifier extends Notifier<TosConfigState> {
  private loading: Promise<void> | undefined;

  build(): TosConfigState {
    // The kept promise stops a rebuild from loading again. The load awaits the box before it sets
    // the state, so its result arrives after the empty state below has been returned.
    this.loading ??= this.loadFromBox();
    return EMPTY_STATE;
  }

  /** Settles when the first load has ended (tests). */
  whenLoaded(): Promise<void> {
    // The load catches its own errors, so this resolves after a failed load too; before the first
    // build it resolves at once.
    return this.loading ?? Promise.resolve();
  }

  private debug(text: string): void {
    try {
      this.ref.read(logConsoleProvider).debugPrint(text);
    } catch {
      // Debug output never fails the store.
    }
  }

  private async loadFromBox(): Promise<void> {
    try {
      const box = await this.ref.read(boxStoreProvider).openBox(APP_CONFIG_BOX);
      const stored = box.get(TOS_CONFIG_KEY);
      // An absent or null value simply means no record. Any other non-text is thrown to the catch
      // below, which logs it and leaves both the state and the stored value alone.
      if (stored !== undefined && stored !== null && typeof stored !== 'string') {
        throw new TypeError('tos_config is not a text');
      }
      let config: TosConfig | undefined;
      // An empty text is treated as no record, since `JSON.parse` would throw on it.
      if (stored) {
        const decoded: unknown = JSON.parse(stored);
        if (!isJsonObject(decoded)) throw new TypeError('tos_config is not a JSON object');
        config = TosConfig.fromJson(decoded);
      }
      const fetchedAtMs = box.get(TOS_CONFIG_FETCHED_AT_KEY);
      // Checked before the state is set, so a bad fetch time also keeps a readable record from
      // being published.
      if (fetchedAtMs !== undefined && fetchedAtMs !== null && !Number.isSafeInteger(fetchedAtMs)) {
        throw new TypeError('tos_config_fetched_at is not an integer');
      }
      const fetchedAt = typeof fetchedAtMs === 'number' ? new Date(fetchedAtMs) : undefined;
      this.state = Object.freeze({ config, fetchedAt });
      this.debug(`[TosConfig] Loaded provider=${config?.provider ?? ''}`);
    } catch (error: unknown) {
      this.debug(`[TosConfig] Failed to load: ${String(error)}`);
    }
  }

  /** Deletes the stored record and empties the state. */
  async clear(): Promise<void> {
    try {
      const box = await this.ref.read(boxStoreProvider).openBox(APP_CONFIG_BOX);
      await box.delete(TOS_CONFIG_KEY);
      await box.delete(TOS_CONFIG_FETCHED_AT_KEY);
      // Reached only after both deletes have succeeded; if either throws, the state in memory
      // stays as it was.
      this.state = EMPTY_STATE;
      this.debug('[TosConfig] Cleared');
    } catch (error: unknown) {
      this.debug(`[TosConfig] Failed to clear: ${String(error)}`);
    }
  }
}

export const tosConfigProvider = notifierProvider(() => new TosConfigNotifier(), { name: 'tosConfig' });
