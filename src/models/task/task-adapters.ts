/*
 * Turns background tasks, worker log entries and their four enumerations into bytes for a box
 * store and back. An enumeration is a single index byte, whether stored alone or inside a record.
 * The two record adapters write numbered fields and hand `NESTED` to both writer and reader, so
 * enumeration values inside a record can be coded. On reading, the fields are gathered by number
 * and checked one by one before the object is built. Field numbers, type ids and member indexes
 * together make up the stored format.
 */
import type { BoxStore, RecordAdapter } from '@/foundations/platform/box-store';
import { BackgroundTask } from './background-task';
import { TaskStatus, TaskType, WorkerLogLevel, WorkerLogStage } from './task-enums';
import {
  BodyReader,
  BodyWriter,
  TaskRecordFormatError,
  readFields,
  writeFields,
  type NestedRecordCodec,
} from './typed-encoding';
import { WorkerLogEntry } from './worker-log-entry';

/** The stored type ids; they are part of the stored format. */
export const TASK_TYPE_IDS = {
  TaskStatus: 0,
  TaskType: 1,
  BackgroundTask: 2,
  WorkerLogStage: 3,
  WorkerLogLevel: 4,
  WorkerLogEntry: 5,
} as const;

/** A codec that is both a box record adapter and writable inside another record. */
type TaskCodec<T> = RecordAdapter<T> & NestedRecordCodec<T>;

/**
 * Builds the adapter of one enumeration. `writeBody` and `readBody` work on a writer or reader
 * shared with the enclosing record, while `write` and `read` make their own for a value stored
 * alone. Both pairs must use the same single byte, so an index has to fit into one.
 */
