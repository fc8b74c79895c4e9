import { encodeRgbPng } from '../../standin-service/src/png';

/** A small chat-like PNG: light bubbles on a dark background, `width` × `height` pixels. */
export function chatScreenshotPng(width = 360, height = 640): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // Byte 0 stays 0, PNG's "no filter" mark, so pixel x starts at 1 + x * 3.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const band = Math.floor(y / 80) % 2 === 0;
      const bubble = band ? x > 24 && x < 220 : x > 140 && x < 336;
      const inside = y % 80 > 16 && y % 80 < 64 && bubble;
      const value = inside ? (band ? 235 : 120) : 24;
      row[1 + x * 3] = value;
      row[2 + x * 3] = inside && !band ? 220 : value;
      row[3 + x * 3] = value;
    }
    rows.push(row);
  }
  return encodeRgbPng(width, height, Buffer.concat(rows));
}
