/*
 * Tests the shared log store on its own, then the synchronisation service wired through the
 * provider container with in-memory ports. The service tests seed the worker box, run `syncLogs`,
 * and look at three places: the stored JSON text, the lines the fake logger collected, and the
 * keys left in the worker box. Together they pin the order of store, log and remove that lets a
 * failed run be repeated.
 */
import { appLoggerProvider } from '@/foundations/logging/providers';
import type { AppLogger } from '@/foundations/logging/app-logger';
import { LogEntry } from '@/models/log-entry';
import { WorkerLogEntry, WorkerLogLevel, WorkerLogStage, registerTaskAdapters } from '@/models/task';
import { overrideWithValue } from '@/foundations/providers/container';
import { createTestContainer, createTestPorts } from '@/testing/test-container';
import { backgroundLogSyncServiceProvider, sharedLogStoreProvider } from './providers';
import { SHARED_LOGS_BOX, SHARED_LOGS_KEY, SharedPrefsLogStore } from './shared-prefs-log-store';
import { WORKER_LOGS_BOX } from './worker-log-recorder';

const entry = (message: string) => LogEntry.fromJson({ message, timestamp: '2026-01-01T00:00:00.000' });

/**
 * Reads the raw stored text instead of going through the store, so the checks cover what was
 * really written. Gives an empty list when nothing has been stored as text.
 */
function storedMessages(ports: ReturnType<typeof createTestPorts>): string[] {
  const text = ports.boxBackend.rawJson(SHARED_LOGS_BOX, SHARED_LOGS_KEY);
  if (typeof text !== 'string') return [];
  return (JSON.parse(text) as Array<{ message: string }>).map((item) => item.message);
}

describe('SharedPrefsLogStore', () => {
  it('keeps the newest 200 records', async () => {
    const ports = createTestPorts();
    const store = new SharedPrefsLogStore(ports.boxStore);
    // Appends are awaited one by one because each reads the whole list and writes it back;
    // overlapping ones could lose records. The 201st append pushes out `m1`, which leaves `m2` to
    // `m201`.
    for (let i = 1; i <= 201; i++) await store.append(entry(`m${i}`));
    const messages = storedMessages(ports);
    expect(messages).toHaveLength(200);
    expect(messages[0]).toBe('m2');
    expect(messages[199]).toBe('m201');
  });

  it.each([['not json'], ['{"a":1}'], ['[1,2]']])(
    'replaces an unreadable stored list %p with the new record',
    async (stored) => {
      const ports = createTestPorts();
      // The three texts fail at different steps: one does not parse, one is not an array, and one
      // is an array whose items are not objects. Each makes the old list count as empty, so the
      // append still succeeds.
      ports.boxBackend.seedJson(SHARED_LOGS_BOX, SHARED_LOGS_KEY, stored);
      await new SharedPrefsLogStore(ports.boxStore).append(entry('new'));
      expect(storedMessages(ports)).toEqual(['new']);
    },
  );

  it('reports a failing box instead of throwing', async () => {
    const ports = createTestPorts();
    ports.boxBackend.failWrites = true;
    const store = new SharedPrefsLogStore(ports.boxStore);
    // `resolves` matters here: the failure has to come back as a value with `ok: false`, since the
    // service decides by that flag whether to stop.
    await expect(store.append(entry('x'))).resolves.toMatchObject({ ok: false });
    await expect(store.clear()).resolves.toMatchObject({ ok: false });
  });
});

