/**
 * The Tencent SDK takes only flat parameters: keys of ASCII letters, digits
 * and "_" starting with a letter (at most 64), values that are texts,
 * numbers, booleans or lists of one kind. Anything else is dropped.
 */

const VALID_KEY = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

export function isValidTencentKey(key: unknown): boolean {
  return typeof key === 'string' && VALID_KEY.test(key);
}

type Kind = 'text' | 'integer' | 'real' | 'bool' | 'list';

function kindOf(value: unknown): Kind | undefined {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (Array.isArray(value)) return 'list';
  return undefined;
}

export function isValidTencentValue(value: unknown): boolean {
  const kind = kindOf(value);
  if (kind === undefined) return false;
  return kind === 'list' ? isValidTencentList(value as readonly unknown[]) : true;
}

function isValidTencentList(list: readonly unknown[]): boolean {
  if (list.length === 0) return true;
  if (!isValidTencentValue(list[0])) return false;
  const first = kindOf(list[0]);
  return list.every((element) => kindOf(element) === first && isValidTencentValue(element));
}

/** A new map in the input's order with only the valid entries. */
export function sanitizeTencentParams(params: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (isValidTencentKey(key) && isValidTencentValue(value)) out[key] = value;
  }
  return out;
}
