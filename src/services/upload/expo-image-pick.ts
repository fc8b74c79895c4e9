import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { FileSystem } from '@/foundations/platform/file-system';

import type { GalleryPicker, ImageRecompressor, PickedAsset, PickProgress } from './image-pick-ports';
import { pickerFolder } from './picked-image-files';
import { RecompressWorkerUnavailable, recompressWorkerSupported, WorkerRecompressor } from './worker-recompressor';

const plainPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));

function safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned.length > 0 ? cleaned.slice(-80) : 'image';
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The gallery through expo-image-picker: the system photo picker on the
 * device, the browser's file chooser on the web target. On the web the
 * chosen file is copied into the app's (in-memory) file system.
 */
export class ExpoGalleryPicker implements GalleryPicker {
  private count = 0;

  constructor(private readonly fileSystem: FileSystem) {}

  async pickOne(progress?: PickProgress): Promise<PickedAsset | undefined> {
    if (Platform.OS !== 'web') {
      const permission = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) throw new Error('Photo library permission denied');
    }
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    const fileName = asset.fileName ?? asset.uri.split('/').pop() ?? 'image';
    if (Platform.OS !== 'web') return { path: plainPath(asset.uri), fileName, uri: asset.uri };
    progress?.onChosen?.(asset.uri, asset.file ?? undefined);
    const bytes = asset.file
      ? new Uint8Array(await asset.file.arrayBuffer())
      : new Uint8Array(await (await fetch(asset.uri)).arrayBuffer());
    const folder = await pickerFolder(this.fileSystem);
    await this.fileSystem.createDirectory(folder);
    this.count += 1;
    const path = `${folder}/${Date.now()}-${this.count}-${safeName(fileName)}`;
    await this.fileSystem.writeBytes(path, bytes);
    return { path, fileName, uri: asset.uri };
  }
}

/**
 * The target size turned like the decoded image. The target comes from the
 * file's header, which gives a photo's stored size; the browser's decoder
 * turns a photo upright by its orientation tag, so the two may be crosswise.
 */
function uprightTarget(
  decoded: { width: number; height: number },
  target: { width: number; height: number },
): { width: number; height: number } {
  const crosswise =
    decoded.width !== decoded.height &&
    target.width !== target.height &&
    decoded.width > decoded.height !== target.width > target.height;
  return crosswise ? { width: target.height, height: target.width } : target;
}

/**
 * The web target's encoder: a canvas encoded with `toBlob`, which runs off the
 * page's thread (the manipulator's data-URL path blocks the page while it
 * encodes and then decodes the text again).
 */
async function recompressOnCanvas(
  uri: string,
  target: { width: number; height: number },
  format: 'png' | 'jpeg',
  quality: number,
): Promise<Uint8Array | undefined> {
  const bitmap = await createImageBitmap(await (await fetch(uri)).blob());
  try {
    const size = uprightTarget(bitmap, target);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, format === 'png' ? 'image/png' : 'image/jpeg', quality),
    );
    if (!blob || blob.size === 0) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** The web target's encoder off the page's thread, where the browser has workers with an OffscreenCanvas. */
const offPageEncoder = Platform.OS === 'web' && recompressWorkerSupported() ? new WorkerRecompressor() : undefined;

/**
 * Scaling and encoding through expo-image-manipulator on the device; on the
 * web target in a worker, else on a canvas of the page.
 */
export const expoImageRecompressor: ImageRecompressor = {
  warmUp() {
    offPageEncoder?.warmUp();
  },
  prime(uri, file) {
    offPageEncoder?.prime(uri, file);
  },
  release() {
    offPageEncoder?.release();
  },
  async recompress(uri, target, format, quality) {
    if (offPageEncoder) {
      try {
        return await offPageEncoder.recompress(uri, target, format, quality);
      } catch (error: unknown) {
        if (!(error instanceof RecompressWorkerUnavailable)) throw error;
      }
    }
    if (Platform.OS === 'web' && typeof createImageBitmap === 'function' && typeof document !== 'undefined') {
      return recompressOnCanvas(uri, target, format, quality);
    }
    const result = await manipulateAsync(uri, [{ resize: { width: target.width, height: target.height } }], {
      compress: quality,
      format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
      base64: true,
    });
    if (result.base64 === undefined || result.base64.length === 0) return undefined;
    const comma = result.base64.indexOf(',');
    return decodeBase64(result.base64.startsWith('data:') ? result.base64.slice(comma + 1) : result.base64);
  },
};