describe('BackgroundLogSyncService', () => {
  // Month 0 is January, and the date is built in local time, which matches the timestamp without a
  // zone expected below in any time zone.
  const record = (id: string, level: WorkerLogLevel, detail?: string) =>
    new WorkerLogEntry(id, 'task-1', WorkerLogStage.running, level, `msg ${id}`, detail, new Date(2026, 0, 1, 8, 0, 0));

  // Seeds the worker box before the service is read from the container. Extra overrides come after
  // the logger's, so a test can also swap the store.
  async function setUp(records: WorkerLogEntry[], overrides = [] as ReturnType<typeof overrideWithValue>[]) {
    const ports = createTestPorts();
    registerTaskAdapters(ports.boxStore);
    const seed = await ports.boxStore.openBox(WORKER_LOGS_BOX);
    for (const item of records) await seed.put(item.id, item);
    const lines: Array<[string, string, Record<string, unknown>]> = [];
    // Records the level method, message and extra data of each call in order; the cast covers the
    // logger members left out.
    const logger = {
      i: (m: string, x: Record<string, unknown> = {}) => lines.push(['i', m, x]),
      w: (m: string, x: Record<string, unknown> = {}) => lines.push(['w', m, x]),
      e: (m: string, x: Record<string, unknown> = {}) => lines.push(['e', m, x]),
    } as unknown as AppLogger;
    const { container } = createTestContainer({
      ports,
      overrides: [overrideWithValue(appLoggerProvider, logger), ...overrides],
    });
    return { ports, container, lines, service: container.read(backgroundLogSyncServiceProvider) };
  }

  it('moves worker records into the shared store and the log, then empties the worker box', async () => {
    const { ports, lines, service } = await setUp([
      record('a', WorkerLogLevel.warning, ''),
      record('b', WorkerLogLevel.error, 'boom'),
    ]);
    await service.syncLogs();
    const stored = JSON.parse(ports.boxBackend.rawJson(SHARED_LOGS_BOX, SHARED_LOGS_KEY) as string) as Array<
      Record<string, unknown>
    >;
    // Record `a` has an empty detail, which the shared form leaves out, so `extra` has no `detail`
    // key here. The application log line below keeps it as an empty string.
    expect(stored[0]).toEqual({
      platform: 'worker',
      app_version: 'unknown',
      os_version: 'unknown',
      device_id: 'unknown',
      timestamp: '2026-01-01T08:00:00.000',
      log_level: 'warn',
      message: '[Worker:running] msg a',
      session_id: 'task-1',
      extra: { taskId: 'task-1', stage: 'running', level: 'warning' },
    });
    expect(stored[1].extra).toMatchObject({ detail: 'boom' });
    expect(lines).toEqual([
      ['w', '[Worker:running] msg a', { taskId: 'task-1', stage: 'running', detail: '' }],
      ['e', '[Worker:running] msg b', { taskId: 'task-1', stage: 'running', detail: 'boom' }],
    ]);
    // An empty key list proves that each record was removed after it had been moved.
    expect((await ports.boxStore.openBox(WORKER_LOGS_BOX)).keys()).toEqual([]);
  });

  it('an empty worker box leaves the shared store untouched', async () => {
    const { ports, service } = await setUp([]);
    await service.syncLogs();
    // Accepts a box that was never created as well as an empty one; with nothing pending the
    // service returns before it appends.
    expect(ports.boxBackend.boxes.get(SHARED_LOGS_BOX)?.size ?? 0).toBe(0);
  });

  it('a failed append keeps every record not yet moved and logs the failure', async () => {
    let appends = 0;
    const failing = {
      // Just the second append fails, so the first run stores `a`, stops at `b` and never reaches
      // `c`.
      append: async () =>
        ++appends === 2 ? { ok: false as const, error: new Error('disk full') } : { ok: true as const },
      clear: async () => ({ ok: true as const }),
    } as unknown as SharedPrefsLogStore;
    const { ports, lines, service } = await setUp(
      [record('a', WorkerLogLevel.info), record('b', WorkerLogLevel.info), record('c', WorkerLogLevel.info)],
      [overrideWithValue(sharedLogStoreProvider, failing)],
    );
    await service.syncLogs();
    expect(lines.at(-1)).toEqual([
      'e',
      'worker.log.sync.failed',
      expect.objectContaining({ error: 'Error: disk full' }),
    ]);
    // `a` was removed right after it was stored and logged; `b` failed before its removal, so it
    // stays along with `c`.
    expect((await ports.boxStore.openBox(WORKER_LOGS_BOX)).keys()).toEqual(['b', 'c']);
    // The next run picks up where the failed one stopped.
    await service.syncLogs();
    expect((await ports.boxStore.openBox(WORKER_LOGS_BOX)).keys()).toEqual([]);
    // Two appends in the first run (`a`, then the failed `b`) and two in the second (`b` and `c`)
    // make four.
    expect(appends).toBe(4);
  });

  it('does not overlap runs, and a return to the foreground runs one', async () => {
    const { ports, service } = await setUp([record('a', WorkerLogLevel.info)]);
    // The second call finds the running flag already set and returns at once, so `a` is stored
    // once and not twice.
    await Promise.all([service.syncLogs(), service.syncLogs()]);
    expect(storedMessages(ports)).toEqual(['[Worker:running] msg a']);
    const seed = await ports.boxStore.openBox(WORKER_LOGS_BOX);
    await seed.put('late', record('late', WorkerLogLevel.info));
    service.onLifecycleChange('background');
    // The move to the background starts nothing; the return to `active` starts a run.
    service.onLifecycleChange('active');
    // `onLifecycleChange` returns no promise to await, so a zero-delay timer lets the run's
    // pending promise steps finish before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storedMessages(ports)).toEqual(['[Worker:running] msg a', '[Worker:running] msg late']);
  });
});
