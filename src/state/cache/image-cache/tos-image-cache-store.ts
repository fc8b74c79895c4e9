/*
 * Keeps cached image entries in a platform box and hands them back by key. The box is opened on
 * first use and held, so later calls reuse it while it stays open. Lookup problems turn into a
 * cache miss, while failures to write, delete or list keys reach the caller as rejections.
 */
import type { Box, BoxStore } from '@/foundations/platform/box-store';
import {
  IMAGE_CACHE_BOX,
  cachedImageEntryAdapter,
  isCachedImageEntry,
  type CachedImageEntry,
} from './cached-image-entry';

/** Where the image-bytes cache keeps its entries. */
export interface TosImageCacheStore {
  /** The entry, or null when absent or unreadable; never fails. */
  read(key: string): Promise<CachedImageEntry | null>;
  write(key: string, entry: CachedImageEntry): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Opens the cache box with its entry adapter registered (the box cannot be decoded without it). */
export function openImageCacheBox(boxStore: BoxStore, name: string = IMAGE_CACHE_BOX): Promise<Box> {
  try {
    boxStore.registerAdapter(cachedImageEntryAdapter);
    return boxStore.openBox(name);
  } catch (error: unknown) {
    // A synchronous throw from the box store becomes a rejection, so callers have one failure path
    // to handle.
    return Promise.reject(error);
  }
}

export class BoxTosImageCacheStore implements TosImageCacheStore {
  private box: Box | undefined;

  constructor(
    private readonly boxStore: BoxStore,
    readonly boxName: string = IMAGE_CACHE_BOX,
    private readonly debugPrint: (text: string) => void = () => undefined,
  ) {}

  private openBox(): Box | Promise<Box> {
    const box = this.box;
    // An open box is returned as it is, not wrapped in a promise; a closed or absent one is opened
    // again. After a failed open the field is not updated, so the next call tries again.
    if (box && box.isOpen) return box;
    return openImageCacheBox(this.boxStore, this.boxName).then((opened) => {
      this.box = opened;
      return opened;
    });
  }

  private static entryOf(box: Box, key: string): CachedImageEntry | null {
    const value = box.get(key);
    // A stored value of another shape counts as a miss.
    return isCachedImageEntry(value) ? value : null;
  }

  read(key: string): Promise<CachedImageEntry | null> {
    try {
      const box = this.openBox();
      if (!(box instanceof Promise)) return Promise.resolve(BoxTosImageCacheStore.entryOf(box, key));
      return box.then(
        (opened) => BoxTosImageCacheStore.entryOf(opened, key),
        (error: unknown) => this.readFailed(error),
      );
    } catch (error: unknown) {
      // Catches what throws before any promise exists, such as a failing lookup in a box that is
      // already open.
      return Promise.resolve(this.readFailed(error));
    }
  }

  private readFailed(error: unknown): null {
    this.debugPrint(`[BoxTosImageCacheStore] read failed: ${String(error)}`);
    return null;
  }

  async write(key: string, entry: CachedImageEntry): Promise<void> {
    const box = await this.openBox();
    // Copies exactly two fields, so other properties of the entry object are not stored.
    await box.put(key, { bytes: entry.bytes, fetchedAtMs: entry.fetchedAtMs });
  }

  async delete(key: string): Promise<void> {
    const box = await this.openBox();
    await box.delete(key);
  }

  async keys(): Promise<string[]> {
    const box = await this.openBox();
    return box.keys();
  }
}
