/**
 * The in-app web page's bridge in Chromium against the stand-in: the round
 * trip of one call from the page to the app and back (a "haptic.trigger"
 * echo), beside a bare `postMessage` round trip between the same page and
 * the app's window in the same run. Targets: the bridge's median at most 3×
 * the bare one, and 1,000 calls in flight at once each answered once with
 * its own echo.
 */
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { StandInService } from '../standin-service/src/server';
import { buildWebAppOnFreePort, chromiumPath, report, runBench } from './support';

const root = resolve(__dirname, '..');
const dist = join(root, 'dist-bench-e2e');
/** Round trips of each kind: blocks of `BLOCK`, alternating between the kinds. */
const BLOCKS = 10;
const BLOCK = 200;
const CONCURRENT = 1000;
const RATIO_TARGET = 3;

interface E2eWindow {
  __e2eSession?: { openWebPage(url: string, enableBridge: boolean): Promise<void> };
}

interface Figures {
  bareMs: number;
  bridgeMs: number;
  wrong: number;
}

runBench(async () => {
  const port = await buildWebAppOnFreePort(dist, { e2e: true });
  const service = new StandInService({ port, staticDir: dist, log: () => undefined });
  const origin = await service.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${origin}/login`);
    await page.waitForFunction(() => (window as unknown as E2eWindow).__e2eSession !== undefined);
    // The app's window echoes every bare message back to the frame that sent it.
    await page.evaluate(() =>
      window.addEventListener('message', (event) => {
        if ((event.data as { echo?: number })?.echo !== undefined)
          (event.source as Window).postMessage(event.data, '*');
      }),
    );
    // Settles only when the web page closes (or the browser does).
    void page
      .evaluate(
        (url) => (window as unknown as E2eWindow).__e2eSession!.openWebPage(url, true),
        `${origin}/h5/bridge-demo`,
      )
      .catch(() => undefined);
    const element = page.getByTestId('h5-web-view-frame');
    await element.waitFor({ state: 'attached' });
    const frame = (await (await element.elementHandle())!.contentFrame())!;
    await frame.waitForFunction(() => document.getElementById('bridge-state')?.textContent === '已就绪');

    // A text, so the bundler adds no helpers of its own to the page's code.
    const figures = (await frame.evaluate(`(async () => {
      const assistant = window.zudureAssistant;
      const bare = (n) => new Promise((done) => {
        const listener = (event) => {
          if (!event.data || event.data.echo !== n) return;
          window.removeEventListener('message', listener);
          done();
        };
        window.addEventListener('message', listener);
        window.parent.postMessage({ echo: n }, '*');
      });
      // One round trip is below the page clock's resolution: each block's mean over many, in
      // blocks that alternate between the two kinds, so that a slow spell of the machine falls
      // on both; the figure is the median block.
      const block = async (run) => {
        const start = performance.now();
        for (let n = 0; n < ${BLOCK}; n += 1) await run(n);
        return (performance.now() - start) / ${BLOCK};
      };
      const bridge = () => assistant.haptic.trigger('light');
      for (let n = 0; n < 50; n += 1) { await bare(n); await bridge(); }
      const bareBlocks = [];
      const bridgeBlocks = [];
      for (let b = 0; b < ${BLOCKS}; b += 1) {
        if (b % 2 === 0) { bareBlocks.push(await block(bare)); bridgeBlocks.push(await block(bridge)); }
        else { bridgeBlocks.push(await block(bridge)); bareBlocks.push(await block(bare)); }
      }
      const middle = (values) => { const sorted = [...values].sort((a, b) => a - b); return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2; };
      const bareMs = middle(bareBlocks);
      const bridgeMs = middle(bridgeBlocks);
      const levels = ['none', 'selection', 'select', 'light', 'medium', 'heavy', 'vibration', 'vibrate'];
      const answers = await Promise.allSettled(
        Array.from({ length: ${CONCURRENT} }, (_, n) => assistant.haptic.trigger(levels[n % levels.length])),
      );
      const wrong = answers.filter((answer, n) =>
        answer.status !== 'fulfilled' || answer.value.success !== true || !answer.value.data ||
        answer.value.data.level !== levels[n % levels.length],
      ).length;
      return { bareMs, bridgeMs, wrong };
    })()`)) as Figures;
    const ratio = figures.bridgeMs / Math.max(figures.bareMs, 0.001);
    const results = [
      report(
        'bridge round trip beside a bare postMessage (median of block means)',
        `${figures.bridgeMs.toFixed(3)} ms vs ${figures.bareMs.toFixed(3)} ms = ${ratio.toFixed(2)}× (target ≤ ${RATIO_TARGET}×)`,
        ratio <= RATIO_TARGET,
      ),
      report(
        `${CONCURRENT} calls in flight at once`,
        `${figures.wrong} lost or crossed answers (target 0)`,
        figures.wrong === 0,
      ),
    ];
    return results.every(Boolean);
  } finally {
    await browser.close();
    await service.stop();
  }
});
