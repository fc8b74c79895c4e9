/*
 * Tests the stored form of tasks and worker logs from two sides. Round trips write through one box
 * store and read through another on the same backend, while hand-built bodies reach cases the
 * adapters' own `write` does not produce, such as repeated, unknown or missing fields. The last
 * suite covers the enumerations by themselves, whose index bytes and class identity the adapters
 * depend on.
 */
import { EncodedBoxStore, MemoryBoxBackend } from '@/foundations/platform/box-store';
import { BackgroundTask } from './background-task';
import { backgroundTaskAdapter, registerTaskAdapters, workerLogEntryAdapter } from './task-adapters';
import { TaskStatus, TaskType, WorkerLogLevel, WorkerLogStage } from './task-enums';
import { BodyWriter, TaskRecordFormatError, VALUE_TAG } from './typed-encoding';
import { WorkerLogEntry } from './worker-log-entry';

/**
 * Runs `write` on a first store, then opens a second one over the same backend. Values read from
 * the second must come from what was stored, not from objects the first still holds. Each store
 * needs its own adapter registration.
 */
async function reopened(write: (store: EncodedBoxStore) => Promise<void>) {
  const backend = new MemoryBoxBackend();
  const first = new EncodedBoxStore(backend);
  registerTaskAdapters(first);
  await write(first);
  const second = new EncodedBoxStore(backend);
  registerTaskAdapters(second);
  return { store: second, backend };
}

/** A body written by hand: count, then (field, tagged value) pairs. */
function body(count: number, pairs: Array<[number, unknown]>, nested: Record<number, [number, number]> = {}) {
  const writer = new BodyWriter();
  // The count is written as given and not derived from `pairs`, so a caller must keep the two in
  // step.
  writer.byte(count);
  for (const [field, value] of pairs) {
    writer.byte(field);
    // For a field listed in `nested` the value in its pair is ignored. The two numbers are the
    // type id and the member's index: `2: [3, 2]` puts `WorkerLogStage` index 2, cleanup, into
    // field 2.
    const record = nested[field];
    if (record) {
      writer.byte(VALUE_TAG.record);
      writer.byte(record[0]);
      writer.byte(record[1]);
    } else {
      writer.value(value);
    }
  }
  return writer.bytes();
}

