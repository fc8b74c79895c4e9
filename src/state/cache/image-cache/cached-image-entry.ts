import type { RecordAdapter } from '@/foundations/platform/box-store';

export const IMAGE_CACHE_BOX = 'tos_image_cache_v1';

/** Type id of the cache entries in the box store (beside the task records' 0 to 5). */
export const CACHED_IMAGE_ENTRY_TYPE_ID = 16;

/** One cached image: its bytes and when they were stored (epoch milliseconds, phone clock). */
export interface CachedImageEntry {
  readonly bytes: Uint8Array;
  readonly fetchedAtMs: number;
}

export function isCachedImageEntry(value: unknown): value is CachedImageEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return entry.bytes instanceof Uint8Array && Number.isSafeInteger(entry.fetchedAtMs);
}

/**
 * Stores a cache entry — the map {"bytes", "fetchedAtMs"} — as raw bytes
 * instead of a JSON text of every byte: eight bytes of time, then the image.
 */
export const cachedImageEntryAdapter: RecordAdapter<CachedImageEntry> = {
  typeId: CACHED_IMAGE_ENTRY_TYPE_ID,
  matches(value): value is CachedImageEntry {
    return isCachedImageEntry(value) && Object.keys(value).length === 2;
  },
  write(entry) {
    const out = new Uint8Array(8 + entry.bytes.length);
    new DataView(out.buffer).setFloat64(0, entry.fetchedAtMs, false);
    out.set(entry.bytes, 8);
    return out;
  },
  read(bytes) {
    // A cut-short body must not make the whole box unreadable: it reads as an
    // entry without a valid time, which the store treats as absent.
    if (bytes.length < 8) return { bytes: new Uint8Array(0), fetchedAtMs: Number.NaN };
    const fetchedAtMs = new DataView(bytes.buffer, bytes.byteOffset, 8).getFloat64(0, false);
    return { bytes: bytes.slice(8), fetchedAtMs };
  },
};
