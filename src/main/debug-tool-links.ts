import { overrideWithProvider, provider, type Override } from '@/state/providers/container';
import { debugToolLinksProvider, type DebugToolLinks } from '@/views/debug/debug-tool-links';
import { resolveH5UrlFromViewRef, shouldEnableH5BridgeFromViewRef } from '@/services/webview/h5-url-resolver';
import { deepLinkCoordinatorProvider } from './deep-link-wiring';

/** The developer pages' links to the link coordinator, the phone login sheet and the web-link resolver. */
export const appDebugToolLinksProvider = provider<DebugToolLinks>(
  (ref) => ({
    fireDeepLink: (raw) => ref.read(deepLinkCoordinatorProvider).handleRawLink(raw, 'debug_lab'),
    openPhoneSheet: async (mounted, oneClick) => {
      // The sheet's code is fetched with the first use, never with the start-up.
      const [{ showPhoneBottomPlaneWithPrefetch }, { PhoneBottomPlaneOneClickAction }] = await Promise.all([
        import('@/views/login/phone-sheet/phone-bottom-plane-launcher'),
        import('@/views/login/phone-sheet/phone-bottom-plane-rules'),
      ]);
      await showPhoneBottomPlaneWithPrefetch(ref.container, mounted, async () =>
        (await oneClick()) ? PhoneBottomPlaneOneClickAction.dismiss : PhoneBottomPlaneOneClickAction.stay,
      );
    },
    resolveWebUrl: async (key, fallbackEnvKeys) =>
      (await resolveH5UrlFromViewRef(ref.container, key, { fallbackEnvKeys }))?.trim() ?? '',
    bridgeAllowed: (url) => shouldEnableH5BridgeFromViewRef(ref.container, url),
  }),
  { name: 'appDebugToolLinks' },
);

export const bindDebugToolLinks = (): Override =>
  overrideWithProvider(debugToolLinksProvider, appDebugToolLinksProvider);
