/*
 * Exercises the image cache against a test box backend, first through the service alone and then
 * through the provider that reads a signed-in user's images. Each service test builds a fresh
 * store and service over its own ports, so nothing carries over from test to test. Loads that must
 * overlap are held open with deferred promises and released one by one. Results are checked
 * through the service, by reading the store beside it, or on the raw backend where the stored form
 * matters.
 */
import { EncodedBoxStore } from '@/foundations/platform/box-store';
import { envConfigProvider } from '@/foundations/env/providers';
import { systemClock } from '@/foundations/platform/clock';
import { overrideWithValue } from '@/foundations/providers/container';
import { createTestContainer, createTestPorts } from '@/testing/test-container';
import { IMAGE_CACHE_BOX } from './cached-image-entry';
import { ownedImageAccessProvider, type OwnedImageAccess } from './owned-image-access';
import { ownedObjectCacheKey } from './owned-object-cache-key';
import { ownedObjectImageBytesProvider } from './providers';
import { BoxTosImageCacheStore } from './tos-image-cache-store';
import { TosImageCacheService } from './tos-image-cache-service';
import { deferred } from '@/testing/deferred';

/**
 * One day in milliseconds; 30 * DAY is 2,592,000,000, the same age limit as in the service's
 * defaults.
 */
const DAY = 86_400_000;
const bytes = (...values: number[]) => Uint8Array.from(values);

/**
 * Lets pending promise steps run without a timer, so it works while the clock is faked. A request
 * passes through a store read, the slot queue, the loader, a write and pruning, each taking some
 * turns. Twenty is a bound, not a signal of completion: a longer chain in the service may need
 * more.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Returns the store beside the service so that a test can plant entries with a chosen fetch time.
 * Passed limits replace single values and the others stay.
 */
function setUp(limits?: Partial<TosImageCacheService['limits']>) {
  const ports = createTestPorts();
  const store = new BoxTosImageCacheStore(ports.boxStore);
  const service = new TosImageCacheService(store, systemClock, {
    maxEntries: 300,
    maxConcurrentLoads: 4,
    maxAgeMs: 30 * DAY,
    ...limits,
  });
  return { ports, store, service };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from 0, so 5 is June. The standing clock matters for the age cases, where one
  // millisecond decides.
  jest.setSystemTime(new Date(2026, 5, 1));
});
afterEach(() => jest.useRealTimers());

