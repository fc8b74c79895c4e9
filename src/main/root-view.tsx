import { useEffect, useRef } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { I18nextProvider } from 'react-i18next';
import i18next from 'i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { InterfaceKitHost } from '../components/interface-kit-host';
import { appLoggerProvider } from '../foundations/logging/providers';
import { appGroupSyncServiceProvider } from '../services/app-group/providers';
import { AndroidFloatingCoordinator } from '../services/native-platform/android-floating-coordinator';
import { hideOverlayWindow } from '../services/native-platform/android-overlay-window-service';
import { DeepLinkCoordinator, notificationChatLink } from '../services/native-platform/deep-link-coordinator';
import {
  androidFloatingServiceProvider,
  androidOverlaySyncServiceProvider,
  notificationServiceProvider,
} from '../services/native-platform/providers';
import { nativeHostProvider } from '../foundations/platform/providers';
import { appSettingProvider } from '../state/cache/app-setting';
import { ContainerScope, useContainer, type ProviderContainer } from '../state/providers';
import { AppRouterView, appRouterProvider } from '../router/app-router';
import { PageFrame } from './page-frame';
import { UiErrorBoundary } from './ui-error-boundary';

const BRAND_TITLE = 'ZuduRE';

/** The root view: lifecycle reactions, the floating-window callbacks and notification opening around the router. */
export function MyApp() {
  const container = useContainer();
  const mounted = useRef(true);
  const pendingChatId = useRef<string | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    const router = container.read(appRouterProvider);
    const floating = container.read(androidFloatingServiceProvider);
    const overlaySync = container.read(androidOverlaySyncServiceProvider);
    const notifications = container.read(notificationServiceProvider);
    const coordinator = new AndroidFloatingCoordinator(
      () => container.read(appSettingProvider.notifier),
      floating,
      () => router.currentPath(),
    );
    const deepLinks = new DeepLinkCoordinator(
      (location) => container.read(appLoggerProvider).i('deeplink.navigate', { location }),
      (message) => container.read(appLoggerProvider).w('deeplink.rejected', { message }),
    );

    floating.onChatStyleChanged = async () => {
      if (!mounted.current) return;
      await overlaySync.applyChatStyleId(container);
    };
    floating.onReplyCopied = async (closeAfterCopy) => {
      if (closeAfterCopy && mounted.current) await hideOverlayWindow(container.read(nativeHostProvider));
    };

    const openPendingNotification = () => {
      if (!mounted.current || pendingChatId.current === undefined) return;
      if (router.currentPath() === '/splash') return;
      const chatId = pendingChatId.current;
      pendingChatId.current = undefined;
      void deepLinks.handleRawLink(notificationChatLink(chatId), 'notification');
    };
    const removeRouteListener = router.addRouteListener(openPendingNotification);
    notifications.onOpenChat = (chatId) => {
      pendingChatId.current = chatId;
      openPendingNotification();
    };

    const onLifecycle = (status: AppStateStatus) => {
      if (status === 'active') {
        overlaySync.syncFromAndroidOverlay(container).catch((error: unknown) => {
          console.log(`Failed to sync from Android overlay on resume: ${String(error)}`);
        });
        void coordinator.onResumed().catch(() => undefined);
      } else if (status === 'background') {
        void container.read(appGroupSyncServiceProvider).syncToAppGroup();
      }
    };
    const lifecycle = AppState.addEventListener('change', onLifecycle);

    const afterFirstFrame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      notifications.initialize().catch((error: unknown) => {
        console.log(`Failed to initialize local notifications: ${String(error)}`);
      });
    });

    return () => {
      mounted.current = false;
      cancelAnimationFrame(afterFirstFrame);
      removeRouteListener();
      notifications.onOpenChat = undefined;
      lifecycle.remove();
    };
  }, [container]);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = BRAND_TITLE;
  }, []);

  return (
    <UiErrorBoundary logger={container.read(appLoggerProvider)}>
      <StatusBar style="light" />
      <InterfaceKitHost>
        <AppRouterView wrapPage={(page) => <PageFrame>{page}</PageFrame>} />
      </InterfaceKitHost>
    </UiErrorBoundary>
  );
}

/** The localisation scope around the container scope around the root view. */
export function RootScope({ container }: { container: ProviderContainer }) {
  return (
    <I18nextProvider i18n={i18next}>
      <SafeAreaProvider>
        <ContainerScope container={container}>
          <MyApp />
        </ContainerScope>
      </SafeAreaProvider>
    </I18nextProvider>
  );
}
