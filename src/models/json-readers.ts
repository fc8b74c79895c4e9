/**
 * Small readers of decoded JSON values shared by the records. "Typed" readers
 * fail with a `TypeError` when a present value has another type; "lenient"
 * readers fall back instead. A `null` counts as absent everywhere.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (isJsonMap(value)) return 'Map';
  return typeof value;
}

/** The runtime type's name as error texts show it ("Map", "List", "String", "int" …). */
export function jsonTypeName(value: unknown): string {
  return typeName(value);
}

function mismatch(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${typeName(value)}`);
}

/** The text form of any JSON value (a number or bool as written, a map or list as JSON). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The text form of a value; absent or null give the empty text. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A decimal integer text (optional sign, surrounding blanks allowed) or undefined. */
export function parseIntegerText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** An integer as sent, a fractional number truncated, a text parsed as an integer; else undefined. */
export function looseInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') return parseIntegerText(value);
  return undefined;
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** Text under `key`; `fallback` when absent; a `TypeError` for another type. */
export function typedText(json: JsonMap, key: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw mismatch(key, 'String', value);
  return value;
}

/** Optional text under `key`; a `TypeError` for another type. */
export function typedOptionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mismatch(key, 'String', value);
  return value;
}

/** Integer under `key`; `fallback` when absent; a `TypeError` for another type. */
export function typedInteger(json: JsonMap, key: string, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!isInteger(value)) throw mismatch(key, 'int', value);
  return value;
}

/** Bool under `key`; `fallback` when absent; a `TypeError` for another type. */
export function typedBool(json: JsonMap, key: string, fallback = false): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw mismatch(key, 'bool', value);
  return value;
}

/** Optional bool under `key`; a `TypeError` for another type. */
export function typedOptionalBool(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw mismatch(key, 'bool', value);
  return value;
}

/** A list under `key` (empty when absent); a `TypeError` for a non-list. */
export function typedList(json: JsonMap, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw mismatch(key, 'List', value);
  return value;
}

/** Each element's text of the list under `key`. */
export function typedTextList(json: JsonMap, key: string): string[] {
  return typedList(json, key).map(textOf);
}

/** A map under `key` (the empty map when absent); a `TypeError` for anything else. */
export function typedMap(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw mismatch(key, 'Map', value);
  return value;
}

/** Requires a JSON object (a `TypeError` otherwise). */
export function requireJsonMap(value: unknown, what = 'data'): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what}: expected Map, got ${typeName(value)}`);
  return value;
}
