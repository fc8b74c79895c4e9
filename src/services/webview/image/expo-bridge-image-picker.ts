import type { FileSystem } from '@/foundations/platform/file-system';
import type { BridgeImagePicker } from './image-bridge-ports';
import { pickedAssetsIntoFiles } from './picked-assets';

export interface ExpoBridgeImagePickerOptions {
  /** Whether a camera shot asked for with `limit` is taken at quality 0.85 (the browser's camera has no quality). */
  readonly cameraQualityLimit: boolean;
}

/** The image bridge's picker over the system's camera and library. */
export function expoBridgeImagePicker(
  fileSystem: FileSystem,
  options: ExpoBridgeImagePickerOptions,
): BridgeImagePicker {
  return {
    async pick({ source, count, limit }) {
      // The picker module loads when a page first asks for it, not with the web page.
      const ExpoImagePicker = await import('expo-image-picker');
      const result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync({
              mediaTypes: ['images'],
              ...(limit && options.cameraQualityLimit ? { quality: 0.85 } : {}),
            })
          : await ExpoImagePicker.launchImageLibraryAsync({
              mediaTypes: ['images'],
              allowsMultipleSelection: count > 1,
              selectionLimit: count,
            });
      if (result.canceled) return [];
      return pickedAssetsIntoFiles(fileSystem, result.assets);
    },
  };
}
