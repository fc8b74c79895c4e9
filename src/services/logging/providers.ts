/*
 * Registers the log store, the worker log recorder and the synchronisation service with the
 * provider container. The store and the recorder are both built on the platform's box store, and
 * the service gets them through their providers together with the application logger, so
 * overriding one provider in a container changes what the service works with.
 */
import { boxStoreProvider } from '@/foundations/platform/providers';
import { provider } from '@/foundations/providers/container';
import { SharedPrefsLogStore } from './shared-prefs-log-store';
import { WorkerLogRecorder } from './worker-log-recorder';
import { appLoggerProvider } from '@/foundations/logging/providers';
import { BackgroundLogSyncService } from './background-log-sync-service';

export const sharedLogStoreProvider = provider((ref) => new SharedPrefsLogStore(ref.read(boxStoreProvider)), {
  name: 'sharedLogStore',
});

export const workerLogRecorderProvider = provider((ref) => new WorkerLogRecorder(ref.read(boxStoreProvider)), {
  name: 'workerLogRecorder',
});

/** Moves the background worker's records into the shared log store and the log. */
export const backgroundLogSyncServiceProvider = provider(
  (ref) =>
    new BackgroundLogSyncService(
      ref.read(workerLogRecorderProvider),
      ref.read(sharedLogStoreProvider),
      ref.read(appLoggerProvider),
    ),
  { name: 'backgroundLogSyncService' },
);
