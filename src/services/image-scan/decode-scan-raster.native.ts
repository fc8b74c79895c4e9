import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { base64FromBytes } from '@/utils/base64';

import { type DecodedScanRaster } from './decoded-scan-raster';
import { scanRasterFromPng } from './png-scan-raster';
import { scanTargetSize } from './scan-target-size';

export type { DecodedScanRaster } from './decoded-scan-raster';

/**
 * Makes the scan copy of an image (encoded bytes, or an address the image
 * loader reads: a file, web or data address) on the device: the native image
 * manipulator decodes the image, scales it so that its longer side is at most
 * 640 pixels and writes it as PNG, which is lossless, so the scan sees the
 * copy's colours exactly; the PNG is then decoded to RGBA here and its file
 * removed. Gives null when any step fails.
 */
export async function decodeScanRaster(source: Uint8Array | string): Promise<DecodedScanRaster | null> {
  const shared: { release(): void }[] = [];
  let written: string | undefined;
  try {
    const uri = typeof source === 'string' ? source : `data:image/*;base64,${base64FromBytes(source)}`;
    const loading = ImageManipulator.manipulate(uri);
    shared.push(loading);
    const image = await loading.renderAsync();
    shared.push(image);
    if (!(image.width > 0 && image.height > 0)) return null;
    const target = scanTargetSize(image.width, image.height);
    let copy = image;
    if (target.width !== image.width || target.height !== image.height) {
      const scaling = ImageManipulator.manipulate(image);
      shared.push(scaling);
      copy = await scaling.resize(target).renderAsync();
      shared.push(copy);
    }
    const saved = await copy.saveAsync({ format: SaveFormat.PNG });
    written = saved.uri;
    const raster = scanRasterFromPng(await new File(saved.uri).bytes());
    if (raster === null || raster.width !== target.width || raster.height !== target.height) return null;
    return { raster, imageWidth: image.width, imageHeight: image.height };
  } catch {
    return null;
  } finally {
    for (const object of shared) {
      try {
        object.release();
      } catch {
        // Already released by the module.
      }
    }
    if (written !== undefined) {
      try {
        new File(written).delete();
      } catch {
        // The cache folder is cleared by the system in the end.
      }
    }
  }
}
