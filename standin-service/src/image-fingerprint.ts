import * as jpeg from 'jpeg-js';
import UPNG from 'upng-js';
import { inflateSync } from 'node:zlib';

/**
 * A coarse picture of an image: the mean brightness of each cell of a 12 × 24
 * grid. A screenshot re-encoded by the app (PNG redrawn, JPEG at another
 * quality) keeps its picture to within a fraction of a level, while two
 * different chat screenshots differ by many levels, so the picture tells a
 * known screenshot from any other whatever its bytes.
 */
export type Fingerprint = readonly number[];

const COLUMNS = 12;
const ROWS = 24;
/** Mean brightness difference (0–255) below which two pictures are one screenshot. */
export const SAME_PICTURE = 3;

export interface ImageSize {
  width: number;
  height: number;
}

/** The stored size from a PNG or JPEG header, without decoding; undefined for anything else. */
export function imageSize(bytes: Uint8Array): ImageSize | undefined {
  if (bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return { width: view.readUInt32BE(16), height: view.readUInt32BE(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // Start-of-frame markers hold the size; C4, C8 and CC share the range but are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] };
    }
    at += 2 + length;
  }
  return undefined;
}

/** Whether two sizes have the same shape (a scaled copy keeps it to within rounding). */
export function sameShape(a: ImageSize, b: ImageSize): boolean {
  return Math.abs(a.width / a.height - b.width / b.height) < 0.01;
}

interface Raster {
  width: number;
  height: number;
  /** Pixels of `channels` bytes each (3: RGB, 4: RGBA). */
  data: Uint8Array;
  channels: number;
}

/**
 * An 8-bit RGB or RGBA PNG without interlace (what screenshots and the app's
 * re-encoding give), inflated by the platform's zlib; undefined for any other
 * PNG, which the general decoder reads.
 */
function decodePlainPng(bytes: Uint8Array): Raster | undefined {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.readUInt32BE(16);
  const height = view.readUInt32BE(20);
  const [depth, colour, , , interlace] = view.subarray(24, 29);
  if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) return undefined;
  const channels = colour === 6 ? 4 : 3;
  const parts: Buffer[] = [];
  for (let at = 8; at + 8 <= view.length;) {
    const length = view.readUInt32BE(at);
    const type = view.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') parts.push(view.subarray(at + 8, at + 8 + length));
    if (type === 'IEND') break;
    at += 12 + length;
  }
  const filtered = new Uint8Array(inflateSync(Buffer.concat(parts)));
  const stride = width * channels;
  if (filtered.length < height * (stride + 1)) return undefined;
  const data = new Uint8Array(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = filtered[y * (stride + 1)];
    const source = y * (stride + 1) + 1;
    const row = y * stride;
    const above = row - stride;
    // One tight loop per filter type; the first row has no row above (zeros).
    if (filter === 0 || (filter === 2 && y === 0)) {
      data.set(filtered.subarray(source, source + stride), row);
    } else if (filter === 1 || (filter === 4 && y === 0)) {
      for (let x = 0; x < stride; x += 1) {
        data[row + x] = (filtered[source + x] + (x >= channels ? data[row + x - channels] : 0)) & 0xff;
      }
    } else if (filter === 2) {
      for (let x = 0; x < stride; x += 1) data[row + x] = (filtered[source + x] + data[above + x]) & 0xff;
    } else if (filter === 3) {
      for (let x = 0; x < stride; x += 1) {
        const left = x >= channels ? data[row + x - channels] : 0;
        const up = y > 0 ? data[above + x] : 0;
        data[row + x] = (filtered[source + x] + ((left + up) >> 1)) & 0xff;
      }
    } else if (filter === 4) {
      for (let x = 0; x < channels; x += 1) data[row + x] = (filtered[source + x] + data[above + x]) & 0xff;
      for (let x = channels; x < stride; x += 1) {
        const left = data[row + x - channels];
        const up = data[above + x];
        const upLeft = data[above + x - channels];
        const pa = up > upLeft ? up - upLeft : upLeft - up;
        const pb = left > upLeft ? left - upLeft : upLeft - left;
        const total = left + up - 2 * upLeft;
        const pc = total < 0 ? -total : total;
        const predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
        data[row + x] = (filtered[source + x] + predicted) & 0xff;
      }
    } else {
      return undefined;
    }
  }
  return { width, height, data, channels };
}

function decodeRaster(bytes: Uint8Array): Raster {
  if (bytes[0] === 0x89) {
    const plain = decodePlainPng(bytes);
    if (plain) return plain;
    const image = UPNG.decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    return { width: image.width, height: image.height, data: new Uint8Array(UPNG.toRGBA8(image)[0]), channels: 4 };
  }
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: false, maxMemoryUsageInMB: 512 });
  return { ...image, channels: 3 };
}

/** The picture of a PNG or JPEG, or undefined when it does not decode. */
export function fingerprint(bytes: Uint8Array): Fingerprint | undefined {
  let image: Raster;
  try {
    image = decodeRaster(bytes);
  } catch {
    return undefined;
  }
  const { width, height, data, channels } = image;
  if (width === 0 || height === 0 || data.length < width * height * channels) return undefined;
  const sums = new Float64Array(COLUMNS * ROWS);
  const counts = new Float64Array(COLUMNS * ROWS);
  // Every second pixel of every second row is plenty for a cell's mean.
  for (let y = 0; y < height; y += 2) {
    const row = Math.min(ROWS - 1, Math.floor((y * ROWS) / height)) * COLUMNS;
    for (let x = 0; x < width; x += 2) {
      const i = (y * width + x) * channels;
      const cell = row + Math.min(COLUMNS - 1, Math.floor((x * COLUMNS) / width));
      sums[cell] += 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
      counts[cell] += 1;
    }
  }
  return Array.from(sums, (sum, cell) => (counts[cell] > 0 ? sum / counts[cell] : 0));
}

/** The mean brightness difference of two pictures. */
export function pictureDistance(a: Fingerprint, b: Fingerprint): number {
  let total = 0;
  for (let i = 0; i < a.length; i += 1) total += Math.abs(a[i] - b[i]);
  return total / a.length;
}
