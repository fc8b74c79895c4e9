/*
 * Connects the picture-in-picture controller to the app's asset bundle, file system, toasts and
 * inline player. The provider yields a factory, so a page passes its own isMounted and gets its
 * own controller.
 */
import { assetBundleProvider, fileSystemProvider } from '@/foundations/platform/providers';
import { ensureAssetToTempFile } from '@/services/shortcut/pip/pip-video';
import { provider } from '@/foundations/providers/container';

import { debugToastsProvider, type DebugViewHooks } from './debug-tools-page-bindings';
import { PipDebugController } from './pip-debug-controller';
import { playableFileUrl } from './pip-file-url';
import { InlinePlayer } from './pip-inline-player';

/** Makes the picture-in-picture page's controller over the bundled video and the platform player. */
export const pipDebugControllerFactoryProvider = provider(
  (ref) =>
    (view: DebugViewHooks): PipDebugController<InlinePlayer> => {
      const assets = ref.read(assetBundleProvider);
      const files = ref.read(fileSystemProvider);
      return new PipDebugController<InlinePlayer>({
        isMounted: view.isMounted,
        // An asset that loads with no bytes counts as missing, which sends the controller on to
        // its next file name.
        canLoadAsset: async (key) => (await assets.loadBytes(key)).length > 0,
        copyAssetToTemp: (key) => ensureAssetToTempFile(assets, files, key),
        createFilePlayer: async (path) => InlinePlayer.create(await playableFileUrl(files, path)),
        createUrlPlayer: (url) => InlinePlayer.create(url),
        // The toasts are looked up when a message is shown, not when the controller is built.
        notify: (message) => ref.read(debugToastsProvider).info(message),
      });
    },
  { name: 'pipDebugControllerFactory' },
);
