/*
 * Pins the scaled size for several shapes; 4096 × 1 would round to a height of 0 but stays at 1.
 */
import { scanTargetSize } from './scan-target-size';

describe('scanTargetSize', () => {
  it.each([
    [1080, 2400, 288, 640],
    [2400, 1080, 640, 288],
    [640, 640, 640, 640],
    [300, 500, 300, 500],
    [4096, 1, 640, 1],
    [1281, 2, 640, 1],
  ])('scans a %i × %i image at %i × %i', (w, h, tw, th) => {
    expect(scanTargetSize(w, h)).toEqual({ width: tw, height: th });
  });
});
