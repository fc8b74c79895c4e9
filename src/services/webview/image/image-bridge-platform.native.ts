/*
 * Gives the image bridge its device parts: the shared Expo picker, camera permission, compression
 * and saving to the media library. The bridge hands over bytes while the manipulator works on file
 * URIs, so compression goes through a staging file that is removed afterwards.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { createAssetAsync, requestPermissionsAsync } from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import type { FileSystem } from '@/foundations/platform/file-system';
import type {
  BridgeImageCompressor,
  BridgeImagePicker,
  CameraPermission,
  CameraPermissions,
  GallerySaver,
} from './image-bridge-ports';
import { expoBridgeImagePicker } from './expo-bridge-image-picker';

const SAVE_FORMAT = { jpeg: SaveFormat.JPEG, png: SaveFormat.PNG, webp: SaveFormat.WEBP } as const;
const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

export function createBridgeImagePicker(fileSystem: FileSystem): BridgeImagePicker {
  return expoBridgeImagePicker(fileSystem, { cameraQualityLimit: true });
}

/**
 * A refusal the system will not ask about again becomes 'permanentlyDenied'; from there only the
 * settings page helps.
 */
function permission(response: { granted: boolean; canAskAgain: boolean }): CameraPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export const bridgeCameraPermissions: CameraPermissions = {
  status: async () => permission(await (await import('expo-image-picker')).getCameraPermissionsAsync()),
  request: async () => permission(await (await import('expo-image-picker')).requestCameraPermissionsAsync()),
  openSettings: () => Linking.openSettings(),
};

export function createBridgeImageCompressor(fileSystem: FileSystem): BridgeImageCompressor {
  return {
    async compress(bytes, { format, quality, minWidth, minHeight }) {
      // Time plus a random part keeps two compressions of one millisecond from sharing a file.
      const staging = `${await fileSystem.temporaryDirectory()}/raw_${Date.now()}_${Math.random().toString(36).slice(2)}`;
      await fileSystem.writeBytes(staging, bytes);
      try {
        // No actions: this pass only learns the width and height.
        const probe = await manipulateAsync(fileUri(staging), []);
        // The larger ratio wins, so neither side drops below its minimum: 4000 × 3000 with
        // minimums 1920 and 1080 gives max(0.48, 0.36) = 0.48, hence 1920 × 1440. The cap of 1
        // prevents enlarging.
        const scale = Math.min(1, Math.max(minWidth / probe.width, minHeight / probe.height));
        const result = await manipulateAsync(
          fileUri(staging),
          scale < 1 ? [{ resize: { width: Math.round(probe.width * scale) } }] : [],
          { compress: quality / 100, format: SAVE_FORMAT[format] },
        );
        return await fileSystem.readBytes(result.uri.replace(/^file:\/\//, ''));
      } finally {
        // A failed delete is swallowed, or it would replace the result or the real error.
        await fileSystem.delete(staging).catch(() => undefined);
      }
    },
  };
}

export function createGallerySaver(_fileSystem: FileSystem): GallerySaver {
  return {
    async save(path) {
      try {
        // True asks for write-only access, which is enough to add a picture.
        const granted = await requestPermissionsAsync(true);
        if (!granted.granted) return { saved: false, message: 'permission denied' };
        await createAssetAsync(fileUri(path));
        return { saved: true };
      } catch (error: unknown) {
        return { saved: false, message: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
