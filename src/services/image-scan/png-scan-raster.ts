import UPNG from 'upng-js';

import { type ScanRaster } from './contour-scan';

/** The decoded samples, rows one after the other from the first byte. */
function rawBytes(image: UPNG.Image): Uint8Array {
  const data: ArrayBuffer | Uint8Array = image.data;
  return data instanceof Uint8Array ? data : new Uint8Array(data);
}

/**
 * Grey images of 1, 2 or 4 bits a pixel. The decoder's own conversion reads
 * their samples as one stream and misses that every row starts on a fresh
 * byte, which shifts every row after the first when a row ends inside a byte.
 */
function packedGreyToRgba(image: UPNG.Image): Uint8Array {
  const { width, height, depth } = image;
  const data = rawBytes(image);
  const rowBytes = Math.ceil((width * depth) / 8);
  const mask = (1 << depth) - 1;
  const scale = 255 / mask;
  const key = typeof image.tabs.tRNS === 'number' ? image.tabs.tRNS : -1;
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = x * depth;
      const sample = (data[y * rowBytes + (bit >> 3)] >> (8 - depth - (bit & 7))) & mask;
      const grey = Math.round(sample * scale);
      const o = (y * width + x) * 4;
      out[o] = grey;
      out[o + 1] = grey;
      out[o + 2] = grey;
      out[o + 3] = sample === key ? 0 : 255;
    }
  }
  return out;
}

/**
 * Decodes PNG bytes into an RGBA raster of 8 bits a channel (grey, grey with
 * alpha, palette and colour images of any bit depth, with their
 * transparency; of an animated PNG its first frame). Gives null when the
 * bytes are not a PNG it can read.
 */
export function scanRasterFromPng(bytes: Uint8Array): ScanRaster | null {
  try {
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    const image = UPNG.decode(buffer);
    const { width, height } = image;
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) return null;
    const n = width * height * 4;
    if (image.ctype === 6 && image.depth === 8) {
      // Already 8-bit RGBA, rows one after the other (what the device's encoder writes): no conversion.
      const raw = rawBytes(image);
      if (raw.length < n) return null;
      return { pixels: raw.subarray(0, n), width, height };
    }
    if (image.ctype === 0 && image.depth < 8) return { pixels: packedGreyToRgba(image), width, height };
    const frame = UPNG.toRGBA8(image)[0];
    if (frame === undefined || frame.byteLength < n) return null;
    return { pixels: new Uint8Array(frame, 0, n), width, height };
  } catch {
    return null;
  }
}
