/*
 * Gives the image bridge its browser parts: the shared Expo picker, a camera permission that is
 * always granted, canvas compression and an in-memory gallery. Compression answers undefined when
 * the canvas cannot deliver the wanted format, while gallery failures become outcomes with a
 * message.
 */
import type { FileSystem } from '@/foundations/platform/file-system';
import type { BridgeImageCompressor, BridgeImagePicker, CameraPermissions, GallerySaver } from './image-bridge-ports';
import { expoBridgeImagePicker } from './expo-bridge-image-picker';
import { webGallery } from './web-gallery';

const MIME_FOR_FORMAT = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;

export function createBridgeImagePicker(fileSystem: FileSystem): BridgeImagePicker {
  return expoBridgeImagePicker(fileSystem, { cameraQualityLimit: false });
}

/** The browser asks for the camera itself when the chooser opens. */
export const bridgeCameraPermissions: CameraPermissions = {
  status: async () => 'granted',
  request: async () => 'granted',
  openSettings: async () => undefined,
};

/** Decodes in the browser (upright by orientation) and encodes on a canvas, which drops all metadata. */
export function createBridgeImageCompressor(_fileSystem: FileSystem): BridgeImageCompressor {
  // The const is declared further down, so this may be called only once the module has loaded.
  return { compress };
}

const compress: BridgeImageCompressor['compress'] = async function compress(
  bytes,
  { format, quality, minWidth, minHeight },
) {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  try {
    // The larger ratio wins and 1 is the cap: 3000 × 3000 with minimums 1920 and 1080 gives 0.64,
    // hence 1920 × 1920.
    const scale = Math.min(1, Math.max(minWidth / bitmap.width, minHeight / bitmap.height));
    // Rounding could reach 0 for a very thin image with a minimum of 0, and an empty canvas
    // encodes to nothing.
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, MIME_FOR_FORMAT[format], quality / 100),
    );
    // A canvas falls back to PNG for a format the browser cannot encode, so the type is compared;
    // otherwise PNG bytes would pass as WebP.
    if (!blob || blob.size === 0 || blob.type !== MIME_FOR_FORMAT[format]) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Frees the decoded pixels on every way out, the early returns included.
    bitmap.close();
  }
};

export function createGallerySaver(fileSystem: FileSystem): GallerySaver {
  return {
    async save(path, name, mimeType) {
      try {
        webGallery.push({ name, mimeType, bytes: await fileSystem.readBytes(path) });
        return { saved: true };
      } catch (error: unknown) {
        return { saved: false, message: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
