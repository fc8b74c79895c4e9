export * from './task-enums';
export { BackgroundTask, type BackgroundTaskFields } from './background-task';
export { WorkerLogEntry } from './worker-log-entry';
export { TaskRecordFormatError } from './typed-encoding';
export {
  TASK_TYPE_IDS,
  backgroundTaskAdapter,
  registerTaskAdapters,
  taskStatusAdapter,
  taskTypeAdapter,
  workerLogEntryAdapter,
  workerLogLevelAdapter,
  workerLogStageAdapter,
} from './task-adapters';
