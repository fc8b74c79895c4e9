/*
 * Supplies the app services behind two developer pages, the extension log and the image analysis.
 * Both results leave out isMounted, which the page has to add. The first provider gives a ready
 * object, while the second gives a function that builds a new picker and dependency set at each
 * call.
 */
import * as Clipboard from 'expo-clipboard';

import { LumoToast } from '@/components/toast/lumo-toast';
import { clockProvider, fileSystemProvider, nativeHostProvider } from '@/foundations/platform/providers';
import { loadExtensionLogs } from '@/state/app-group/extension-logs';
import { decodePickedImage } from '@/services/image-analysis/decode-picked-image';
import { nativeImageAnalysisServiceProvider } from '@/services/image-analysis/providers';
import { ExpoGalleryPicker } from '@/services/upload/expo-image-pick';
import { provider } from '@/foundations/providers/container';

import type { ExtensionLogDependencies } from './extension-log-controller';
import type { ImageAnalysisDependencies } from './image-analysis-controller';

const MESSAGE_MS = 4000;

/** The app's part of the extension log page's dependencies. */
export const extensionLogServicesProvider = provider<Omit<ExtensionLogDependencies, 'isMounted'>>(
  (ref) => ({
    loadLogs: () => loadExtensionLogs(ref.read(nativeHostProvider)),
    // The clipboard call's result is dropped so that the promise carries no value.
    copyText: (text) => Clipboard.setStringAsync(text).then(() => undefined),
    showMessage: (text) => LumoToast.show(text, { duration: MESSAGE_MS }),
  }),
  { name: 'extensionLogServices' },
);

/** The app's part of the image analysis page's dependencies: its own picker and detector client. */
export const imageAnalysisServicesProvider = provider<() => Omit<ImageAnalysisDependencies, 'isMounted'>>(
  (ref) => () => {
    const fileSystem = ref.read(fileSystemProvider);
    const picker = new ExpoGalleryPicker(fileSystem);
    const clock = ref.read(clockProvider);
    return {
      pickImage: () => picker.pickOne(),
      readBytes: (path) => fileSystem.readBytes(path),
      decode: (bytes, uri) => decodePickedImage(bytes, uri),
      // The analysis service is looked up at each call, so opening the page does not yet create
      // it.
      analyzeImage: (bytes) => ref.read(nativeImageAnalysisServiceProvider).analyzeImage(bytes),
      // The two time sources may count from different starting points, so only the difference
      // between two readings means anything.
      now: () => (typeof performance !== 'undefined' ? performance.now() : clock.now()),
      debugPrint: (text) => console.log(text),
    };
  },
  { name: 'imageAnalysisServices' },
);
