/**
 * Draws the splash picture (assets/images/splash.png): the app's dark brand
 * background, a vertical fall from ink to near-black with a soft light at
 * the upper centre. The brand name is drawn over it by the splash page.
 * Run with `npx tsx scripts/draw-splash.ts`.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const WIDTH = 750;
const HEIGHT = 1624;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const top = [0x1c, 0x1c, 0x24];
const bottom = [0x08, 0x08, 0x0b];
const glow = [0x3a, 0x33, 0x5c];

const raw = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
for (let y = 0; y < HEIGHT; y += 1) {
  const row = y * (WIDTH * 3 + 1);
  raw[row] = 0;
  const t = y / (HEIGHT - 1);
  for (let x = 0; x < WIDTH; x += 1) {
    const dx = (x - WIDTH / 2) / WIDTH;
    const dy = (y - HEIGHT * 0.38) / HEIGHT;
    const light = Math.max(0, 1 - Math.sqrt(dx * dx * 2.2 + dy * dy * 6)) ** 2;
    for (let c = 0; c < 3; c += 1) {
      const base = top[c] + (bottom[c] - top[c]) * t;
      raw[row + 1 + x * 3 + c] = Math.round(base + (glow[c] - base) * light * 0.8);
    }
  }
}

const header = Buffer.alloc(13);
header.writeUInt32BE(WIDTH, 0);
header.writeUInt32BE(HEIGHT, 4);
header[8] = 8; // bit depth
header[9] = 2; // truecolour
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(resolve(__dirname, '../assets/images/splash.png'), png);
