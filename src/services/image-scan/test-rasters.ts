import { type ScanRaster } from './contour-scan';

type Rgb = readonly [number, number, number];

/** A mutable raster for hand-made scan fixtures. */
export interface TestRaster extends ScanRaster {
  readonly pixels: Uint8Array;
}

export function flatRaster(width: number, height: number, colour: Rgb): TestRaster {
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    pixels.set([colour[0], colour[1], colour[2], 255], i * 4);
  }
  return { pixels, width, height };
}

export function setPixel(r: TestRaster, x: number, y: number, colour: Rgb, alpha = 255): void {
  r.pixels.set([colour[0], colour[1], colour[2], alpha], (y * r.width + x) * 4);
}

/** Fills the inclusive pixel rectangle [x0, x1] × [y0, y1]. */
export function fillRect(r: TestRaster, x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) setPixel(r, x, y, colour);
}

/** Fills every pixel whose centre lies within `radius` of (cx, cy). */
export function fillDisc(r: TestRaster, cx: number, cy: number, radius: number, colour: Rgb): void {
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= radius * radius) setPixel(r, x, y, colour);
    }
  }
}
