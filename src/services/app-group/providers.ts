import { boxStoreProvider, nativeHostProvider, secureKeyValueStoreProvider } from '@/foundations/platform/providers';
import { overlaySnapshotPush } from '@/services/native-platform/native-style-snapshot';
import { provider } from '@/state/providers/container';
import { AppGroupSyncService } from './app-group-sync-service';

/** The one app-group synchroniser (its chain is process-wide). */
export const appGroupSyncServiceProvider = provider(
  (ref) =>
    new AppGroupSyncService({
      boxStore: ref.read(boxStoreProvider),
      secureStore: ref.read(secureKeyValueStoreProvider),
      nativeHost: ref.read(nativeHostProvider),
      pushSnapshot: overlaySnapshotPush(ref.read(nativeHostProvider)),
    }),
  { name: 'appGroupSyncService' },
);
