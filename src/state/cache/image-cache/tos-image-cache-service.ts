import type { Clock } from '@/foundations/platform/clock';
import type { TosImageCacheStore } from './tos-image-cache-store';

export type ImageBytesLoader = () => Promise<Uint8Array>;

export interface TosImageCacheLimits {
  readonly maxEntries: number;
  readonly maxConcurrentLoads: number;
  readonly maxAgeMs: number;
}

export const DEFAULT_IMAGE_CACHE_LIMITS: TosImageCacheLimits = Object.freeze({
  maxEntries: 300,
  maxConcurrentLoads: 4,
  maxAgeMs: 2_592_000_000,
});

/**
 * A persistent cache of image bytes by key. Fresh entries come from the
 * store; otherwise one load per key runs (at most four at a time, the rest
 * waiting in arrival order), is stored with its fetch time, and the store
 * is pruned back to its bound, oldest first.
 */
export class TosImageCacheService {
  private readonly inFlight = new Map<string, Promise<Uint8Array | null>>();
  private readonly waiting: Array<() => void> = [];
  private slotsInUse = 0;

  constructor(
    private readonly store: TosImageCacheStore,
    private readonly clock: Clock,
    readonly limits: TosImageCacheLimits = DEFAULT_IMAGE_CACHE_LIMITS,
  ) {}

  /** The stored bytes when an entry exists and is fresh; a stale entry stays stored. */
  getIfFresh(key: string): Promise<Uint8Array | null> {
    return this.store.read(key).then((entry) => (entry && this.isFresh(entry.fetchedAtMs) ? entry.bytes : null));
  }

  /** The cached bytes when fresh, else the loader's bytes; null when the load failed. */
  getOrLoad(key: string, loader: ImageBytesLoader): Promise<Uint8Array | null> {
    return this.getIfFresh(key).then((fresh) => fresh ?? this.sharedLoad(key, loader));
  }

  /** Exactly 30 days old is still fresh; an entry from the future counts as fresh. */
  private isFresh(fetchedAtMs: number): boolean {
    return this.clock.now() - fetchedAtMs <= this.limits.maxAgeMs;
  }

  private sharedLoad(key: string, loader: ImageBytesLoader): Promise<Uint8Array | null> {
    const running = this.inFlight.get(key);
    if (running) return running;
    const load = this.load(key, loader).finally(() => {
      if (this.inFlight.get(key) === load) this.inFlight.delete(key);
    });
    this.inFlight.set(key, load);
    return load;
  }

  private async load(key: string, loader: ImageBytesLoader): Promise<Uint8Array | null> {
    await this.takeSlot();
    try {
      const bytes = await loader();
      try {
        await this.store.write(key, { bytes, fetchedAtMs: this.clock.now() });
      } catch (error: unknown) {
        // The store may keep a copy it failed to persist; drop it so the next request loads again.
        await this.store.delete(key).catch(() => undefined);
        throw error;
      }
      await this.prune();
      return bytes;
    } catch {
      return null;
    } finally {
      this.giveSlotBack();
    }
  }

  private takeSlot(): Promise<void> {
    if (this.slotsInUse < this.limits.maxConcurrentLoads) {
      this.slotsInUse += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** A freed slot passes straight to the longest waiter, so no newcomer can overtake it. */
  private giveSlotBack(): void {
    const next = this.waiting.shift();
    if (next) {
      next();
      return;
    }
    this.slotsInUse = Math.max(0, this.slotsInUse - 1);
  }

  /** Above the bound, reads every entry once and deletes the oldest readable ones. */
  private async prune(): Promise<void> {
    const keys = await this.store.keys();
    if (keys.length <= this.limits.maxEntries) return;
    const stamped: Array<readonly [string, number]> = [];
    for (const key of keys) {
      const entry = await this.store.read(key);
      if (entry) stamped.push([key, entry.fetchedAtMs]);
    }
    stamped.sort((a, b) => a[1] - b[1]);
    const excess = stamped.length - this.limits.maxEntries;
    for (let i = 0; i < excess; i++) await this.store.delete(stamped[i][0]);
  }
}
