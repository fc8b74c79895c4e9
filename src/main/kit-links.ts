/*
 * Supplies the functions the interface kit calls for branding, web pages, navigation and ads, and
 * binds them over the kit's own provider. The router and the ad client are read inside the
 * functions, so creating the links creates neither.
 */
import { kitLinksProvider, type KitLinks } from '@/components/kit-links';
import { adsApiProvider } from '@/network/api/providers';
import { appRouterProvider } from '@/router/app-router-provider';
import { H5Navigator } from '@/services/webview/h5-navigator';
import { overrideWithProvider, provider, type Override } from '@/foundations/providers/container';
import { lumoBrandName, lumoBrandText, useTessaQuilaBranding } from '@/utils/brand';

/** The interface kit's links to the brand, the in-app web page, the router and the ad client. */
export const appKitLinksProvider = provider<KitLinks>(
  (ref) => ({
    brandName: () => lumoBrandName(ref),
    useTessaQuilaBranding: () => useTessaQuilaBranding(ref),
    brandText: (text) => lumoBrandText(ref, text),
    openUrl: (url) => H5Navigator.openUrl(ref, url),
    // Hands out three actions, not the router itself; they share the router read by this call.
    router: () => {
      const router = ref.read(appRouterProvider);
      return { canPop: () => router.canPop(), pop: () => router.pop(), goHome: () => router.goNamed('home') };
    },
    ads: () => ref.read(adsApiProvider),
  }),
  { name: 'appKitLinks' },
);

export const bindKitLinks = (): Override => overrideWithProvider(kitLinksProvider, appKitLinksProvider);
