import { fileSystemProvider, nativeHostProvider } from '@/foundations/platform/providers';
import { provider } from '@/state/providers/container';
import { LocalSchemeConfigService } from '@/services/webview/local-scheme-config-service';
import { AndroidFloatingService } from './android-floating-service';
import { AndroidOverlaySyncService } from './android-overlay-sync-service';
import { applyStylePreference } from './native-style-snapshot';
import { NotificationService, noLocalNotifications } from './notification-service';

/** The floating-window service; creating it installs the handler of the native side's calls. */
export const androidFloatingServiceProvider = provider(
  (ref) => new AndroidFloatingService(ref.read(nativeHostProvider)),
  {
    name: 'androidFloatingService',
  },
);

export const androidOverlaySyncServiceProvider = provider(
  (ref) => new AndroidOverlaySyncService(ref.read(androidFloatingServiceProvider), applyStylePreference),
  { name: 'androidOverlaySyncService' },
);

export const notificationServiceProvider = provider(() => new NotificationService(noLocalNotifications), {
  name: 'notificationService',
});

export const localSchemeConfigServiceProvider = provider(
  (ref) => new LocalSchemeConfigService(ref.read(fileSystemProvider), ref.read(nativeHostProvider)),
  { name: 'localSchemeConfigService' },
);