describe('TosImageCacheService', () => {
  it('shares one load between concurrent requests for a key and serves the stored bytes afterwards', async () => {
    const { service } = setUp();
    const load = deferred<Uint8Array>();
    const loader = jest.fn(() => load.promise);
    const first = service.getOrLoad('k', loader);
    const second = service.getOrLoad('k', loader);
    // Both requests miss in the store first; the second then finds the first one's promise in the
    // in-flight map.
    await flush();
    load.resolve(bytes(1, 2));
    await expect(Promise.all([first, second])).resolves.toEqual([bytes(1, 2), bytes(1, 2)]);
    expect(loader).toHaveBeenCalledTimes(1);
    // The finished load has left the in-flight map, so only the stored entry can keep the loader
    // count at 1.
    await expect(service.getOrLoad('k', loader)).resolves.toEqual(bytes(1, 2));
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('runs at most four loads; the others start in arrival order as slots free up', async () => {
    const { service } = setUp();
    const loads = Array.from({ length: 7 }, () => deferred<Uint8Array>());
    const started: number[] = [];
    const results = loads.map((load, i) =>
      service.getOrLoad(`k${i}`, () => {
        started.push(i);
        return load.promise;
      }),
    );
    await flush();
    expect(started).toEqual([0, 1, 2, 3]);
    // k0 to k3 hold the four slots while k4, k5 and k6 wait. Finishing k2 hands its slot to k4 and
    // to no other.
    loads[2].resolve(bytes(2));
    await flush();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    // A newcomer while others wait joins the end of the queue.
    const late = service.getOrLoad('late', () => {
      started.push(99);
      return Promise.resolve(bytes(99));
    });
    // A failed load must free its slot just like a successful one: these two endings start k5 and
    // k6, and the late request still waits.
    loads[0].reject(new Error('network'));
    loads[1].resolve(bytes(1));
    await flush();
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6]);
    for (const i of [3, 4, 5, 6]) loads[i].resolve(bytes(i));
    await flush();
    expect(started.at(-1)).toBe(99);
    // The rejected k0 shows up as null, because the service turns a loader's failure into a value
    // instead of rejecting.
    await expect(Promise.all(results)).resolves.toEqual([
      null,
      bytes(1),
      bytes(2),
      bytes(3),
      bytes(4),
      bytes(5),
      bytes(6),
    ]);
    await expect(late).resolves.toEqual(bytes(99));
  });

  // Freshness is now minus fetch time, compared with <= to the limit: equal passes, one
  // millisecond more fails, and a future time gives a negative age, which passes.
  it.each([
    ['exactly 30 days old', 30 * DAY, false],
    ['a millisecond past 30 days', 30 * DAY + 1, true],
    ['from the future', -DAY, false],
  ])('an entry %s is reloaded: %p', async (_label, age, reloaded) => {
    const { service, store } = setUp();
    await store.write('k', { bytes: bytes(1), fetchedAtMs: Date.now() - age });
    const loader = jest.fn(async () => bytes(2));
    const result = await service.getOrLoad('k', loader);
    expect(loader).toHaveBeenCalledTimes(reloaded ? 1 : 0);
    expect(result).toEqual(reloaded ? bytes(2) : bytes(1));
    if (reloaded) expect((await store.read('k'))?.fetchedAtMs).toBe(Date.now());
  });

  it.each([
    ['not a map', 'text'],
    ['bytes that are not a byte array', { bytes: [1, 2], fetchedAtMs: 1 }],
    ['a fetch time that is not an integer', { bytes: 'AQ==', fetchedAtMs: '1' }],
  ])('a stored value with %s counts as absent', async (_label, value) => {
    const { ports, service } = setUp();
    // Seeding the backend bypasses the store's own write. Such a value has to read as a miss,
    // since getOrLoad does not catch a failing store read and would reject.
    ports.boxBackend.seedJson(IMAGE_CACHE_BOX, 'k', value);
    await expect(service.getOrLoad('k', async () => bytes(7))).resolves.toEqual(bytes(7));
  });

  it('a cut-short stored entry counts as absent and leaves the other entries readable', async () => {
    const { ports, service } = setUp();
    await service.getOrLoad('good', async () => bytes(3));
    // The text after type id 16 is too short for the eight time bytes, so the adapter returns NaN
    // as fetch time instead of throwing. A second box store over the same backend then has to read
    // that text itself.
    ports.boxBackend.boxes.get(IMAGE_CACHE_BOX)?.set('short', 'r:16:AQID');
    const reopened = new TosImageCacheService(
      new BoxTosImageCacheStore(new EncodedBoxStore(ports.boxBackend)),
      systemClock,
    );
    await expect(reopened.getIfFresh('good')).resolves.toEqual(bytes(3));
    await expect(reopened.getOrLoad('short', async () => bytes(4))).resolves.toEqual(bytes(4));
  });

  it('prunes back to the bound by oldest fetch time after a stored load', async () => {
    const { service, store } = setUp({ maxEntries: 3 });
    await store.write('old', { bytes: bytes(0), fetchedAtMs: Date.now() - 3000 });
    await store.write('mid', { bytes: bytes(0), fetchedAtMs: Date.now() - 1000 });
    await store.write('older', { bytes: bytes(0), fetchedAtMs: Date.now() - 5000 });
    // The fourth entry exceeds the bound of 3, so 4 - 3 = 1 entry goes: "older", fetched 5000 ms
    // ago. Insertion order plays no part, as "older" was written third.
    await service.getOrLoad('new', async () => bytes(1));
    expect((await store.keys()).sort()).toEqual(['mid', 'new', 'old']);
  });

  it('a failed write gives null, stores nothing and the next request loads again', async () => {
    const { ports, service, store } = setUp();
    // Uses the store once while writes still work, so that the failure below hits the entry's
    // write and not the store's first use.
    await store.keys();
    ports.boxBackend.failWrites = true;
    await expect(service.getOrLoad('k', async () => bytes(1))).resolves.toBeNull();
    ports.boxBackend.failWrites = false;
    const loader = jest.fn(async () => bytes(2));
    // A copy left behind by the failed write would be served here and the loader would not run;
    // the count of 1 proves it was dropped.
    await expect(service.getOrLoad('k', loader)).resolves.toEqual(bytes(2));
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('keeps the entries as raw bytes across a restart', async () => {
    const { ports, service } = setUp();
    await service.getOrLoad('k', async () => bytes(9, 8, 7));
    const reopened = new TosImageCacheService(
      new BoxTosImageCacheStore(new EncodedBoxStore(ports.boxBackend)),
      systemClock,
    );
    await expect(reopened.getIfFresh('k')).resolves.toEqual(bytes(9, 8, 7));
    // The prefix carries the adapter's type id 16, which shows that the entry went through the
    // raw-bytes adapter and not through JSON.
    expect(ports.boxBackend.boxes.get(IMAGE_CACHE_BOX)?.get('k')).toMatch(/^r:16:/);
  });
});

describe('ownedObjectImageBytesProvider', () => {
  // Records each download as "id@token", so one assertion covers both arguments. The image is a
  // single byte holding the user id, and overrides come last so that they win.
  function access(
    userId: number,
    overrides: Partial<OwnedImageAccess> = {},
  ): OwnedImageAccess & { downloads: string[] } {
    const downloads: string[] = [];
    return {
      downloads,
      identity: { apiOrigin: 'https://api.test', userId, isExpired: false },
      sessionToken: () => 'Bearer t',
      download: async (id, token) => {
        downloads.push(`${id}@${token}`);
        return bytes(userId);
      },
      ...overrides,
    };
  }

  it('loads through the cache under a per-user key', async () => {
    const user = access(7);
    const { container, ports } = createTestContainer({
      overrides: [overrideWithValue(ownedImageAccessProvider, user)],
    });
    // The padded id is trimmed before it reaches the key and the download, so both see "obj-1".
    await expect(container.readFuture(ownedObjectImageBytesProvider(' obj-1 '))).resolves.toEqual(bytes(7));
    expect(user.downloads).toEqual(['obj-1@Bearer t']);
    const key = ownedObjectCacheKey('https://api.test', 7, 'obj-1');
    expect(key).toMatch(/^new-owned:[0-9a-f]{64}:obj-1$/);
    expect(ports.boxBackend.boxes.get(IMAGE_CACHE_BOX)?.has(key)).toBe(true);
    // Changing either the user or the origin changes the key, which keeps one account's images
    // from being served to another.
    expect(ownedObjectCacheKey('https://api.test', 8, 'obj-1')).not.toBe(key);
    expect(ownedObjectCacheKey('https://other.test', 7, 'obj-1')).not.toBe(key);
  });

  it('is signed out until the build-time settings are loaded and someone signs in', async () => {
    const { container } = createTestContainer();
    await expect(container.readFuture(ownedObjectImageBytesProvider('obj'))).resolves.toBeNull();
    await container.readFuture(envConfigProvider);
    // A different id makes this a separate provider of the family, not the one already read above.
    await expect(container.readFuture(ownedObjectImageBytesProvider('obj-2'))).resolves.toBeNull();
  });

  // Each row stops at a different check ahead of the cache lookup, so the download list must stay
  // empty. An empty token counts as none.
  it.each([
    ['a blank id', '  ', access(7)],
    ['no identity', 'obj', access(7, { identity: null })],
    ['an expired identity', 'obj', access(7, { identity: { apiOrigin: 'o', userId: 7, isExpired: true } })],
    ['no session token', 'obj', access(7, { sessionToken: () => '' })],
  ])('gives null without a request for %s', async (_label, id, user) => {
    const { container } = createTestContainer({ overrides: [overrideWithValue(ownedImageAccessProvider, user)] });
    await expect(container.readFuture(ownedObjectImageBytesProvider(id))).resolves.toBeNull();
    expect(user.downloads).toEqual([]);
  });
});
