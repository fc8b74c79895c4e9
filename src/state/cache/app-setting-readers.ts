/** Lenient readers of stored setting values. */

/** Whole numbers as stored, finite reals cut, numeric texts parsed; anything else (or negative) 0. */
export function guestUsedFrom(value: unknown): number {
  let count: number | undefined;
  if (typeof value === 'number') {
    count = Number.isFinite(value) ? Math.trunc(value) : undefined;
  } else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    count = Number.parseInt(value.trim(), 10);
  }
  return count === undefined || count < 0 ? 0 : count;
}

/** The text form of a value as stored ("" for absent). */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** A whole number as stored, else the text form parsed as a whole number; undefined when that fails. */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A fresh copy with text keys when the value is a map, else an empty map. */
export function mapCopyOf(value: unknown): Record<string, unknown> {
  return isPlainMap(value) ? { ...value } : {};
}

/** Plain equality of two setting maps: same key count and, key by key, `===`. */
export function shallowEqualMaps(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && a[key] === b[key]);
}
