import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { BoxStore } from '@/foundations/platform/box-store';
import { FormatError } from '@/models/errors';
import { isJsonMap, type JsonMap } from '@/models/json-readers';

export const PROFILE_TASKS_BOX = 'new_profile_tasks_v1';

export const PROFILE_TASK_RECORD_INVALID = '资料任务记录无效';
export const PROFILE_TASK_RESULT_INVALID = '资料任务结果记录无效';

/** The latest profile task of one account and contact, as stored. */
export interface ProfileTaskStore {
  read(): Promise<JsonMap | undefined>;
  write(record: JsonMap): Promise<void>;
}

/** Who the records belong to: the account of an API origin, or nobody. */
export interface ProfileTaskOwner {
  readonly apiOrigin: string;
  readonly userId: number;
}

/** SHA-256 (lower-case hex) of the compact JSON of ["newApi", origin, user id], or of three nulls without an owner. */
export function profileTaskNamespace(owner: ProfileTaskOwner | null | undefined): string {
  const parts = owner ? ['newApi', owner.apiOrigin, owner.userId] : [null, null, null];
  return bytesToHex(sha256(new TextEncoder().encode(JSON.stringify(parts))));
}

/** One record per namespace and contact in the box "new_profile_tasks_v1", as JSON text. */
export class BoxProfileTaskStore implements ProfileTaskStore {
  constructor(
    private readonly boxStore: BoxStore,
    readonly namespace: string,
    readonly contactId: number,
  ) {}

  private get key(): string {
    return `${this.namespace}:${this.contactId}`;
  }

  async read(): Promise<JsonMap | undefined> {
    const box = await this.boxStore.openBox(PROFILE_TASKS_BOX);
    const stored = box.get(this.key);
    if (stored === undefined || stored === null) return undefined;
    if (typeof stored !== 'string') throw new FormatError(PROFILE_TASK_RECORD_INVALID);
    const decoded: unknown = JSON.parse(stored);
    if (!isJsonMap(decoded)) throw new FormatError(PROFILE_TASK_RECORD_INVALID);
    return { ...decoded };
  }

  async write(record: JsonMap): Promise<void> {
    const box = await this.boxStore.openBox(PROFILE_TASKS_BOX);
    await box.put(this.key, JSON.stringify(record));
  }
}

const REQUEST_KEY = /^[0-9a-f]{48}$/;
const TASK_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

const boundedText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.trim().length > 0 && value.length <= max;

/** Whether a task id has the 8-4-4-4-12 hexadecimal form. */
export function isProfileTaskId(value: unknown): value is string {
  return typeof value === 'string' && TASK_ID.test(value);
}

/** Checks a restored record before it is trusted; fails with the first broken rule's format error. */
export function validateProfileTaskRecord(record: JsonMap): void {
  const taskId = record.task_id;
  const valid =
    record.version === 1 &&
    boundedText(record.object_id, 4096) &&
    boundedText(record.source, 128) &&
    boundedText(record.request_key, 48) &&
    REQUEST_KEY.test(record.request_key) &&
    (taskId === undefined || taskId === null || isProfileTaskId(taskId));
  if (!valid) throw new FormatError(PROFILE_TASK_RECORD_INVALID);
  const result = record.result;
  if (result === undefined || result === null) return;
  if (
    !isJsonMap(result) ||
    typeof result.status !== 'string' ||
    typeof result.stage !== 'string' ||
    typeof result.profile_generated !== 'boolean' ||
    typeof result.topics_generated !== 'boolean'
  ) {
    throw new FormatError(PROFILE_TASK_RESULT_INVALID);
  }
}
