/**
 * The road of one screenshot in Chromium against the stand-in, with ten
 * reply candidates:
 * - release timing: each card's insert time against the fixed schedule (one
 *   card per 350 ms after the first); worst lateness under 17 ms at the
 *   median and under 50 ms at the worst;
 * - from the end of the upload to the first card on screen, the time the app
 *   adds beyond its own fixed delays (300 ms gate + 350 ms insert) and the
 *   stand-in's own handling time: at most 100 ms.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { finishFirstRun } from '../e2e/support/first-run';
import { chatTimes } from '../standin-service/src/routes/chats-new';
import { StandInService } from '../standin-service/src/server';
import { buildWebAppOnFreePort, chromiumPath, median, report, runBench } from './support';

const root = resolve(__dirname, '..');
const dist = join(root, 'dist-bench-create');
/** Rounds measured, after one warm-up round. */
const ROUNDS = 6;
const CARDS = 10;
const RELEASE_PERIOD_MS = 350;
const OWN_DELAYS_MS = 300 + 350;
const CANDIDATES = Array.from({ length: CARDS }, (_, i) => `第${i + 1}条回复：好的，我们就这么定了。`);

/** A fresh start: the agreement, the automatic guest sign-in and the first-run stages, to the home screen. */
async function signInAndOpenHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByText('同意', { exact: true }).click();
  // The stages are walked as the end-to-end journeys walk them (guide, tutorials, permissions).
  await finishFirstRun(page);
  await page.getByTestId('home-upload-button').waitFor({ state: 'visible' });
}

/** Card arrival times in the page: epoch milliseconds (for the stand-in's clock) and the page's fine clock. */
async function watchCards(page: Page): Promise<() => Promise<Array<{ epoch: number; fine: number }>>> {
  // A text script: the bench runner's transform would add helpers the page does not have.
  await page.evaluate(`(() => {
    const seen = [];
    window.cardTimes = seen;
    new MutationObserver(() => {
      const count = document.querySelectorAll('[data-testid^="reply-card-"]').length;
      while (seen.length < count) seen.push({ epoch: Date.now(), fine: performance.now() });
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
  return () =>
    page.evaluate(() => (window as unknown as { cardTimes: Array<{ epoch: number; fine: number }> }).cardTimes);
}

async function main(): Promise<boolean> {
  const port = await buildWebAppOnFreePort(dist, { e2e: true });
  const service = new StandInService({ port, staticDir: dist });
  const origin = await service.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const screenshot = readFileSync(join(root, 'samples', 'dinner-plans.png'));
  const lateness: number[] = [];
  const worstPerRound: number[] = [];
  const added: number[] = [];
  try {
    for (let round = 0; round <= ROUNDS; round += 1) {
      service.reset();
      service.script('/newapi/v5/chats/new', { options: { candidates: CANDIDATES } });
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      await signInAndOpenHome(page, origin);
      let uploadDone = 0;
      page.on('requestfinished', (request) => {
        if (request.method() === 'PUT' && request.url().includes('/__tos/')) uploadDone = Date.now();
      });
      const cards = await watchCards(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('home-upload-button').click();
      await (await chooser).setFiles({ name: 'dinner-plans.png', mimeType: 'image/png', buffer: screenshot });
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-testid^="reply-card-"]').length >= count,
        CARDS,
        { timeout: 20_000 },
      );
      const times = await cards();
      const late = times.map((t, k) => t.fine - (times[0].fine + k * RELEASE_PERIOD_MS)).slice(1);
      const at = (name: string) => chatTimes(service).find((entry) => entry.name === name)?.at ?? Number.NaN;
      const standInMs = at('new.answered') - at('new.received') + (at('event.3') - at('events.received'));
      await context.close();
      if (round === 0) continue;
      lateness.push(...late);
      worstPerRound.push(Math.max(...late.map(Math.abs)));
      added.push(times[0].epoch - uploadDone - standInMs - OWN_DELAYS_MS);
      if (process.env.BENCH_DETAIL) {
        const names = ['new.received', 'new.answered', 'events.received', 'event.3', 'show.answered'];
        console.log(names.map((n) => `${n} +${at(n) - uploadDone}`).join(', '), `card +${times[0].epoch - uploadDone}`);
      }
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  const absolute = lateness.map(Math.abs);
  const medianLate = median(absolute);
  const worstLate = Math.max(...absolute);
  console.log(`     per-round worst lateness: ${worstPerRound.map((v) => v.toFixed(1)).join(', ')} ms`);
  const releaseOk = report(
    `release of ${CARDS} cards against the 350 ms schedule`,
    `median lateness ${medianLate.toFixed(1)} ms (target < 17), worst ${worstLate.toFixed(1)} ms (target < 50)`,
    medianLate < 17 && worstLate < 50,
  );
  const worstAdded = Math.max(...added);
  const firstCardOk = report(
    'upload end to first card, beyond the fixed 650 ms and the stand-in',
    `median ${median(added).toFixed(0)} ms (target ≤ 100), worst ${worstAdded.toFixed(0)} ms`,
    median(added) <= 100,
  );
  return releaseOk && firstCardOk;
}

runBench(main);
