import { boxStoreProvider } from '@/foundations/platform/providers';
import { provider } from '@/state/providers/container';
import { SharedPrefsLogStore } from './shared-prefs-log-store';
import { WorkerLogRecorder } from './worker-log-recorder';

export const sharedLogStoreProvider = provider((ref) => new SharedPrefsLogStore(ref.read(boxStoreProvider)), {
  name: 'sharedLogStore',
});

export const workerLogRecorderProvider = provider((ref) => new WorkerLogRecorder(ref.read(boxStoreProvider)), {
  name: 'workerLogRecorder',
});
