/**
 * Lenient readers shared by the remote configuration's section parsers.
 * None of them throws: a value they cannot use gives `undefined`.
 */
import { textForm } from '@/models/json-readers';

export { looseInteger, parseIntegerText, textForm } from '@/models/json-readers';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** The JSON object a non-empty text decodes to; `undefined` for anything else or a decoding error. */
export function decodeJsonObjectText(value: unknown): JsonObject | undefined {
  if (typeof value !== 'string' || value.length === 0) return undefined;
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** A map as it is, or the object a non-empty JSON text decodes to (texts are not trimmed). */
export function asStringKeyMap(value: unknown): JsonObject | undefined {
  if (value === undefined || value === null) return undefined;
  if (isJsonObject(value)) return value;
  return decodeJsonObjectText(value);
}

/** A boolean as it is; a number is true unless zero; "true"/"1" and "false"/"0" (trimmed, any case). */
export function parseBoolLoose(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return undefined;
}

/**
 * A set of trimmed, lower-cased, non-empty names from a list or a text of
 * names separated by ","; a blank text gives the empty set, any other type
 * (or an absent value) `undefined`.
 */
export function parseNormalizedStringSet(value: unknown): ReadonlySet<string> | undefined {
  let items: string[];
  if (Array.isArray(value)) {
    items = value.map((item) => textForm(item));
  } else if (typeof value === 'string') {
    items = value.trim().length === 0 ? [] : value.split(',');
  } else {
    return undefined;
  }
  const names = new Set<string>();
  for (const item of items) {
    const name = item.trim().toLowerCase();
    if (name.length > 0) names.add(name);
  }
  return names;
}

/** The first of `keys` whose value is present and not null, in its text form. */
export function firstPresentText(json: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return textForm(value);
  }
  return undefined;
}

/** The map when it holds at least one entry, else `undefined`. */
export function nonEmptyMap(value: JsonObject | undefined | null): JsonObject | undefined {
  return value !== undefined && value !== null && Object.keys(value).length > 0 ? value : undefined;
}
