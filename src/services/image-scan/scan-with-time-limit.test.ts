/*
 * Checks that the time-limited scan resolves with a list whether the scan succeeds, hangs, rejects
 * or throws. Small functions take the place of the real worker scan, and fake timers let the limit
 * pass without waiting.
 */
import { type ImageScanContour } from './contour-scan';
import { scanWithTimeLimit } from './scan-with-time-limit';
import { flatRaster } from './test-rasters';

const raster = flatRaster(8, 8, [255, 255, 255]);
const outline: ImageScanContour[] = [{ points: [0, 0, 1, 0, 1, 1, 0, 1] }];

describe('scanWithTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the scan result when it arrives in time', async () => {
    const result = scanWithTimeLimit(raster, 2000, () => Promise.resolve(outline));
    await expect(result).resolves.toEqual(outline);
  });

  it('gives no outlines after 2 s and aborts the scan', async () => {
    let signal: AbortSignal | undefined;
    // Passing `undefined` selects the default limit of 2000 ms. The returned promise never
    // settles, so just the timer can end the wait.
    const result = scanWithTimeLimit(raster, undefined, (_, s) => {
      signal = s;
      return new Promise(() => {});
    });
    // At 1999 ms the timer is still pending; one more millisecond fires it.
    jest.advanceTimersByTime(1999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(result).resolves.toEqual([]);
    expect(signal?.aborted).toBe(true);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('worker died'))],
    [
      'throws',
      () => {
        throw new Error('no worker');
      },
    ],
  ])('gives no outlines when the scan %s', async (_, extract) => {
    // The throwing case fails before any promise exists, so it exercises the `try` around the call
    // rather than the rejection handler.
    await expect(scanWithTimeLimit(raster, 2000, extract)).resolves.toEqual([]);
  });
});
