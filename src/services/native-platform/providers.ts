import { fileSystemProvider, nativeHostProvider } from '@/foundations/platform/providers';
import { LumoToast } from '@/components/toast/lumo-toast';
import { appRouterProvider } from '@/router/app-router-provider';
import { provider } from '@/state/providers/container';
import { DeepLinkCoordinator } from './deep-link-coordinator';
import { LocalSchemeConfigService } from '@/services/webview/local-scheme-config-service';
import { AndroidFloatingService } from './android-floating-service';
import { AndroidOverlaySyncService } from './android-overlay-sync-service';
import { NotificationService, noLocalNotifications } from './notification-service';

/** The floating-window service; creating it installs the handler of the native side's calls. */
export const androidFloatingServiceProvider = provider(
  (ref) => new AndroidFloatingService(ref.read(nativeHostProvider)),
  {
    name: 'androidFloatingService',
  },
);

export const androidOverlaySyncServiceProvider = provider(
  (ref) => new AndroidOverlaySyncService(ref.read(androidFloatingServiceProvider)),
  { name: 'androidOverlaySyncService' },
);

export const notificationServiceProvider = provider(() => new NotificationService(noLocalNotifications), {
  name: 'notificationService',
});

export const localSchemeConfigServiceProvider = provider(
  (ref) => new LocalSchemeConfigService(ref.read(fileSystemProvider), ref.read(nativeHostProvider)),
  { name: 'localSchemeConfigService' },
);

/** Opens in-app links: pushes the page a supported link leads to, and says so when a link cannot be used. */
export const deepLinkCoordinatorProvider = provider(
  (ref) =>
    new DeepLinkCoordinator(
      (location) => {
        void ref.read(appRouterProvider).push(location);
      },
      (message) => LumoToast.info(message),
    ),
  { name: 'deepLinkCoordinator' },
);
