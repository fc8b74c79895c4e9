/**
 * Draws the app's made-up pictures into assets/, in Chromium's canvas: the
 * chat tutorial's (avatars, the photo message, the intro's phone screen and
 * shell) and the blur demo's landscape. Names of files draw only those.
 *
 *   tsx scripts/draw-tutorial-art.ts [assets/…]
 *
 * Uses Debian's chromium from PATH (or CHROMIUM_PATH).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath } from './chromium-path';

/**
 * Resolved from this script's own folder, so the pictures land in the same assets/ whatever
 * directory the command is started from.
 */
const root = resolve(__dirname, '..');

/** Each picture: file, size, format and the canvas drawing that makes it. */
const pictures: { file: string; width: number; height: number; type: 'image/png' | 'image/jpeg'; draw: string }[] = [
  {
    file: 'assets/example/chat_tutorial/avatar_male.png',
    width: 120,
    height: 120,
    type: 'image/png',
    draw: `
      const g = c.createLinearGradient(0, 0, 0, 120); g.addColorStop(0, '#4A7BD0'); g.addColorStop(1, '#27457A');
      c.fillStyle = g; c.fillRect(0, 0, 120, 120);
      c.fillStyle = '#F1C9A5'; c.beginPath(); c.arc(60, 50, 24, 0, Math.PI * 2); c.fill();
      c.fillStyle = '#2B2B2B'; c.beginPath(); c.arc(60, 40, 25, Math.PI, 0); c.fill();
      c.fillStyle = '#F4F4F4'; c.beginPath(); c.ellipse(60, 120, 44, 36, 0, Math.PI, 0); c.fill();`,
  },
  {
    file: 'assets/example/chat_tutorial/avatar_female.jpg',
    width: 120,
    height: 120,
    type: 'image/jpeg',
    draw: `
      const g = c.createLinearGradient(0, 0, 0, 120); g.addColorStop(0, '#F29CB7'); g.addColorStop(1, '#B55A86');
      c.fillStyle = g; c.fillRect(0, 0, 120, 120);
      c.fillStyle = '#3B2418'; c.beginPath(); c.ellipse(60, 58, 34, 40, 0, 0, Math.PI * 2); c.fill();
      c.fillStyle = '#F6D2B4'; c.beginPath(); c.arc(60, 54, 22, 0, Math.PI * 2); c.fill();
      c.fillStyle = '#FFFFFF'; c.beginPath(); c.ellipse(60, 122, 42, 34, 0, Math.PI, 0); c.fill();`,
  },
  {
    file: 'assets/example/chat_tutorial/image2.png',
    width: 288,
    height: 288,
    type: 'image/png',
    draw: `
      const sky = c.createLinearGradient(0, 0, 0, 288); sky.addColorStop(0, '#FF9A5A'); sky.addColorStop(0.6, '#FFD27A'); sky.addColorStop(1, '#6FA8DC');
      c.fillStyle = sky; c.fillRect(0, 0, 288, 288);
      c.fillStyle = '#FFF3C4'; c.beginPath(); c.arc(200, 110, 36, 0, Math.PI * 2); c.fill();
      c.fillStyle = '#3E6E8E'; c.fillRect(0, 200, 288, 88);
      c.fillStyle = '#2F4F4F'; c.beginPath(); c.moveTo(0, 210); c.lineTo(90, 140); c.lineTo(170, 210); c.fill();`,
  },
  {
    file: 'assets/example/phone-test.jpg',
    width: 378,
    height: 810,
    type: 'image/jpeg',
    draw: `
      c.fillStyle = '#111111'; c.fillRect(0, 0, 378, 810);
      c.fillStyle = '#1E1E1E'; c.fillRect(0, 0, 378, 96);
      const bubble = (x, y, w, h, color) => { c.fillStyle = color; c.beginPath(); c.roundRect(x, y, w, h, 10); c.fill(); };
      const face = (x, y, color) => { c.fillStyle = color; c.beginPath(); c.roundRect(x, y, 44, 44, 8); c.fill(); };
      face(16, 140, '#4A7BD0'); bubble(72, 140, 190, 44, '#2C2C2C');
      face(318, 214, '#F29CB7'); bubble(120, 214, 186, 64, '#28B561');
      face(16, 310, '#4A7BD0'); bubble(72, 310, 230, 44, '#2C2C2C');
      face(318, 384, '#F29CB7'); bubble(170, 384, 136, 44, '#28B561');
      c.fillStyle = '#FFFFFF'; c.globalAlpha = 0.85; c.beginPath(); c.roundRect(24, 520, 330, 150, 24); c.fill();
      c.globalAlpha = 1; c.fillStyle = '#1E1E1E'; c.fillRect(0, 730, 378, 80);`,
  },
  {
    file: 'assets/images/phone-shell.png',
    width: 410,
    height: 842,
    type: 'image/png',
    draw: `
      c.fillStyle = '#2A2A2E'; c.beginPath(); c.roundRect(0, 0, 410, 842, 64); c.fill();
      c.globalCompositeOperation = 'destination-out'; c.beginPath(); c.roundRect(16, 16, 378, 810, 56); c.fill();
      c.globalCompositeOperation = 'source-over';
      c.strokeStyle = '#5A5A60'; c.lineWidth = 3; c.beginPath(); c.roundRect(1.5, 1.5, 407, 839, 63); c.stroke();
      c.fillStyle = '#000000'; c.beginPath(); c.roundRect(150, 30, 110, 30, 15); c.fill();`,
  },
  {
    file: 'assets/images/blur-demo.jpg',
    width: 1080,
    height: 720,
    type: 'image/jpeg',
    draw: `
      const sky = c.createLinearGradient(0, 0, 0, 430); sky.addColorStop(0, '#3F6FB5'); sky.addColorStop(0.55, '#F2A65A'); sky.addColorStop(1, '#FFD9A0');
      c.fillStyle = sky; c.fillRect(0, 0, 1080, 430);
      c.fillStyle = '#FFF1C9'; c.beginPath(); c.arc(760, 300, 70, 0, Math.PI * 2); c.fill();
      const ridge = (points, color) => { c.fillStyle = color; c.beginPath(); c.moveTo(0, 720); for (const [x, y] of points) c.lineTo(x, y); c.lineTo(1080, 720); c.fill(); };
      ridge([[0, 360], [180, 250], [330, 330], [520, 200], [700, 340], [880, 240], [1080, 330]], '#6B5B8C');
      ridge([[0, 420], [160, 340], [360, 410], [560, 320], [760, 420], [940, 350], [1080, 400]], '#3F4D6E');
      const lake = c.createLinearGradient(0, 430, 0, 720); lake.addColorStop(0, '#F0B27A'); lake.addColorStop(0.4, '#5C7FA8'); lake.addColorStop(1, '#22324A');
      c.fillStyle = lake; c.fillRect(0, 430, 1080, 290);
      c.fillStyle = 'rgba(255, 241, 201, 0.45)'; for (let i = 0; i < 6; i += 1) c.fillRect(700 - i * 14, 450 + i * 26, 120 + i * 28, 5);
      c.fillStyle = '#1C2A22'; for (let x = -20; x < 1100; x += 46) { const h = 90 + ((x * 37) % 70); c.beginPath(); c.moveTo(x, 720); c.lineTo(x + 23, 720 - h); c.lineTo(x + 46, 720); c.fill(); }`,
  },
];

