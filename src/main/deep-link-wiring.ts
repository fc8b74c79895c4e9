/*
 * Builds the link coordinator and hands it the app's router, token, toast, analytics and web page
 * as small functions. The native host, the pending-link store and the logger are read once, when
 * the provider is created. The router and the token are read again on each call, so the
 * coordinator works with what the container holds at that moment. Starting and stopping are tied
 * to the provider's own life.
 */
import { LumoToast } from '@/components/toast/lumo-toast';
import { appLoggerProvider } from '@/foundations/logging/providers';
import { MethodChannel } from '@/foundations/platform/native-channels';
import { nativeHostProvider } from '@/foundations/platform/providers';
import { AnalyticsHelper } from '@/state/report/analytics-helper';
import { appRouterProvider } from '@/router/app-router-provider';
import { rootNavigatorKey } from '@/router/navigation-ref';
import { DeepLinkCoordinator } from '@/services/native-platform/deep-link-coordinator';
import { pendingDeepLinkProvider } from '@/services/native-platform/pending-deep-link';
import { H5Navigator } from '@/services/webview/h5-navigator';
import { provider } from '@/foundations/providers/container';
import { userTokenProvider } from '@/state/security/providers';
import { resolveConfiguredH5UrlFromRef, shouldEnableH5BridgeFromRef } from '@/services/webview/h5-url-resolver';

export const OCEAN_ENGINE_ATTRIBUTION_CHANNEL = 'ocean_engine_attribution_channel';

/**
 * The app's in-app link handling, kept for the app's life: creating it
 * installs the native link handler, reads the launch link and follows the
 * user token.
 */
export const deepLinkCoordinatorProvider = provider(
  (ref) => {
    // Creating this function does not create the router; that waits until the coordinator first
    // navigates, asks for the path or listens to routes.
    const router = () => ref.read(appRouterProvider);
    const pending = ref.read(pendingDeepLinkProvider.notifier);
    const coordinator = new DeepLinkCoordinator({
      host: ref.read(nativeHostProvider),
      userToken: () => ref.read(userTokenProvider),
      // Listening through the container brings a token change to the coordinator as a call, so it
      // keeps its state instead of being built again.
      listenUserToken: (listener) => ref.container.listen(userTokenProvider, listener),
      pending,
      go: (location) => router().go(location),
      currentPath: () => router().currentPath(),
      listenRoutes: (listener) => router().addRouteListener(listener),
      toast: (message) => LumoToast.info(message),
      logger: ref.read(appLoggerProvider),
      trackAuto: (description, elementId, pageId, pagePath, extra) =>
        new AnalyticsHelper(ref).trackAuto(description, elementId, pageId, pagePath, { extra }),
      oceanEngineDeepLink: (raw) =>
        new MethodChannel(OCEAN_ENGINE_ATTRIBUTION_CHANNEL, ref.read(nativeHostProvider)).invokeMethod(
          'handleDeepLink',
          {
            url: raw,
          },
        ),
      showcaseUrl: () => resolveConfiguredH5UrlFromRef(ref),
      showcaseBridgeAllowed: (url) => shouldEnableH5BridgeFromRef(ref, url),
      navigatorReady: () => rootNavigatorKey.isReady(),
      openWebPage: (url, options) => H5Navigator.openUrl(ref, url, options),
    });
    coordinator.start();
    // Pairs with the start above, so a disposed container leaves no running coordinator behind.
    ref.onDispose(() => coordinator.stop());
    return coordinator;
  },
  { name: 'deepLinkCoordinator' },
);
