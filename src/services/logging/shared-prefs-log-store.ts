import type { Box, BoxStore } from '@/foundations/platform/box-store';
import { LogEntry } from '@/models/log-entry';

export const SHARED_LOGS_BOX = 'shared_logs';
export const SHARED_LOGS_KEY = 'logs_entries';
export const SHARED_LOG_LIMIT = 200;

/** The outcome of a store write: stores report failures instead of throwing them. */
export type StoreResult = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

const OK: StoreResult = Object.freeze({ ok: true });

function readList(box: Box): LogEntry[] {
  const stored = box.get(SHARED_LOGS_KEY);
  if (stored === undefined || stored === null) return [];
  try {
    if (typeof stored !== 'string') return [];
    const decoded: unknown = JSON.parse(stored);
    if (!Array.isArray(decoded)) return [];
    const entries: LogEntry[] = [];
    for (const item of decoded) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) return [];
      entries.push(LogEntry.fromJson(item as Record<string, unknown>));
    }
    return entries;
  } catch {
    return [];
  }
}

/**
 * The shared log store: the newest 200 `LogEntry` records as one JSON text in
 * the box "shared_logs". Stateless; appends must not overlap (the one
 * appender waits for each append).
 */
export class SharedPrefsLogStore {
  constructor(private readonly boxStore: BoxStore) {}

  async append(entry: LogEntry): Promise<StoreResult> {
    try {
      const box = await this.boxStore.openBox(SHARED_LOGS_BOX);
      const entries = readList(box);
      entries.push(entry);
      const kept = entries.length > SHARED_LOG_LIMIT ? entries.slice(entries.length - SHARED_LOG_LIMIT) : entries;
      await box.put(SHARED_LOGS_KEY, JSON.stringify(kept.map((item) => item.toJson())));
      return OK;
    } catch (error: unknown) {
      return { ok: false, error };
    }
  }

  async clear(): Promise<StoreResult> {
    try {
      const box = await this.boxStore.openBox(SHARED_LOGS_BOX);
      await box.delete(SHARED_LOGS_KEY);
      return OK;
    } catch (error: unknown) {
      return { ok: false, error };
    }
  }
}
