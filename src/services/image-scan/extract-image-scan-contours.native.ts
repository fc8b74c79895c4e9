import { traceImageScanContours, type ImageScanContour, type ScanRaster } from './contour-scan';

/**
 * On the device the scan runs as a deferred task on the JavaScript thread,
 * after the current frame, not on a worker: Expo SDK 56 offers no worker
 * thread for plain JavaScript modules. The worklet runtimes of the ecosystem
 * run only functions compiled as worklets, while the scan stays one plain
 * self-contained function so that the web target can hand its text to a Web
 * Worker. The scan of a chat screenshot's scan copy is short: about 2 ms in
 * the contour benchmark, some 25 ms with the engine's JIT switched off (nearer
 * to the device's bytecode interpreter), so the JavaScript thread misses a
 * frame or two at most; a noisy photo takes several times longer. The
 * caller's time limit still applies; an abort before the task runs skips the
 * scan.
 */
export function extractImageScanContours(raster: ScanRaster, signal?: AbortSignal): Promise<ImageScanContour[]> {
  const copy: ScanRaster = { pixels: new Uint8Array(raster.pixels), width: raster.width, height: raster.height };
  return new Promise((resolve) => {
    setTimeout(() => {
      resolve(signal?.aborted ? [] : traceImageScanContours(copy));
    }, 0);
  });
}
