/**
 * Draws the sample chat screenshots in samples/ (made-up conversations, laid
 * out as a phone's chat screen and captured at 1080 × 2400 in Chromium).
 *
 *   tsx scripts/draw-samples.ts
 *
 * Uses Debian's chromium from PATH (or CHROMIUM_PATH).
 */
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath } from './chromium-path';
import { chatPageHtml, PAGE_HEIGHT, PAGE_WIDTH, PIXEL_RATIO } from './samples/chat-page';
import { conversations } from './samples/conversations';

const root = resolve(__dirname, '..');
const out = join(root, 'samples');
// The page is served from a name that never resolves, so nothing leaves the machine.
const ORIGIN = 'http://samples.invalid';

/**
 * Keyed by font weight; the paths are relative to the project root and come from an installed
 * package.
 */
const fontFiles: Record<400 | 500, string> = {
  400: 'node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  500: 'node_modules/@expo-google-fonts/noto-sans-sc/500Medium/NotoSansSC_500Medium.ttf',
};

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: PAGE_WIDTH, height: PAGE_HEIGHT },
      deviceScaleFactor: PIXEL_RATIO,
      locale: 'zh-CN',
    });
    for (const conversation of conversations) {
      const page = await context.newPage();
      const html = chatPageHtml(conversation, (weight) => `${ORIGIN}/font-${weight}.ttf`);
      // The route has to be in place before the page is opened, because the host name cannot be
      // resolved. It answers the two font paths with files from disk and every other path on this
      // origin with the conversation's HTML.
      await page.route(`${ORIGIN}/**`, (route) => {
        const path = new URL(route.request().url()).pathname;
        const weight = path === '/font-400.ttf' ? 400 : path === '/font-500.ttf' ? 500 : undefined;
        if (weight)
          return route.fulfill({ contentType: 'font/ttf', body: readFileSync(join(root, fontFiles[weight])) });
        return route.fulfill({ contentType: 'text/html; charset=utf-8', body: html });
      });
      await page.goto(`${ORIGIN}/`);
      // A capture taken before the fonts are loaded could show fallback glyphs. The promise is
      // mapped to undefined so that no font set has to be passed back from the browser.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const path = join(out, conversation.file);
      const jpeg = conversation.file.endsWith('.jpg');
      // Quality is given for JPEG only, since Playwright refuses it for PNG.
      await page.screenshot({ path, type: jpeg ? 'jpeg' : 'png', ...(jpeg ? { quality: 85 } : {}) });
      await page.close();
      console.log(`${conversation.file}: ${Math.round(statSync(path).size / 1024)} KB`);
    }
  } finally {
    // Runs after a failed drawing too, so no browser process is left behind.
    await browser.close();
  }
}

// A failure ends with exit code 1, so a calling script notices it; samples finished earlier stay
// on disk.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
