import type { WorkerLogLevel, WorkerLogStage } from './task-enums';

/** One log record a background worker leaves in the box "worker_logs". */
export class WorkerLogEntry {
  constructor(
    readonly id: string,
    readonly taskId: string,
    readonly stage: WorkerLogStage,
    readonly level: WorkerLogLevel,
    readonly message: string,
    readonly detail: string | undefined,
    readonly timestamp: Date,
  ) {
    Object.freeze(this);
  }
}
