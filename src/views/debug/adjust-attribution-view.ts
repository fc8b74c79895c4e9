/*
 * Turns stored attribution values into display strings, so that the page can render every field
 * without checking for gaps.
 */
import { localIsoTimestamp } from '@/foundations/logging/log-time';

/** The stored Adjust attribution as the developer page shows it. */
export interface AdjustAttributionShown {
  readonly status: string;
  readonly message: string;
  readonly updatedAt: string;
  readonly normalized: string;
  readonly raw: string;
}

/** "{}" for an empty map, else the map as JSON indented by two spaces. */
export function prettyJson(map: Readonly<Record<string, unknown>>): string {
  if (Object.keys(map).length === 0) return '{}';
  try {
    return JSON.stringify(map, null, 2);
  } catch {
    // `JSON.stringify` throws on a circular structure or a BigInt; a plain object then shows as
    // "[object Object]".
    return String(map);
  }
}

/**
 * Trims before testing: "  ok " becomes "ok", while undefined, "" and "   " all become "-".
 */
function orDash(text: string | undefined): string {
  const trimmed = (text ?? '').trim();
  return trimmed.length > 0 ? trimmed : '-';
}

export function adjustAttributionShown(stored: {
  status: string | undefined;
  message: string | undefined;
  updatedAtMs: number | undefined;
  normalized: Readonly<Record<string, unknown>>;
  raw: Readonly<Record<string, unknown>>;
}): AdjustAttributionShown {
  // Only an undefined time counts as missing; 0 is still formatted as a date.
  return {
    status: orDash(stored.status),
    message: orDash(stored.message),
    updatedAt: stored.updatedAtMs === undefined ? '-' : localIsoTimestamp(new Date(stored.updatedAtMs)),
    normalized: prettyJson(stored.normalized),
    raw: prettyJson(stored.raw),
  };
}
