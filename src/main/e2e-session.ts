import { MethodChannel } from '@/foundations/platform/native-channels';
import { nativeHostProvider } from '@/foundations/platform/providers';
import { authApiProvider } from '@/state/security/providers';
import { FLOATING_CHANNEL } from '@/services/native-platform/android-floating-service';
import { DEEP_LINK_CHANNEL } from '@/services/native-platform/deep-link-channel';
import { webLocalNotifications } from '@/services/native-platform/web-local-notifications';
import { appRouterProvider } from '@/router/app-router-provider';
import { imageBytesCacheServiceProvider } from '@/state/cache/image-cache/providers';
import type { RouteName } from '@/router/routes';
import { H5Navigator } from '@/services/webview/h5-navigator';
import type { ProviderContainer } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';

/** What the end-to-end journeys drive by hand until the sign-in screens exist. */
export interface E2eSession {
  /** Asks the stand-in to send an SMS code to the number (tests read it through the stand-in's control paths). */
  requestCode(phone: string): Promise<void>;
  /** Signs in with a phone number and the SMS code it was sent, through the app's own sign-in path. */
  signInWithPhone(phone: string, code: string): Promise<number | undefined>;
  /** The two-phase sign-out of the settings sheet (which is not built yet). */
  signOut(): Promise<void>;
  /** Restores the stored sign-in after a reload (the start-up decisions do this later). */
  restore(): Promise<number | undefined>;
  goNamed(name: RouteName): void;
  /** The native side delivers an in-app link while the app runs. */
  openDeepLink(link: string): Promise<void>;
  /** A local notification with this payload is tapped. */
  tapNotification(payload: string): void;
  /** Opens an address in the in-app web page, as a screen of the app would. */
  openWebPage(url: string, enableBridge: boolean): Promise<void>;
  /** The overlay snapshot the floating window holds (the last one the app saved), or null. */
  overlaySnapshot(): Promise<unknown>;
  /** The image-bytes cache keeps an image of this many bytes under the key, as after a download. */
  cacheImageBytes(key: string, length: number): Promise<void>;
}

/** Only in the end-to-end build: puts the session helpers on `window.__e2eSession`. */
export function installE2eSession(container: ProviderContainer): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1' || typeof window === 'undefined') return;
  const identity = container.read(userIdentifyProvider.notifier);
  const session: E2eSession = {
    async requestCode(phone) {
      await container.read(authApiProvider).sendPhoneVerifyCode(phone);
    },
    async signInWithPhone(phone, code) {
      const { token } = await container.read(authApiProvider).loginWithPhone(true, phone, code);
      await identity.set(token);
      return container.read(userIdentifyProvider)?.userId;
    },
    signOut: () => identity.logout(),
    async restore() {
      await identity.restoreFromStorageAndValidate();
      return container.read(userIdentifyProvider)?.userId;
    },
    goNamed(name) {
      container.read(appRouterProvider).goNamed(name);
    },
    async openDeepLink(link) {
      const host = container.read(nativeHostProvider);
      // Only the web target's scripted host can call the app; this module also ships in the device bundle.
      const scripted = host as Partial<{ callApp(channel: string, method: string, args: unknown): Promise<unknown> }>;
      if (typeof scripted.callApp === 'function') await scripted.callApp(DEEP_LINK_CHANNEL, 'onDeepLink', link);
    },
    tapNotification(payload) {
      webLocalNotifications.tap(payload);
    },
    openWebPage: (url, enableBridge) => H5Navigator.openUrl(container, url, { enableBridge }),
    overlaySnapshot: () =>
      new MethodChannel(FLOATING_CHANNEL, container.read(nativeHostProvider)).invokeMethod('loadOverlaySnapshot'),
    async cacheImageBytes(key, length) {
      await container.read(imageBytesCacheServiceProvider).getOrLoad(key, async () => new Uint8Array(length));
    },
  };
  (window as unknown as { __e2eSession?: E2eSession }).__e2eSession = session;
}
