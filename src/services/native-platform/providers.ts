import { envLoaderProvider } from '@/foundations/env/providers';
import { logConsoleProvider } from '@/foundations/logging/providers';
import {
  boxStoreProvider,
  clockProvider,
  fileSystemProvider,
  nativeHostProvider,
} from '@/foundations/platform/providers';
import { clientContextSourcesProvider } from '@/network/client-context/providers';
import { HttpClient, type HttpClientOptions } from '@/network/http/http-client';
import { securityStorageProvider } from '@/foundations/security-storage/providers';
import { provider } from '@/foundations/providers/container';
import { LocalSchemeConfigService } from '@/services/webview/local-scheme-config-service';
import { AndroidFloatingService } from './android-floating-service';
import { AndroidOverlaySyncService } from './android-overlay-sync-service';
import { NativeIdentitySnapshot } from './native-identity-snapshot';
import { platformLocalNotifications } from './local-notifications';
import { NotificationService } from './notification-service';

/** The floating-window service; creating it installs the handler of the native side's calls. */
export const androidFloatingServiceProvider = provider(
  (ref) => new AndroidFloatingService(ref.read(nativeHostProvider)),
  {
    name: 'androidFloatingService',
  },
);

/** Makes the snapshot's own HTTP client (the test container binds one that never reaches the network). */
export const snapshotHttpClientFactoryProvider = provider<(options: HttpClientOptions) => HttpClient>(
  () => (options) => new HttpClient(options),
  { name: 'snapshotHttpClientFactory' },
);

/** Builds the overlay snapshot and guards the session it hands over. */
export const nativeIdentitySnapshotProvider = provider(
  (ref) =>
    new NativeIdentitySnapshot({
      secure: ref.read(securityStorageProvider),
      boxes: ref.read(boxStoreProvider),
      clientContextSources: ref.read(clientContextSourcesProvider),
      createHttpClient: ref.read(snapshotHttpClientFactoryProvider),
      now: () => ref.read(clockProvider).now(),
    }),
  { name: 'nativeIdentitySnapshot' },
);

/** The overlay hand-over; its push chain is process-wide. */
export const androidOverlaySyncServiceProvider = provider(
  (ref) =>
    new AndroidOverlaySyncService({
      host: ref.read(nativeHostProvider),
      snapshot: ref.read(nativeIdentitySnapshotProvider),
      apiBaseUrl: () => ref.read(envLoaderProvider).get('API_BASE_URL'),
    }),
  { name: 'androidOverlaySyncService' },
);

/** Taps on the app's local notifications. */
export const notificationServiceProvider = provider(
  (ref) => new NotificationService(platformLocalNotifications, (line) => ref.read(logConsoleProvider).debugPrint(line)),
  { name: 'notificationService' },
);

export const localSchemeConfigServiceProvider = provider(
  (ref) => new LocalSchemeConfigService(ref.read(fileSystemProvider), ref.read(nativeHostProvider)),
  { name: 'localSchemeConfigService' },
);
