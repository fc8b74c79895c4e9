/**
 * The enumerations of the background-work records. Each member is its own
 * object (never a bare text), so the box store can tell them apart from
 * plain values when it picks a record adapter.
 */

abstract class RecordEnum {
  protected constructor(
    readonly name: string,
    readonly index: number,
  ) {}
  protected abstract get typeName(): string;
  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

export class TaskStatus extends RecordEnum {
  static readonly pending = new TaskStatus('pending', 0);
  static readonly running = new TaskStatus('running', 1);
  static readonly retrying = new TaskStatus('retrying', 2);
  static readonly completed = new TaskStatus('completed', 3);
  static readonly failed = new TaskStatus('failed', 4);
  static readonly values: readonly TaskStatus[] = [
    TaskStatus.pending,
    TaskStatus.running,
    TaskStatus.retrying,
    TaskStatus.completed,
    TaskStatus.failed,
  ];
  protected get typeName(): string {
    return 'TaskStatus';
  }
  /** Any other index reads as `pending`. */
  static fromIndex(index: number): TaskStatus {
    return TaskStatus.values[index] ?? TaskStatus.pending;
  }
}

export class TaskType extends RecordEnum {
  static readonly screenshotAnalysis = new TaskType('screenshotAnalysis', 0);
  static readonly values: readonly TaskType[] = [TaskType.screenshotAnalysis];
  protected get typeName(): string {
    return 'TaskType';
  }
  /** The only member, whatever the index. */
  static fromIndex(_index: number): TaskType {
    return TaskType.screenshotAnalysis;
  }
}

export class WorkerLogStage extends RecordEnum {
  static readonly init = new WorkerLogStage('init', 0);
  static readonly running = new WorkerLogStage('running', 1);
  static readonly cleanup = new WorkerLogStage('cleanup', 2);
  static readonly values: readonly WorkerLogStage[] = [
    WorkerLogStage.init,
    WorkerLogStage.running,
    WorkerLogStage.cleanup,
  ];
  protected get typeName(): string {
    return 'WorkerLogStage';
  }
  /** Any other index reads as `init`. */
  static fromIndex(index: number): WorkerLogStage {
    return WorkerLogStage.values[index] ?? WorkerLogStage.init;
  }
}

export class WorkerLogLevel extends RecordEnum {
  static readonly info = new WorkerLogLevel('info', 0);
  static readonly warning = new WorkerLogLevel('warning', 1);
  static readonly error = new WorkerLogLevel('error', 2);
  static readonly values: readonly WorkerLogLevel[] = [
    WorkerLogLevel.info,
    WorkerLogLevel.warning,
    WorkerLogLevel.error,
  ];
  protected get typeName(): string {
    return 'WorkerLogLevel';
  }
  /** Any other index reads as `info`. */
  static fromIndex(index: number): WorkerLogLevel {
    return WorkerLogLevel.values[index] ?? WorkerLogLevel.info;
  }
}
