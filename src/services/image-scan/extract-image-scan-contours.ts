import { type ImageScanContour, type ScanRaster } from './contour-scan';
import { contourScanWorkerSource } from './scan-worker-source';

let workerUrl: string | null = null;

function scanWorkerUrl(): string {
  if (workerUrl === null) {
    workerUrl = URL.createObjectURL(new Blob([contourScanWorkerSource()], { type: 'text/javascript' }));
  }
  return workerUrl;
}

function readContours(data: unknown): ImageScanContour[] {
  if (!Array.isArray(data)) return [];
  const out: ImageScanContour[] = [];
  for (const item of data) {
    const points = (item as { points?: unknown } | null)?.points;
    if (Array.isArray(points) && points.every((v) => typeof v === 'number')) out.push({ points: points as number[] });
  }
  return out;
}

/**
 * Runs the contour scan in a Web Worker made for this one call, on a copy of
 * the raster. Gives the empty list when the worker fails or `signal` aborts
 * (the worker is then terminated).
 */
export function extractImageScanContours(raster: ScanRaster, signal?: AbortSignal): Promise<ImageScanContour[]> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve([]);
      return;
    }
    let worker: Worker;
    try {
      worker = new Worker(scanWorkerUrl());
    } catch {
      resolve([]);
      return;
    }
    let settled = false;
    const finish = (result: ImageScanContour[]) => {
      if (settled) return;
      settled = true;
      worker.terminate();
      signal?.removeEventListener('abort', onAbort);
      resolve(result);
    };
    const onAbort = () => finish([]);
    signal?.addEventListener('abort', onAbort);
    worker.onmessage = (event: MessageEvent<unknown>) => finish(readContours(event.data));
    worker.onerror = () => finish([]);
    const copy = new Uint8Array(raster.pixels);
    worker.postMessage({ pixels: copy.buffer, width: raster.width, height: raster.height }, [copy.buffer]);
  });
}
