/**
 * The on-device contour scan over the scan copy (288 × 640) of a drawn
 * 1080 × 2400 chat screenshot, timed beside OpenCV's connected components
 * plus contour finding over the same raster, in one run. Target: at most 3×
 * OpenCV's time, and well inside the preview's 2 s budget.
 */
import { traceImageScanContours } from '../src/services/image-scan/contour-scan';
import { SCAN_TIME_LIMIT_MS } from '../src/services/image-scan/scan-with-time-limit';
import { downscaleToScanCopy, paintSampleChatScreenshot } from '../src/services/image-scan/sample-chat-screenshot';
import { median, report, runBench } from './support';

/**
 * Typed by hand with just the members this bench calls. Mats and vectors hold memory in the
 * WebAssembly heap, which JavaScript's garbage collector does not reclaim, hence `delete()`.
 */
interface OpenCv {
  Mat: new () => { delete(): void };
  MatVector: new () => { size(): number; delete(): void };
  matFromImageData(data: { data: Uint8Array; width: number; height: number }): OpenCvMat;
  cvtColor(src: OpenCvMat, dst: OpenCvMat, code: number): void;
  threshold(src: OpenCvMat, dst: OpenCvMat, thresh: number, max: number, type: number): void;
  connectedComponentsWithStats(
    src: OpenCvMat,
    labels: OpenCvMat,
    stats: OpenCvMat,
    centroids: OpenCvMat,
    connectivity: number,
  ): number;
  findContours(src: OpenCvMat, contours: { size(): number }, hierarchy: OpenCvMat, mode: number, method: number): void;
  COLOR_RGBA2GRAY: number;
  THRESH_BINARY_INV: number;
  THRESH_OTSU: number;
  RETR_EXTERNAL: number;
  CHAIN_APPROX_SIMPLE: number;
}
type OpenCvMat = { delete(): void };

/**
 * The module is a thenable that becomes ready once its runtime has started;
 * awaiting it directly never settles, so the bench waits for its classes.
 */
async function loadOpenCv(): Promise<{ cv: OpenCv }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const cv = require('@techstark/opencv-js') as OpenCv;
  // The presence of the `Mat` constructor is the sign of readiness. `waited` adds up the nominal
  // 20 ms sleeps rather than reading a clock, so the real limit can run somewhat past 30 s.
  for (let waited = 0; typeof (cv as { Mat?: unknown }).Mat !== 'function'; waited += 20) {
    if (waited > 30_000) throw new Error('OpenCV did not start within 30 s');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Wrapped in an object because an async function that returns a thenable waits for it to settle,
  // which this module never does.
  return { cv };
}

/**
 * `work` must be synchronous, since a returned promise would not be awaited. Three untimed runs
 * come first so the engine can warm up: 30 samples mean 33 calls.
 */
function time(runs: number, work: () => void): number {
  for (let i = 0; i < 3; i++) work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    work();
    samples.push(performance.now() - started);
  }
  return median(samples);
}

async function main(): Promise<boolean> {
  const raster = downscaleToScanCopy(paintSampleChatScreenshot());
  const { cv } = await loadOpenCv();
  const outlines = traceImageScanContours(raster).length;

  const ours = time(30, () => {
    traceImageScanContours(raster);
  });
  // Overwritten on every run, so the log shows the last run's count.
  let opencvContours = 0;
  const opencv = time(30, () => {
    // Copying the pixels in and allocating the Mats fall inside the timed work, so they count
    // towards OpenCV's time.
    const src = cv.matFromImageData({ data: raster.pixels as Uint8Array, width: raster.width, height: raster.height });
    const gray = new cv.Mat() as unknown as OpenCvMat;
    const binary = new cv.Mat() as unknown as OpenCvMat;
    const labels = new cv.Mat() as unknown as OpenCvMat;
    const stats = new cv.Mat() as unknown as OpenCvMat;
    const centroids = new cv.Mat() as unknown as OpenCvMat;
    const contours = new cv.MatVector();
    const hierarchy = new cv.Mat() as unknown as OpenCvMat;
    cv.cvtColor(src, gray, cv.COLOR_RGBA2GRAY);
    // With the Otsu flag the threshold comes from the image's histogram and the 0 passed here is
    // ignored. The inverted mode turns pixels at or below it into 255, making dark shapes the
    // foreground.
    cv.threshold(gray, binary, 0, 255, cv.THRESH_BINARY_INV + cv.THRESH_OTSU);
    // Connectivity 4 joins pixels by their edges, not diagonally. The labels and statistics go
    // unread; only the time spent matters.
    cv.connectedComponentsWithStats(binary, labels, stats, centroids, 4);
    cv.findContours(binary, contours, hierarchy, cv.RETR_EXTERNAL, cv.CHAIN_APPROX_SIMPLE);
    opencvContours = contours.size();
    // Eight objects are made per run, so without these deletes 33 runs would leave 264 in the
    // WebAssembly heap.
    for (const mat of [src, gray, binary, labels, stats, centroids, hierarchy]) mat.delete();
    contours.delete();
  });

  // For example, 6 ms against 2.5 ms gives 2.40× and passes.
  const ratio = ours / opencv;
  console.log(
    `     raster ${raster.width} × ${raster.height}: ${outlines} outlines (OpenCV found ${opencvContours} contours)`,
  );
  console.log(`     contour scan ${ours.toFixed(2)} ms, OpenCV ${opencv.toFixed(2)} ms (median of 30)`);
  const okRatio = report('contour scan vs OpenCV', `${ratio.toFixed(2)}× (target ≤ 3×)`, ratio <= 3);
  // Against a 2 s limit, 40 ms prints as 2.0 %, and 1,000 ms or more fails.
  const share = ours / SCAN_TIME_LIMIT_MS;
  const okBudget = report('share of the 2 s scan budget', `${(share * 100).toFixed(1)} %`, share < 0.5);
  // Both reports have already run by now, so a failed ratio does not hide the budget line.
  return okRatio && okBudget;
}

runBench(main);