/**
 * Draws the chosen pictures one after another in a single browser page. Each picture gets a new
 * canvas, so state that a drawing leaves on its context (fill colour, alpha, composite mode) can't
 * leak into the next one.
 */
async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  // The page stays blank and is never navigated: the drawings need only a document that can create
  // a canvas.
  const page = await browser.newPage();
  // The first two entries of argv are Node and the script. The rest are compared with `file` as
  // plain strings, so a picture is chosen by its full path from the root, such as
  // assets/images/blur-demo.jpg; the bare name blur-demo.jpg selects nothing.
  const only = process.argv.slice(2);
  for (const picture of pictures.filter((each) => only.length === 0 || only.includes(each.file))) {
    // This callback is sent to the page as source and runs there, so it can't use variables of
    // this module; what it needs comes in through `picture`. Arguments and results must be
    // serializable, which is why a drawing is kept as text instead of a function and the finished
    // image comes back as a data URL string.
    const dataUrl = await page.evaluate(({ width, height, type, draw }) => {
      const canvas = document.createElement('canvas');
      // The size is set before anything is drawn, because assigning a canvas's width or height
      // clears it.
      canvas.width = width;
      canvas.height = height;
      const c = canvas.getContext('2d')!;
      // Turns the drawing text into a function whose one parameter is the context, `c`. Names
      // declared in a drawing (`g`, `sky`, `ridge`) are local to that call, so two drawings may
      // use the same ones.
      new Function('c', draw)(c);
      // The quality of 0.9 counts for the JPEG pictures and is ignored for PNG. The phone shell
      // has to be a PNG, since JPEG has no transparency and would fill in the screen opening that
      // the drawing cuts out.
      return canvas.toDataURL(type, 0.9);
    }, picture);
    const target = join(root, picture.file);
    mkdirSync(dirname(target), { recursive: true });
    // The data URL reads "data:image/png;base64,…". Base64 text holds no comma, so the part after
    // the first one is the whole image. A picture already at the target is replaced.
    writeFileSync(target, Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log(picture.file);
  }
  // Ends the Chromium process, which would otherwise keep the script from finishing.
  await browser.close();
}

void main();
