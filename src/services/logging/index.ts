export { BackgroundLogSyncService, type AppLifecycleState } from './background-log-sync-service';
export {
  SharedPrefsLogStore,
  SHARED_LOGS_BOX,
  SHARED_LOGS_KEY,
  SHARED_LOG_LIMIT,
  type StoreResult,
} from './shared-prefs-log-store';
export { WorkerLogRecorder, WORKER_LOGS_BOX, type PendingWorkerLog } from './worker-log-recorder';
export { sharedFormOf, logWorkerEntry } from './worker-log-forms';
export { sharedLogStoreProvider, workerLogRecorderProvider } from './providers';
