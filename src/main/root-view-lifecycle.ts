import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import { backgroundLogSyncServiceProvider } from '@/services/logging/providers';
import { androidChannelServiceProvider } from '@/services/native-platform/android-channel-service';
import { AndroidFloatingCoordinator } from '@/services/native-platform/android-floating-coordinator';
import { hideOverlayWindow } from '@/services/native-platform/android-overlay-window-service';
import { notificationChatLink } from '@/services/native-platform/deep-link-channel';
import {
  androidFloatingServiceProvider,
  androidOverlaySyncServiceProvider,
  notificationServiceProvider,
} from '@/services/native-platform/providers';
import { fileSystemProvider, nativeHostProvider } from '@/foundations/platform/providers';
import { clearFilesWhenIdentityEnds } from '@/services/webview/identity-bound-files';
import { userIdentifyProvider } from '@/state/security/providers';
import { appRouterProvider } from '@/router/app-router-provider';
import { appSettingProvider } from '@/state/cache/app-setting';
import type { ProviderContainer } from '@/foundations/providers/container';

export type LifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** What the root view's reactions need of the platform. */
export interface RootViewPlatform {
  /** Subscribes to app lifecycle changes; returns the unsubscribe. */
  onLifecycleChange(listener: (state: LifecycleState) => void): () => void;
  /** Runs `callback` after the first frame; returns a cancel. */
  afterFirstFrame(callback: () => void): () => void;
  print(line: string): void;
}

/**
 * The root view's reactions: floating-window callbacks, notification opening
 * once the router has left "/splash", the resume/pause hand-overs, and the
 * clearing of the web pages' files when a signed-in identity ends.
 * Returns the detach run when the view goes away.
 */
export function attachRootView(container: ProviderContainer, platform: RootViewPlatform): () => void {
  let attached = true;
  let pendingChatId: number | undefined;
  const router = container.read(appRouterProvider);
  const floating = container.read(androidFloatingServiceProvider);
  const overlaySync = container.read(androidOverlaySyncServiceProvider);
  const notifications = container.read(notificationServiceProvider);
  const coordinator = new AndroidFloatingCoordinator(
    () => container.read(appSettingProvider.notifier),
    floating,
    () => router.currentPath(),
  );

  const stopChatStyle = floating.listenChatStyleChanged(async () => {
    if (!attached) return;
    await overlaySync.applyChatStyleId(container);
  });
  const stopReplyCopied = floating.listenReplyCopied(async (closeAfterCopy) => {
    if (closeAfterCopy && attached) await hideOverlayWindow(container.read(nativeHostProvider));
  });

  // The link coordinator's code is fetched as the root view attaches, not with the start-up; the native
  // side keeps the launch link until the coordinator asks for it.
  const deepLinks = import('./deep-link-wiring').then((m) => container.read(m.deepLinkCoordinatorProvider));
  deepLinks.catch((error: unknown) => platform.print(`Failed to start the in-app link handling: ${String(error)}`));

  const openPendingNotification = () => {
    if (!attached || pendingChatId === undefined) return;
    if (router.currentPath() === '/splash') return;
    const chatId = pendingChatId;
    pendingChatId = undefined;
    void deepLinks
      .then((links) => links.handleRawLink(notificationChatLink(chatId), 'notification'))
      .catch(() => undefined);
  };
  const removeRouteListener = router.addRouteListener(openPendingNotification);

  // Every road that ends an identity (sign-out, local sign-out, a dropped session, account deletion, another
  // account) changes the identity; the web bridges' code is fetched then, not with the start-up. The picked
  // images go too: an upload begun under the ended identity is refused by the create page anyway.
  const stopIdentityFiles = clearFilesWhenIdentityEnds({
    listenIdentity: (listener) => container.listen(userIdentifyProvider, listener),
    clearFiles: async () => {
      const [{ storageBridgeServiceProvider }, { clearPickedImages }, { pickedImageRegistry }] = await Promise.all([
        import('@/services/webview/storage-bridge-service'),
        import('@/services/upload/picked-image-files'),
        import('@/services/upload/picked-image-registry'),
      ]);
      await Promise.all([
        container.read(storageBridgeServiceProvider).clearIdentityBoundCache(),
        clearPickedImages(container.read(fileSystemProvider), pickedImageRegistry),
      ]);
    },
    log: (line) => platform.print(line),
  });
  const stopOpenChat = notifications.listenOpenChat((chatId) => {
    pendingChatId = chatId;
    openPendingNotification();
  });

  const removeLifecycle = platform.onLifecycleChange((state) => {
    if (state === 'active') {
      overlaySync.syncFromAndroidOverlay(container).catch((error: unknown) => {
        platform.print(`Failed to sync from Android overlay on resume: ${String(error)}`);
      });
      void coordinator.onResumed().catch(() => undefined);
    } else if (state === 'background') {
      coordinator.onPaused();
      void container.read(appGroupSyncServiceProvider).syncToAppGroup();
    }
  });
  const logSync = container.read(backgroundLogSyncServiceProvider);
  // The worker-log sync observes the lifecycle on its own.
  const removeLogSyncObserver = platform.onLifecycleChange((state) => logSync.onLifecycleChange(state));

  const cancelFirstFrame = platform.afterFirstFrame(() => {
    if (!attached) return;
    notifications.initialize().catch((error: unknown) => {
      platform.print(`Failed to initialize local notifications: ${String(error)}`);
    });
    void logSync.syncLogs().catch(() => undefined);
    void container
      .read(androidChannelServiceProvider)
      .loadAndPersist(container.read(appSettingProvider.notifier))
      .catch(() => undefined);
  });

  return () => {
    attached = false;
    cancelFirstFrame();
    removeRouteListener();
    stopIdentityFiles();
    stopOpenChat();
    stopChatStyle();
    stopReplyCopied();
    removeLifecycle();
    removeLogSyncObserver();
  };
}
