/*
 * Turns loosely shaped JSON into immutable log records and writes them back with one fixed set of
 * keys. Reading goes through fromJson, which tries alternative keys, fills in defaults and hands
 * complete fields to the constructor, and that copies extra and freezes the record. Writing leaves
 * out unset optional fields and flattens extra, so a round trip normalises a record and need not
 * reproduce its input.
 */
import { localIsoTimestamp } from '@/foundations/logging/log-time';
import { textForm } from './json-readers';

type JsonObject = Record<string, unknown>;

/**
 * Arrays also have the typeof "object", so they are excluded explicitly; a list given as extra is
 * thereby ignored.
 */
function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * This is textForm under a shorter name, not the textOf exported by json-readers, which returns
 * "null" for an absent value where this one returns an empty text.
 */
const textOf = textForm;

/** The first key present with a non-null value, in its text form. */
function firstText(json: JsonObject, keys: readonly string[]): string | undefined {
  // The order of the keys is their priority. An empty text counts as present: with timestamp ""
  // and a filled t the result is "", and t is not looked at.
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return undefined;
}

/**
 * Treats an empty text like a missing one, so toJson later omits the key instead of writing an
 * empty value.
 */
function optionalText(json: JsonObject, key: string): string | undefined {
  const text = firstText(json, [key]);
  return text === undefined || text.length === 0 ? undefined : text;
}

/** "warn"/"warning" → "warn", "error"/"err" → "error"; other texts lower-cased as they are. */
export function normalizeLogLevel(value: string): string {
  const level = value.toLowerCase();
  if (level === 'warning') return 'warn';
  if (level === 'err') return 'error';
  return level;
}

/**
 * Accepts an object or its JSON text and falls back to an empty object for anything else, so a
 * damaged extra does not cost the whole record.
 */
function normalizeExtra(value: unknown): Record<string, unknown> {
  if (isJsonObject(value)) return { ...value };
  if (typeof value === 'string' && value.length > 0) {
    try {
      const decoded: unknown = JSON.parse(value);
      return isJsonObject(decoded) ? decoded : {};
    } catch {
      return {};
    }
  }
  return {};
}

/**
 * Whole numbers pass as they are and other values go through their text form: " 3 " gives 3, while
 * 2.5 and "abc" fail the pattern and give 0. Negative values are kept here, though toJson does not
 * write them.
 */
function retryCountOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return 0;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Keeps the written extra one level deep: { a: null, b: { c: 1 } } becomes { b: '{"c":1}' }. Read
 * back, b stays a text, because only extra as a whole is decoded.
 */
function extraForJson(extra: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(extra)) {
    if (value === null || value === undefined) continue;
    out[key] =
      typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string' ? value : textOf(value);
  }
  return out;
}

/**
 * The defaults for required fields are set in fromJson, so code that calls the constructor
 * directly must supply them; only extra and retryCount are filled in there.
 */
export interface LogEntryFields {
  platform: string;
  appVersion: string;
  osVersion: string;
  deviceId: string;
  timestamp: string;
  /** "debug" | "info" | "warn" | "error", or another lower-cased text read from elsewhere. */
  logLevel: string;
  message: string;
  sessionId: string;
  userId?: string;
  page?: string;
  module?: string;
  action?: string;
  networkType?: string;
  extra?: Readonly<Record<string, unknown>>;
  retryCount?: number;
}

/** One record of the shared log store. Lines of the log file read as records too. */
export class LogEntry {
  readonly platform: string;
  readonly appVersion: string;
  readonly osVersion: string;
  readonly deviceId: string;
  readonly timestamp: string;
  readonly logLevel: string;
  readonly message: string;
  readonly sessionId: string;
  readonly userId: string | undefined;
  readonly page: string | undefined;
  readonly module: string | undefined;
  readonly action: string | undefined;
  readonly networkType: string | undefined;
  readonly extra: Readonly<Record<string, unknown>>;
  readonly retryCount: number;

  constructor(fields: LogEntryFields) {
    this.platform = fields.platform;
    this.appVersion = fields.appVersion;
    this.osVersion = fields.osVersion;
    this.deviceId = fields.deviceId;
    this.timestamp = fields.timestamp;
    this.logLevel = fields.logLevel;
    this.message = fields.message;
    this.sessionId = fields.sessionId;
    this.userId = fields.userId;
    this.page = fields.page;
    this.module = fields.module;
    this.action = fields.action;
    this.networkType = fields.networkType;
    // The spread makes a copy first, so the caller's object is not frozen. Both steps are shallow:
    // nested objects stay shared and can still be changed.
    this.extra = Object.freeze({ ...(fields.extra ?? {}) });
    this.retryCount = fields.retryCount ?? 0;
    // Must remain the last statement, since assigning a field of the frozen record throws. For the
    // same reason a subclass cannot add fields of its own.
    Object.freeze(this);
  }

  /** Reads a record leniently; `now` supplies the time of a record without one. */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): LogEntry {
    // Read ahead of the other fields because both a missing and an empty time lead to the clock,
    // which is called only in that case.
    const timestamp = firstText(json, ['timestamp', 't']);
    return new LogEntry({
      platform: firstText(json, ['platform']) ?? 'unknown',
      appVersion: firstText(json, ['app_version']) ?? 'unknown',
      osVersion: firstText(json, ['os_version']) ?? 'unknown',
      deviceId: firstText(json, ['device_id']) ?? 'unknown',
      timestamp: timestamp === undefined || timestamp.length === 0 ? localIsoTimestamp(now()) : timestamp,
      logLevel: normalizeLogLevel(firstText(json, ['log_level', 'level']) ?? 'info'),
      message: firstText(json, ['message', 'msg']) ?? '',
      sessionId: firstText(json, ['session_id', 'sessionId']) ?? 'unknown',
      userId: optionalText(json, 'user_id'),
      page: optionalText(json, 'page'),
      module: optionalText(json, 'module'),
      action: optionalText(json, 'action'),
      networkType: optionalText(json, 'network_type'),
      extra: normalizeExtra(json.extra),
      retryCount: retryCountOf(json.retry_count),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      platform: this.platform,
      app_version: this.appVersion,
      os_version: this.osVersion,
      device_id: this.deviceId,
      timestamp: this.timestamp,
      log_level: this.logLevel,
      message: this.message,
      session_id: this.sessionId,
    };
    // Optional keys are added only when set, so a reader can tell an absent value from a text.
    if (this.userId !== undefined) json.user_id = this.userId;
    if (this.page !== undefined) json.page = this.page;
    if (this.module !== undefined) json.module = this.module;
    if (this.action !== undefined) json.action = this.action;
    if (this.networkType !== undefined) json.network_type = this.networkType;
    const extra = extraForJson(this.extra);
    if (Object.keys(extra).length > 0) json.extra = extra;
    // A count of 0 is left out, which loses nothing because a missing retry_count reads as 0.
    if (this.retryCount > 0) json.retry_count = this.retryCount;
    return json;
  }
}
