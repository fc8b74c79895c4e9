import { prefixedErrorMessageForToast } from '@/components/errors/error-message-for-toast';
import { showConfirmDialog } from '@/components/dialogs/show-dialogs';
import { LumoToast } from '@/components/toast/lumo-toast';
import { ToastType } from '@/components/toast/toast-type';
import { appRouterProvider } from '@/router/app-router-provider';
import { imageCacheToolsProvider } from '@/services/cache/image-cache-tools';
import { H5Navigator } from '@/services/webview/h5-navigator';
import { provider } from '@/state/providers/container';

import { DebugMenuController } from './debug-menu-controller';
import { debugToolLinksProvider } from './debug-tool-links';

/** Developer pages show their outcomes briefly. */
export const DEBUG_TOAST_MS = 800;

export const debugToasts = {
  info: (message: string) => LumoToast.show(message, { duration: DEBUG_TOAST_MS, type: ToastType.info }),
  success: (message: string) => LumoToast.show(message, { duration: DEBUG_TOAST_MS, type: ToastType.success }),
  error: (message: string) => LumoToast.show(message, { duration: DEBUG_TOAST_MS, type: ToastType.error }),
};

/** What a developer page's view supplies. */
export interface DebugViewHooks {
  isMounted(): boolean;
}

/** Makes the developer menu's controller of one shown menu. */
export const debugMenuControllerFactoryProvider = provider(
  (ref) =>
    (view: DebugViewHooks): DebugMenuController => {
      const links = () => ref.read(debugToolLinksProvider);
      const caches = () => ref.read(imageCacheToolsProvider);
      return new DebugMenuController({
        isMounted: view.isMounted,
        pushRoute: (name) => void ref.read(appRouterProvider).pushNamed(name as 'debug'),
        resolveWebUrl: (key, fallbacks) => links().resolveWebUrl(key, fallbacks),
        bridgeAllowed: (url) => links().bridgeAllowed(url),
        openWebPage: (url, options) => H5Navigator.openUrl(ref.container, url, options),
        measureImageCacheBytes: () => caches().measureBytes(),
        clearImageCaches: () => caches().clear(),
        confirmDanger: (title, message, confirmText) =>
          showConfirmDialog({ title, message, confirmText, isDanger: true }),
        info: debugToasts.info,
        success: debugToasts.success,
        error: debugToasts.error,
        prefixedError: (prefix, error) => prefixedErrorMessageForToast(prefix, error),
      });
    },
  { name: 'debugMenuControllerFactory' },
);
