/*
 * Makes the scan copy in a browser: the source becomes a Blob, then a bitmap, and is drawn on a
 * canvas whose pixels are read back as RGBA. An error on the way ends in null instead of reaching
 * the caller.
 */
import { type DecodedScanRaster } from './decoded-scan-raster';
import { scanTargetSize } from './scan-target-size';

export type { DecodedScanRaster } from './decoded-scan-raster';

async function toBlob(source: Uint8Array | string): Promise<Blob> {
  if (typeof source !== 'string') return new Blob([source.slice()]);
  const response = await fetch(source);
  // fetch resolves even for a status such as 404, so without this check an error page would go on
  // to the decoder.
  if (!response.ok) throw new Error(`image fetch failed: ${response.status}`);
  return response.blob();
}

/**
 * Decodes an image (encoded bytes, or an address the page can fetch) and
 * draws it into its scan copy. Gives null when the browser cannot decode it.
 */
export async function decodeScanRaster(source: Uint8Array | string): Promise<DecodedScanRaster | null> {
  try {
    if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
    const bitmap = await createImageBitmap(await toBlob(source));
    try {
      if (bitmap.width <= 0 || bitmap.height <= 0) return null;
      const target = scanTargetSize(bitmap.width, bitmap.height);
      const canvas = document.createElement('canvas');
      canvas.width = target.width;
      canvas.height = target.height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return null;
      context.drawImage(bitmap, 0, 0, target.width, target.height);
      const data = context.getImageData(0, 0, target.width, target.height).data;
      // The pixels are a view on the canvas data's buffer, not a second copy.
      return {
        raster: { pixels: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), ...target },
        imageWidth: bitmap.width,
        imageHeight: bitmap.height,
      };
    } finally {
      // Runs after the result has read the bitmap's size, which closing sets to 0, and also on the
      // early returns.
      bitmap.close();
    }
  } catch {
    return null;
  }
}
