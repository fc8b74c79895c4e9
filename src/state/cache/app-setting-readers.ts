/** Lenient readers of stored setting values, on top of the shared JSON readers. */
import { isJsonMap, looseInteger, parseIntegerText, textForm } from '@/models/json-readers';

export { isJsonMap as isPlainMap, textForm as textOf };

/** Whole numbers as stored, finite reals cut, numeric texts parsed; anything else (or negative) 0. */
export function guestUsedFrom(value: unknown): number {
  const count = looseInteger(value);
  return count === undefined || count < 0 ? 0 : count;
}

/** A whole number as stored, else the text form parsed as a whole number; undefined when that fails. */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseIntegerText(textForm(value));
}

/** A fresh copy with text keys when the value is a map, else an empty map. */
export function mapCopyOf(value: unknown): Record<string, unknown> {
  return isJsonMap(value) ? { ...value } : {};
}

/** Plain equality of two setting maps: same key count and, key by key, `===`. */
export function shallowEqualMaps(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && a[key] === b[key]);
}
