/**
 * 10,000 mixed hits and misses through the image-bytes cache (misses served
 * by a local loader). A hit is timed beside a plain read of the same bytes
 * from the box store; every pruning after a stored load is checked to read
 * each stored entry at most once.
 */
import { EncodedBoxStore } from '../src/foundations/platform/box-store/box-store';
import { MemoryBoxBackend } from '../src/foundations/platform/box-store/memory-backend';
import { systemClock } from '../src/foundations/platform/clock/clock';
import { IMAGE_CACHE_BOX, type CachedImageEntry } from '../src/state/cache/image-cache/cached-image-entry';
import {
  BoxTosImageCacheStore,
  openImageCacheBox,
  type TosImageCacheStore,
} from '../src/state/cache/image-cache/tos-image-cache-store';
import { TosImageCacheService } from '../src/state/cache/image-cache/tos-image-cache-service';
import { median, report, runBench } from './support';

const OPERATIONS = 10_000;
// Small images keep the run short: the box store's text encoding of each stored load dominates it.
const IMAGE = new Uint8Array(8 * 1024).map((_, i) => i & 0xff);

/** Counts the entry reads of each pruning (the reads that follow a key listing above the bound). */
class CountingStore implements TosImageCacheStore {
  readonly prunes: Array<{ stored: number; scanned: number }> = [];
  private current: { stored: number; scanned: number } | undefined;

  constructor(
    private readonly inner: TosImageCacheStore,
    private readonly bound: number,
  ) {}

  read(key: string): Promise<CachedImageEntry | null> {
    if (this.current) this.current.scanned += 1;
    return this.inner.read(key);
  }
  write(key: string, entry: CachedImageEntry): Promise<void> {
    this.current = undefined;
    return this.inner.write(key, entry);
  }
  delete(key: string): Promise<void> {
    this.current = undefined;
    return this.inner.delete(key);
  }
  async keys(): Promise<string[]> {
    const keys = await this.inner.keys();
    if (keys.length > this.bound) {
      this.current = { stored: keys.length, scanned: 0 };
      this.prunes.push(this.current);
    }
    return keys;
  }
  /** Ends the pruning window when a lookup starts. */
  endWindow(): void {
    this.current = undefined;
  }
}

/** A small deterministic generator, so every run sees the same mix. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x1_0000_0000;
  };
}

async function run(
  operations = OPERATIONS,
): Promise<{ hitMs: number[]; directMs: number[]; hits: number; misses: number; store: CountingStore }> {
  const boxStore = new EncodedBoxStore(new MemoryBoxBackend());
  const store = new CountingStore(new BoxTosImageCacheStore(boxStore), 300);
  const cache = new TosImageCacheService(store, systemClock);
  const box = await openImageCacheBox(boxStore);
  const next = random(42);
  const loaded: string[] = [];
  const hitMs: number[] = [];
  const directMs: number[] = [];
  let misses = 0;
  let hits = 0;
  for (let i = 0; i < operations; i++) {
    store.endWindow();
    if (loaded.length > 0 && next() < 0.7) {
      const key = loaded[loaded.length - 1 - Math.floor(next() * Math.min(loaded.length, 200))];
      let started = performance.now();
      const direct = (await boxStore.openBox(IMAGE_CACHE_BOX)).get(key) as CachedImageEntry;
      directMs.push(performance.now() - started);
      started = performance.now();
      const bytes = await cache.getOrLoad(key, () => Promise.reject(new Error('a hit must not load')));
      hitMs.push(performance.now() - started);
      if (bytes !== direct.bytes) throw new Error(`hit ${key} did not serve the stored bytes`);
      hits += 1;
    } else {
      const key = `new-owned:bench:${i}`;
      const bytes = await cache.getOrLoad(key, async () => IMAGE);
      if (bytes !== IMAGE) throw new Error(`miss ${key} failed`);
      loaded.push(key);
      misses += 1;
    }
  }
  if (box.keys().length !== 300) throw new Error(`cache holds ${box.keys().length} entries, not 300`);
  return { hitMs, directMs, hits, misses, store };
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

async function main(): Promise<boolean> {
  await run(2000); // warm-up
  const rounds = [];
  for (let i = 0; i < 3; i++) rounds.push(await run());
  const perHit = rounds.map((r) => (sum(r.hitMs) / r.hits) * 1000);
  const perDirect = rounds.map((r) => (sum(r.directMs) / r.hits) * 1000);
  const hitUs = median(perHit);
  const directUs = median(perDirect);
  const ratio = hitUs / directUs;
  const { hits, misses, store } = rounds[0];
  const worst = store.prunes.reduce(
    (max, p) => (p.scanned / p.stored > max.scanned / max.stored ? p : max),
    store.prunes[0],
  );
  const okHit = report(
    `image cache: hit vs direct box read (${hits} hits, ${misses} misses)`,
    `${hitUs.toFixed(2)} µs vs ${directUs.toFixed(2)} µs per read (ratio ${ratio.toFixed(2)}, target ≤ 3)`,
    ratio <= 3,
  );
  const okPrune = report(
    `image cache: pruning after a stored load (${store.prunes.length} prunes)`,
    `at most ${worst.scanned} entries read vs ${worst.stored} stored (target ≤ stored, once)`,
    store.prunes.every((p) => p.scanned <= p.stored),
  );
  return okHit && okPrune;
}

runBench(main);