describe('task record adapters', () => {
  it('round-trip every record type through the box store', async () => {
    const created = new Date(2026, 0, 2, 3, 4, 5, 6);
    const task = new BackgroundTask({
      id: 't1',
      type: TaskType.screenshotAnalysis,
      status: TaskStatus.retrying,
      createdAt: created,
      retryCount: 2,
      startedAt: new Date(1000),
      chatId: 'c9',
    });
    const log = new WorkerLogEntry(
      'l1',
      't1',
      WorkerLogStage.cleanup,
      WorkerLogLevel.warning,
      '完成',
      undefined,
      created,
    );
    const { store, backend } = await reopened(async (s) => {
      const box = await s.openBox('worker_logs');
      // Enumeration members are also stored bare, which uses their stand-alone form as well as the
      // nested one inside `task` and `log`.
      await box.putAll({ task, log, status: TaskStatus.failed, stage: WorkerLogStage.running, plain: 'running' });
    });
    const box = await store.openBox('worker_logs');
    expect(box.get('task')).toEqual(task);
    // `toEqual` does not compare classes, so the type is checked separately.
    expect(box.get('task')).toBeInstanceOf(BackgroundTask);
    expect(box.get('log')).toEqual(log);
    // `toBe` works because reading returns the shared member for an index, not a new object.
    expect(box.get('status')).toBe(TaskStatus.failed);
    expect(box.get('stage')).toBe(WorkerLogStage.running);
    // A plain text that happens to be a member name stays a JSON text.
    expect(box.get('plain')).toBe('running');
    // The 2 in the prefix is the type id of `BackgroundTask`; changing that id would change the
    // stored text.
    expect(backend.boxes.get('worker_logs')?.get('task')).toMatch(/^r:2:/);
    expect(backend.boxes.get('worker_logs')?.get('plain')).toBe('j:"running"');
  });

  it('reads fields in any order, keeps the last of a repeated field and ignores unknown numbers', () => {
    const bytes = body(
      9,
      [
        [6, new Date(5000)],
        [4, 'first'],
        [0, 'id'],
        [1, 't'],
        [2, 's'],
        [3, 'l'],
        [4, 'second'],
        [42, 'ignored'],
        [5, null],
      ],
      { 2: [3, 2], 3: [4, 9] },
    );
    // Field 4 occurs twice and the later value replaces the earlier one. Field 42 is parsed like
    // the others, but the adapter never asks for it.
    const entry = workerLogEntryAdapter.read(bytes);
    expect(entry.message).toBe('second');
    expect(entry.stage).toBe(WorkerLogStage.cleanup);
    // An unknown level byte reads as info.
    expect(entry.level).toBe(WorkerLogLevel.info);
    // The stored null of field 5 comes back as undefined.
    expect(entry.detail).toBeUndefined();
    expect(entry.timestamp.getTime()).toBe(5000);
  });

  it('converts numbers in fields 7 and 8 to integers and defaults them when absent', () => {
    const common: Array<[number, unknown]> = [
      [0, 'id'],
      [1, 'type'],
      [2, 'status'],
      [4, new Date(0)],
    ];
    // Type byte 7 still gives the one task type, and status byte 99 falls back to pending, so
    // neither fails the record.
    const nested = { 1: [1, 7] as [number, number], 2: [0, 99] as [number, number] };
    // Fractions are cut, not rounded: 2.9 becomes 2 and 4.2 becomes 4.
    const withNumbers = backgroundTaskAdapter.read(body(6, [...common, [7, 2.9], [8, 4.2]], nested));
    expect(withNumbers).toMatchObject({ retryCount: 2, maxRetries: 4 });
    expect(withNumbers.type).toBe(TaskType.screenshotAnalysis);
    expect(withNumbers.status).toBe(TaskStatus.pending);
    expect(backgroundTaskAdapter.read(body(4, common, nested))).toMatchObject({ retryCount: 0, maxRetries: 1 });
  });

  it.each([
    [
      'a required field is missing',
      body(2, [
        [0, 'id'],
        [1, 'task'],
      ]),
    ],
    [
      'a required field has another type',
      body(7, [
        [0, 1],
        [1, 't'],
        [2, null],
        [3, null],
        [4, 'm'],
        [5, null],
        [6, new Date(0)],
      ]),
    ],
    [
      'the body is cut short',
      workerLogEntryAdapter
        .write(new WorkerLogEntry('a', 'b', WorkerLogStage.init, WorkerLogLevel.info, 'm', 'd', new Date(0)))
        .slice(0, 20),
    ],
  ])('a worker record fails to read when %s', (_label, bytes) => {
    // The body with the wrong type stops at field 0, which holds the number 1 where a text is
    // needed. The one with a missing field passes 0 and 1 and stops at field 2.
    expect(() => workerLogEntryAdapter.read(bytes)).toThrow(TaskRecordFormatError);
  });

  it('prints a background task with its enumerations', () => {
    const task = new BackgroundTask({
      id: 'x',
      type: TaskType.screenshotAnalysis,
      status: TaskStatus.completed,
      createdAt: new Date(2026, 4, 6, 7, 8, 9, 10),
    });
    // The date is built from local parts and printed in local time, so the text does not depend on
    // the time zone. Month argument 4 is May, hence 05.
    expect(String(task)).toBe(
      'BackgroundTask(id: x, type: TaskType.screenshotAnalysis, status: TaskStatus.completed, retryCount: 0, createdAt: 2026-05-06T07:08:09.010)',
    );
  });
});

describe('record enumerations', () => {
  it.each([
    ['TaskStatus', () => TaskStatus.fromIndex(3), 'TaskStatus.completed', 3],
    ['TaskStatus out of range', () => TaskStatus.fromIndex(9), 'TaskStatus.pending', 0],
    ['TaskType, whatever the index', () => TaskType.fromIndex(4), 'TaskType.screenshotAnalysis', 0],
    ['WorkerLogStage out of range', () => WorkerLogStage.fromIndex(-1), 'WorkerLogStage.init', 0],
    ['WorkerLogLevel', () => WorkerLogLevel.fromIndex(2), 'WorkerLogLevel.error', 2],
  ])('%s reads its member by index', (_case, read, text, index) => {
    // Each case holds a function, so the lookup runs inside its own test and not while the table
    // is built.
    const member = read();
    // The index is that of the member found, not the one asked for: status index 9 gives pending
    // with index 0.
    expect([String(member), member.index]).toEqual([text, index]);
  });

  it('keeps members of the same name in different enumerations apart', () => {
    expect(TaskStatus.running).toBeInstanceOf(TaskStatus);
    // Both classes have a `running` member. The adapters tell values apart by `instanceof`, so a
    // shared class would let a stage pass as a status.
    expect(WorkerLogStage.running).not.toBeInstanceOf(TaskStatus);
    // The order matters because the index is what gets stored.
    expect(WorkerLogStage.values.map(String)).toEqual([
      'WorkerLogStage.init',
      'WorkerLogStage.running',
      'WorkerLogStage.cleanup',
    ]);
  });
});
