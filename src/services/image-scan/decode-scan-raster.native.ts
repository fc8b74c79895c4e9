import { type DecodedScanRaster } from './decoded-scan-raster';

export type { DecodedScanRaster } from './decoded-scan-raster';

/**
 * The device build has no raw-pixel decoder wired in yet, so it gives no scan
 * copy: the preview then shows its overlay without outlines, as after a
 * failed scan.
 */
export async function decodeScanRaster(_source: Uint8Array | string): Promise<DecodedScanRaster | null> {
  return null;
}
