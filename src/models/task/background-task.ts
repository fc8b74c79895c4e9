/*
 * Holds the state of one background job as a frozen record. The constructor fills in the two retry
 * numbers when they are absent and keeps everything else as given, so a new status or retry count
 * means building a new object. `toString` prints a short form with five of the fields.
 */
import { localIsoTimestamp } from '@/foundations/logging/log-time';
import type { TaskStatus, TaskType } from './task-enums';

export interface BackgroundTaskFields {
  id: string;
  type: TaskType;
  status: TaskStatus;
  createdAt: Date;
  retryCount?: number;
  /** Field 8; 1 unless stored otherwise. */
  maxRetries?: number;
  inputPath?: string;
  startedAt?: Date;
  finishedAt?: Date;
  resultPath?: string;
  errorMessage?: string;
  chatId?: string;
  extraJson?: string;
}

/** One unit of background work as a worker stores it. */
export class BackgroundTask {
  readonly id: string;
  readonly type: TaskType;
  readonly status: TaskStatus;
  /**
   * Freezing is shallow: this is the caller's own `Date`, and its setters still work.
   */
  readonly createdAt: Date;
  readonly retryCount: number;
  readonly maxRetries: number;
  readonly inputPath: string | undefined;
  readonly startedAt: Date | undefined;
  readonly finishedAt: Date | undefined;
  readonly resultPath: string | undefined;
  readonly errorMessage: string | undefined;
  readonly chatId: string | undefined;
  readonly extraJson: string | undefined;

  constructor(fields: BackgroundTaskFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.retryCount = fields.retryCount ?? 0;
    // `??` replaces only null and undefined, so an explicit 0 stays 0 and does not become 1.
    this.maxRetries = fields.maxRetries ?? 1;
    this.inputPath = fields.inputPath;
    this.startedAt = fields.startedAt;
    this.finishedAt = fields.finishedAt;
    this.resultPath = fields.resultPath;
    this.errorMessage = fields.errorMessage;
    this.chatId = fields.chatId;
    this.extraJson = fields.extraJson;
    // Must stay the last step, since assigning a field of a frozen object throws in module code.
    Object.freeze(this);
  }

  toString(): string {
    return (
      `BackgroundTask(id: ${this.id}, type: ${String(this.type)}, status: ${String(this.status)}, ` +
      `retryCount: ${this.retryCount}, createdAt: ${localIsoTimestamp(this.createdAt)})`
    );
  }
}
