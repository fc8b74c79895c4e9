import { traceImageScanContours, type ImageScanContour, type ScanRaster } from './contour-scan';

/**
 * On the device the scan runs as a deferred task after the current frame:
 * Expo SDK 56 ships no general worker-thread mechanism for plain JavaScript
 * (worklet runtimes take only worklet functions, not a whole module), and the
 * scan of a 640-pixel copy takes a few tens of milliseconds. The caller's
 * time limit still applies; an abort before the task runs skips the scan.
 */
export function extractImageScanContours(raster: ScanRaster, signal?: AbortSignal): Promise<ImageScanContour[]> {
  const copy: ScanRaster = { pixels: new Uint8Array(raster.pixels), width: raster.width, height: raster.height };
  return new Promise((resolve) => {
    setTimeout(() => {
      resolve(signal?.aborted ? [] : traceImageScanContours(copy));
    }, 0);
  });
}
