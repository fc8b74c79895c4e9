/*
 * Supplies the settings sheets with a settings page loaded on demand and with a watch that tells a
 * sheet when another page lies above it. The watch keeps the top route's key from its creation and
 * compares it with the current one at each router change. Its owner must call `stop` to end the
 * route listener.
 */
import { settingSheetLinksProvider, type SettingSheetLinks } from '@/components/sheets/setting-page-slot';
import { appRouterProvider } from '@/router/app-router-provider';
import { rootNavigatorKey } from '@/router/navigation-ref';
import { overrideWithProvider, provider, type Override } from '@/foundations/providers/container';

/** The key of the navigator's top page, undefined before the navigator is ready. */
function topPageKey(): string | undefined {
  const state = rootNavigatorKey.getRootState();
  return state ? state.routes[state.index]?.key : undefined;
}

/** The settings sheets' links: the settings page on demand, and pages pushed above a sheet from the router. */
export const appSettingSheetLinksProvider = provider<SettingSheetLinks>(
  (ref) => ({
    loadPage: () => import('@/views/setting/setting-page').then((m) => m.SettingPage),
    watchCover: () => {
      const openedOver = topPageKey();
      const listeners = new Set<() => void>();
      let hidden = false;
      const stopRoutes = ref.read(appRouterProvider).addRouteListener(() => {
        // Without a starting key (navigator not ready) the result stays false, whatever is pushed
        // later.
        const next = openedOver !== undefined && topPageKey() !== openedOver;
        if (next === hidden) return;
        hidden = next;
        // Walks a copy, so a listener may unsubscribe during the round without disturbing it.
        for (const listener of [...listeners]) listener();
      });
      return {
        isHidden: () => hidden,
        subscribe: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        stop: () => {
          stopRoutes();
          listeners.clear();
        },
      };
    },
  }),
  { name: 'appSettingSheetLinks' },
);

export const bindSettingSheetLinks = (): Override =>
  overrideWithProvider(settingSheetLinksProvider, appSettingSheetLinksProvider);
