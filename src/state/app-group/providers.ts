import { boxStoreProvider, nativeHostProvider, secureKeyValueStoreProvider } from '@/foundations/platform/providers';
import { boundProvider, provider } from '@/state/providers/container';
import { AppGroupSyncService, type SnapshotSync } from './app-group-sync-service';

/**
 * Hands the overlay its snapshot of the signed-in identity and the styles.
 * The snapshot is built from the style list and the native platform above
 * this layer, so the app's wiring binds it.
 */
export const overlaySnapshotPushProvider = boundProvider<SnapshotSync>(
  'overlaySnapshotPush',
  'src/main/native-wiring.ts',
);

/** The one app-group synchroniser (its chain is process-wide). */
export const appGroupSyncServiceProvider = provider(
  (ref) =>
    new AppGroupSyncService({
      boxStore: ref.read(boxStoreProvider),
      secureStore: ref.read(secureKeyValueStoreProvider),
      nativeHost: ref.read(nativeHostProvider),
      pushSnapshot: ref.read(overlaySnapshotPushProvider),
    }),
  { name: 'appGroupSyncService' },
);
