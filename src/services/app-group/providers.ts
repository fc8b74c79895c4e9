import { nativeHostProvider } from '@/foundations/platform/providers';
import {
  androidOverlaySyncServiceProvider,
  nativeIdentitySnapshotProvider,
} from '@/services/native-platform/providers';
import { provider } from '@/state/providers/container';
import { AppGroupSyncService } from './app-group-sync-service';

/** The one app-group synchroniser (its chain is process-wide). */
export const appGroupSyncServiceProvider = provider(
  (ref) =>
    new AppGroupSyncService({
      nativeHost: ref.read(nativeHostProvider),
      overlay: ref.read(androidOverlaySyncServiceProvider),
      snapshot: ref.read(nativeIdentitySnapshotProvider),
    }),
  { name: 'appGroupSyncService' },
);
