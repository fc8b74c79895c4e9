/**
 * Draws the splash picture (assets/images/splash.png): the app's dark brand
 * background, a vertical fall from ink to near-black with a soft light at
 * the upper centre. The brand name is drawn over it by the splash page.
 * Run with `npx tsx scripts/draw-splash.ts`.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { encodeRgbPng } from '../standin-service/src/png';

const WIDTH = 750;
const HEIGHT = 1624;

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

const png = encodeRgbPng(WIDTH, HEIGHT, raw, 9);
writeFileSync(resolve(__dirname, '../assets/images/splash.png'), png);
