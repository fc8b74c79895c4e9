import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import type { JsonMap } from '@/models/json-readers';
import { AndroidOverlaySyncService } from '@/services/native-platform/android-overlay-sync-service';
import { FLOATING_CHANNEL } from '@/services/native-platform/android-floating-service';
import type { ProviderContainer } from '@/foundations/providers/container';

import { AppGroupSyncService, CONFIG_UPDATES_CHANNEL } from './app-group-sync-service';

/**
 * Only its identity matters: the tests check that this very object is passed on.
 */
const container = { name: 'container' } as unknown as ProviderContainer;
const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The stored value is shared: a save replaces it, a load returns it, and `store` sets it without a
 * push. Default delays are 100 ms per build and 50 ms per load.
 */
function setUp(options: { apiBaseUrl?: string; buildMs?: number; loadMs?: number } = {}) {
  const events: string[] = [];
  const host = new StandInNativeHost();
  let builds = 0;
  let failNext: Error | undefined;
  let stored: unknown = null;
  const applied: Array<{ snapshot: JsonMap; container: ProviderContainer }> = [];
  const snapshot = {
    build: jest.fn(async (origin: string) => {
      // Numbered before the delay, so the number reflects the order in which builds start, and a
      // failed build uses one up too.
      const n = ++builds;
      events.push(`build ${n}`);
      await after(options.buildMs ?? 100);
      // Checked after the delay and cleared at once, so one `failBuild` call fails exactly one
      // build.
      if (failNext) {
        const error = failNext;
        failNext = undefined;
        throw error;
      }
      return { identity_realm: 'new', n, origin };
    }),
    applyStylePreference: jest.fn(async (map: JsonMap, given: ProviderContainer) => {
      applied.push({ snapshot: map, container: given });
    }),
    invalidate: jest.fn(async () => void events.push('invalidate')),
    allow: jest.fn(async () => undefined),
  };
  host
    .handle(FLOATING_CHANNEL, 'saveOverlaySnapshot', async (args) => {
      events.push(`save ${(args as JsonMap).n}`);
      stored = args;
      return null;
    })
    .handle(FLOATING_CHANNEL, 'loadOverlaySnapshot', async () => {
      await after(options.loadMs ?? 50);
      events.push('load');
      return stored;
    });
  const overlay = new AndroidOverlaySyncService({
    host,
    snapshot,
    // The path in this default is there to show that only the origin reaches the builder.
    apiBaseUrl: () => options.apiBaseUrl ?? 'https://api.example.test/api/',
  });
  const appGroup = new AppGroupSyncService({ nativeHost: host, overlay, snapshot });
  return {
    host,
    overlay,
    appGroup,
    snapshot,
    events,
    applied,
    failBuild: (error: Error) => (failNext = error),
    store: (value: unknown) => (stored = value),
  };
}

