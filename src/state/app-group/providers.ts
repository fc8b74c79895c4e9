import { nativeHostProvider } from '@/foundations/platform/providers';
import { boundProvider, provider } from '@/foundations/providers/container';
import { AppGroupSyncService, type AppGroupNativeSide } from './app-group-sync-service';

/**
 * The overlay synchronisation and the native session gate. Both are made by
 * the native platform above this layer, so the app's wiring binds them.
 */
export const appGroupNativeSideProvider = boundProvider<AppGroupNativeSide>(
  'appGroupNativeSide',
  'src/main/native-wiring.ts',
);

/** The one app-group synchroniser (its chain is process-wide). */
export const appGroupSyncServiceProvider = provider(
  (ref) =>
    new AppGroupSyncService({
      nativeHost: ref.read(nativeHostProvider),
      ...ref.read(appGroupNativeSideProvider),
    }),
  { name: 'appGroupSyncService' },
);
