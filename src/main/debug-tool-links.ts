import { overrideWithProvider, provider, type Override } from '@/foundations/providers/container';
import { debugToolLinksProvider, type DebugToolLinks } from '@/views/debug/debug-tool-links';

// What these links reach (the link coordinator, the phone sheet, the web-link rules) is fetched with its first use,
// never with the start-up.
const webLinks = () => import('@/services/webview/h5-url-resolver');

/** The developer pages' links to the link coordinator, the phone login sheet and the web-link resolver. */
export const appDebugToolLinksProvider = provider<DebugToolLinks>(
  (ref) => ({
    fireDeepLink: async (raw) => {
      const { deepLinkCoordinatorProvider } = await import('./deep-link-wiring');
      await ref.container.read(deepLinkCoordinatorProvider).handleRawLink(raw, 'debug_lab');
    },
    openPhoneSheet: async (mounted, oneClick) => {
      const [{ showPhoneBottomPlaneWithPrefetch }, { PhoneBottomPlaneOneClickAction }] = await Promise.all([
        import('@/views/login/phone-sheet/phone-bottom-plane-launcher'),
        import('@/views/login/phone-sheet/phone-bottom-plane-rules'),
      ]);
      await showPhoneBottomPlaneWithPrefetch(ref.container, mounted, async () =>
        (await oneClick()) ? PhoneBottomPlaneOneClickAction.dismiss : PhoneBottomPlaneOneClickAction.stay,
      );
    },
    resolveWebUrl: async (key, fallbackEnvKeys) =>
      (await (await webLinks()).resolveH5UrlFromViewRef(ref.container, key, { fallbackEnvKeys }))?.trim() ?? '',
    bridgeAllowed: async (url) => (await webLinks()).shouldEnableH5BridgeFromViewRef(ref.container, url),
  }),
  { name: 'appDebugToolLinks' },
);

export const bindDebugToolLinks = (): Override =>
  overrideWithProvider(debugToolLinksProvider, appDebugToolLinksProvider);
