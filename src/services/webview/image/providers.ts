/*
 * Wires the image bridge service to its platform parts through the provider container. The file
 * system, file owners and native host are read when the service is built, while the clock and the
 * log console are read again on each use.
 */
import { logConsoleProvider } from '@/foundations/logging/providers';
import { clockProvider, fileSystemProvider, nativeHostProvider } from '@/foundations/platform/providers';
import { platformCrypto } from '@/network/new-api/platform-crypto';
import { provider } from '@/foundations/providers/container';
import { bridgeFileOwnersProvider } from '@/services/webview/bridge-file-owners-provider';
import {
  bridgeCameraPermissions,
  createBridgeImageCompressor,
  createBridgeImagePicker,
  createGallerySaver,
} from './image-bridge-platform';
import { ImageBridgeService } from './image-bridge-service';
import { channelPreviewServer } from './preview-server-channel';

/** The one image bridge service of the process, shared by every web page. */
export const imageBridgeServiceProvider = provider(
  (ref) => {
    // One instance goes to the service, picker, compressor and gallery saver, so a path written by
    // one can be read by the others.
    const fileSystem = ref.read(fileSystemProvider);
    return new ImageBridgeService({
      fileSystem,
      owners: ref.read(bridgeFileOwnersProvider),
      picker: createBridgeImagePicker(fileSystem),
      camera: bridgeCameraPermissions,
      compressor: createBridgeImageCompressor(fileSystem),
      gallery: createGallerySaver(fileSystem),
      previewServer: channelPreviewServer(ref.read(nativeHostProvider), (length) => platformCrypto.randomBytes(length)),
      // Looked up per call, so the service holds no clock of its own.
      now: () => ref.read(clockProvider).now(),
      log: (line) => ref.read(logConsoleProvider).debugPrint(line),
    });
  },
  { name: 'imageBridgeService' },
);
