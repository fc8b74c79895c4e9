import { type ImageScanContour, type ScanRaster } from './contour-scan';
import { extractImageScanContours } from './extract-image-scan-contours';

/** How long the preview waits for the scan. */
export const SCAN_TIME_LIMIT_MS = 2000;

export type ContourExtractor = (raster: ScanRaster, signal?: AbortSignal) => Promise<ImageScanContour[]>;

/**
 * Runs the background scan and waits at most `limitMs`; a late, failed or
 * aborted scan gives no outlines. Never rejects.
 */
export function scanWithTimeLimit(
  raster: ScanRaster,
  limitMs: number = SCAN_TIME_LIMIT_MS,
  extract: ContourExtractor = extractImageScanContours,
): Promise<ImageScanContour[]> {
  const abort = new AbortController();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      abort.abort();
      resolve([]);
    }, limitMs);
    let pending: Promise<ImageScanContour[]>;
    try {
      pending = extract(raster, abort.signal);
    } catch {
      pending = Promise.resolve([]);
    }
    pending.then(
      (result) => {
        clearTimeout(timer);
        resolve(result);
      },
      () => {
        clearTimeout(timer);
        resolve([]);
      },
    );
  });
}