function enumCodec<T extends { index: number }>(
  typeId: number,
  matches: (value: unknown) => value is T,
  fromIndex: (index: number) => T,
): TaskCodec<T> {
  return {
    typeId,
    matches,
    writeBody: (writer, value) => writer.byte(value.index),
    // An unknown index is left to `fromIndex`, which answers with a default member, so a bad byte
    // does not fail the record.
    readBody: (reader) => fromIndex(reader.byte()),
    write(value) {
      const writer = new BodyWriter();
      writer.byte(value.index);
      return writer.bytes();
    },
    read(bytes) {
      return fromIndex(new BodyReader(bytes).byte());
    },
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isDate = (value: unknown): value is Date => value instanceof Date;
/**
 * The class is tested, not the name or index, because members of different enumerations can share
 * both.
 */
const isStatus = (value: unknown): value is TaskStatus => value instanceof TaskStatus;
const isType = (value: unknown): value is TaskType => value instanceof TaskType;
const isStage = (value: unknown): value is WorkerLogStage => value instanceof WorkerLogStage;
const isLevel = (value: unknown): value is WorkerLogLevel => value instanceof WorkerLogLevel;

/**
 * `fromIndex` is passed on as a bare function and called without its class as `this`, so it must
 * not rely on `this`.
 */
export const taskStatusAdapter = enumCodec(TASK_TYPE_IDS.TaskStatus, isStatus, TaskStatus.fromIndex);
export const taskTypeAdapter = enumCodec(TASK_TYPE_IDS.TaskType, isType, TaskType.fromIndex);
export const workerLogStageAdapter = enumCodec(TASK_TYPE_IDS.WorkerLogStage, isStage, WorkerLogStage.fromIndex);
export const workerLogLevelAdapter = enumCodec(TASK_TYPE_IDS.WorkerLogLevel, isLevel, WorkerLogLevel.fromIndex);

/**
 * The enumerations that may occur inside a record. One used as a field value has to be listed
 * here; registering it with the store does not add it to this list.
 */
const NESTED: readonly NestedRecordCodec<unknown>[] = [
  taskStatusAdapter,
  taskTypeAdapter,
  workerLogStageAdapter,
  workerLogLevelAdapter,
] as NestedRecordCodec<unknown>[];

/**
 * One check covers a missing field (undefined), a stored null and a wrong type, because the guards
 * passed in reject all three.
 */
function required<T>(fields: Map<number, unknown>, number: number, check: (value: unknown) => value is T): T {
  const value = fields.get(number);
  if (!check(value)) throw new TaskRecordFormatError(`Field ${number} is missing or of another type`);
  return value;
}

/**
 * Missing and null both mean no value, but a value of the wrong type still fails the record
 * instead of being dropped.
 */
function optional<T>(
  fields: Map<number, unknown>,
  number: number,
  check: (value: unknown) => value is T,
): T | undefined {
  const value = fields.get(number);
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new TaskRecordFormatError(`Field ${number} is of another type`);
  return value;
}

/**
 * Missing or null gives `fallback`. A numeric text or an infinite number throws, and a fraction is
 * truncated toward zero, so 2.9 becomes 2.
 */
function integerOr(fields: Map<number, unknown>, number: number, fallback: number): number {
  const value = fields.get(number);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TaskRecordFormatError(`Field ${number} is not a number`);
  }
  return Math.trunc(value);
}

export const backgroundTaskAdapter: RecordAdapter<BackgroundTask> = {
  typeId: TASK_TYPE_IDS.BackgroundTask,
  matches: (value): value is BackgroundTask => value instanceof BackgroundTask,
  write(task) {
    const writer = new BodyWriter(NESTED);
    // Absent values are written as null, so a written task has fields 0 to 12. The numbers, not
    // the positions, identify fields on reading; giving a number a new meaning would misread
    // stored tasks.
    writeFields(writer, [
      [0, task.id],
      [1, task.type],
      [2, task.status],
      [3, task.inputPath ?? null],
      [4, task.createdAt],
      [5, task.startedAt ?? null],
      [6, task.finishedAt ?? null],
      [7, task.retryCount],
      [8, task.maxRetries],
      [9, task.resultPath ?? null],
      [10, task.errorMessage ?? null],
      [11, task.chatId ?? null],
      [12, task.extraJson ?? null],
    ]);
    return writer.bytes();
  },
  read(bytes) {
    // Fields land in a map, so their stored order does not matter and unknown numbers are ignored.
    // A body without fields 7 and 8 reads as 0 retries out of 1, the same defaults as the
    // constructor's.
    const fields = readFields(new BodyReader(bytes, NESTED));
    return new BackgroundTask({
      id: required(fields, 0, isText),
      type: required(fields, 1, isType),
      status: required(fields, 2, isStatus),
      inputPath: optional(fields, 3, isText),
      createdAt: required(fields, 4, isDate),
      startedAt: optional(fields, 5, isDate),
      finishedAt: optional(fields, 6, isDate),
      retryCount: integerOr(fields, 7, 0),
      maxRetries: integerOr(fields, 8, 1),
      resultPath: optional(fields, 9, isText),
      errorMessage: optional(fields, 10, isText),
      chatId: optional(fields, 11, isText),
      extraJson: optional(fields, 12, isText),
    });
  },
};

export const workerLogEntryAdapter: RecordAdapter<WorkerLogEntry> = {
  typeId: TASK_TYPE_IDS.WorkerLogEntry,
  matches: (value): value is WorkerLogEntry => value instanceof WorkerLogEntry,
  write(entry) {
    const writer = new BodyWriter(NESTED);
    // Only `detail` may be absent. A null in one of the other fields would make the entry
    // unreadable later, since `read` requires them.
    writeFields(writer, [
      [0, entry.id],
      [1, entry.taskId],
      [2, entry.stage],
      [3, entry.level],
      [4, entry.message],
      [5, entry.detail ?? null],
      [6, entry.timestamp],
    ]);
    return writer.bytes();
  },
  read(bytes) {
    const fields = readFields(new BodyReader(bytes, NESTED));
    // The arguments are positional. Fields 0, 1 and 4 are all texts, so swapping them would pass
    // every check and silently mix up id, task id and message.
    return new WorkerLogEntry(
      required(fields, 0, isText),
      required(fields, 1, isText),
      required(fields, 2, isStage),
      required(fields, 3, isLevel),
      required(fields, 4, isText),
      optional(fields, 5, isText),
      required(fields, 6, isDate),
    );
  },
};

/** Registers the record adapters of the task and worker-log records (type ids 0 to 5). */
export function registerTaskAdapters(boxStore: BoxStore): void {
  // The enumerations are registered as well because a box can hold one as a value of its own.
  // Inside a record they are found through `NESTED` instead.
  boxStore.registerAdapter(taskStatusAdapter);
  boxStore.registerAdapter(taskTypeAdapter);
  boxStore.registerAdapter(backgroundTaskAdapter);
  boxStore.registerAdapter(workerLogStageAdapter);
  boxStore.registerAdapter(workerLogLevelAdapter);
  boxStore.registerAdapter(workerLogEntryAdapter);
}