// The delays in `setUp` use setTimeout, so without fake timers each test would wait in real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('app-group synchronisation', () => {
  it('runs each push and read-back alone, strictly in call order', async () => {
    const t = setUp();
    const runs = [t.appGroup.syncToAppGroup(), t.appGroup.syncToAppGroup(), t.appGroup.syncToAppGroup()];
    // Nothing has started yet: even the first run begins in a promise callback, not inside the
    // call.
    expect(t.events).toEqual([]);
    // Three runs of 100 ms build plus 50 ms load need 450 ms, well within this step.
    await jest.advanceTimersByTimeAsync(1000);
    await Promise.all(runs);
    expect(t.events).toEqual(['build 1', 'save 1', 'load', 'build 2', 'save 2', 'load', 'build 3', 'save 3', 'load']);
    expect(t.snapshot.build).toHaveBeenCalledWith('https://api.example.test');
  });

  it('reports a failed push only to a caller who asked, and runs the next one', async () => {
    const t = setUp();
    t.failBuild(new Error('box closed'));
    const failing = t.appGroup.syncToAppGroup({ throwOnError: true });
    const next = t.appGroup.syncToAppGroup({ throwOnError: true });
    // The expectation is attached before time moves; otherwise the promise would reject during the
    // advance with no handler on it.
    const rejection = expect(failing).rejects.toThrow('box closed');
    await jest.advanceTimersByTimeAsync(1000);
    await rejection;
    await expect(next).resolves.toBeUndefined();
    t.failBuild(new Error('again'));
    const quiet = t.appGroup.syncToAppGroup();
    await jest.advanceTimersByTimeAsync(1000);
    await expect(quiet).resolves.toBeUndefined();
    // Builds 1 and 3 failed, so only the second reached the save.
    expect(t.events.filter((event) => event.startsWith('save'))).toEqual(['save 2']);
  });

  it('fails a push the native side cannot store, without a snapshot sent twice', async () => {
    const t = setUp();
    // With the handler removed the host rejects the save, and that error must reach the caller who
    // asked for it.
    t.host.unhandle(FLOATING_CHANNEL, 'saveOverlaySnapshot');
    const run = t.appGroup.syncToAppGroup({ throwOnError: true });
    const rejection = expect(run).rejects.toThrow('not implemented');
    await jest.advanceTimersByTimeAsync(1000);
    await rejection;
  });

  it('sends nothing when the build yields no snapshot', async () => {
    const t = setUp();
    // Replaces a single build, and skips its delay and its log entry.
    t.snapshot.build.mockResolvedValueOnce(undefined as never);
    const run = t.appGroup.syncToAppGroup({ throwOnError: true });
    await jest.advanceTimersByTimeAsync(1000);
    await expect(run).resolves.toBeUndefined();
    // No save was sent, yet the read-back still ran: an empty build is not a failure and does not
    // cut the run short.
    expect(t.host.calls.map((call) => call.method)).toEqual(['loadOverlaySnapshot']);
  });

  it('revokes the session first and then pushes; a failed push fails the revocation', async () => {
    const t = setUp();
    const run = t.appGroup.invalidateNewNativeSession();
    await jest.advanceTimersByTimeAsync(1000);
    await run;
    // Revoking comes first so that the snapshot pushed afterwards is built with the session
    // already revoked. The later `load` is left out of the comparison.
    expect(t.events.slice(0, 3)).toEqual(['invalidate', 'build 1', 'save 1']);
    // The revocation itself succeeds here; the failure comes from the push that follows it.
    t.failBuild(new Error('no storage'));
    const failing = t.appGroup.invalidateNewNativeSession();
    const rejection = expect(failing).rejects.toThrow('no storage');
    await jest.advanceTimersByTimeAsync(1000);
    await rejection;
  });

  it('applies the read-back only once it has the container', async () => {
    const t = setUp();
    const before = t.appGroup.syncToAppGroup();
    await jest.advanceTimersByTimeAsync(1000);
    await before;
    // The first run stored and loaded a snapshot, but without a container there was nothing to
    // apply it to.
    expect(t.applied).toEqual([]);
    t.appGroup.startRealtimeSync(container);
    const later = t.appGroup.syncToAppGroup();
    await jest.advanceTimersByTimeAsync(1000);
    await later;
    expect(t.applied).toHaveLength(1);
    expect(t.applied[0].container).toBe(container);
    // `n` is 2 because the run before the container arrived used up the first build.
    expect(t.applied[0].snapshot).toMatchObject({ identity_realm: 'new', n: 2 });
  });

  // The last column is the number of read-backs expected. Only a map whose `event` field holds one
  // of the two names counts; the same name as a bare string does not.
  it.each<[string, unknown, number]>([
    ['config_updated', { event: 'config_updated' }, 1],
    ['quota_updated', { event: 'quota_updated' }, 1],
    ['another event', { event: 'style_updated' }, 0],
    ['a bare name', 'config_updated', 0],
    ['nothing', null, 0],
  ])('re-reads the native copy on the native event %s', async (_label, event, reads) => {
    const t = setUp();
    t.store({ identity_realm: 'new', chat_style_id: 4 });
    t.appGroup.startRealtimeSync(container);
    // An error on the stream comes first, to show that it neither ends the subscription nor blocks
    // the next event.
    t.host.emitError(CONFIG_UPDATES_CHANNEL, new Error('stream hiccup'));
    t.host.emitEvent(CONFIG_UPDATES_CHANNEL, event);
    await jest.advanceTimersByTimeAsync(100);
    expect(t.applied).toHaveLength(reads);
    expect(t.host.listenerCount(CONFIG_UPDATES_CHANNEL)).toBe(1);
  });

  // The list holds a matching map, but the stored value itself must be one. In the last case the
  // load call fails and must still not surface.
  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ['no stored snapshot', (t) => t.store(null)],
    ['a snapshot of another realm', (t) => t.store({ identity_realm: 'legacy' })],
    ['a list', (t) => t.store([{ identity_realm: 'new' }])],
    ['no native handler', (t) => t.host.unhandle(FLOATING_CHANNEL, 'loadOverlaySnapshot')],
  ])('changes nothing on a read-back of %s, and never fails', async (_label, arrange) => {
    const t = setUp();
    arrange(t);
    const run = t.overlay.syncFromAndroidOverlay(container);
    await jest.advanceTimersByTimeAsync(100);
    await expect(run).resolves.toBeUndefined();
    expect(t.applied).toEqual([]);
  });

  it('swallows a failing style application on read-back', async () => {
    const t = setUp();
    t.store({ identity_realm: 'new' });
    // The realm matches, so the read-back gets as far as applying the style, and the rejection
    // arises there.
    t.snapshot.applyStylePreference.mockRejectedValueOnce(new TypeError('chat_style_id is not a number'));
    const run = t.overlay.applyChatStyleId(container);
    await jest.advanceTimersByTimeAsync(100);
    await expect(run).resolves.toBeUndefined();
  });

  it.each<[string | undefined, string | undefined]>([
    ['https://api.example.test/api/', 'https://api.example.test'],
    ['https://api.example.test:8443', 'https://api.example.test:8443'],
    ['http://127.0.0.1:8787/api/', 'http://127.0.0.1:8787'],
    ['', 'https://api.zudure.com'],
    ['http://api.example.test/', undefined],
    ['http://localhost:8787/', undefined],
  ])('takes the origin of "%s" as %p', (baseUrl, origin) => {
    const t = setUp({ apiBaseUrl: baseUrl });
    if (origin === undefined) {
      // The refusal is thrown synchronously, so the call is wrapped in a function instead of being
      // awaited.
      expect(() => t.overlay.requiredOrigin()).toThrow(expect.objectContaining({ code: 'NEW_ORIGIN_REQUIRED' }));
    } else expect(t.overlay.requiredOrigin()).toBe(origin);
  });
});
