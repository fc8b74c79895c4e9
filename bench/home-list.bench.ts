/**
 * The home chat list with 1,000 chats (50 pages from the stand-in) in
 * Chromium: the time to append one page and the p95 frame time while
 * scrolling to the end, beside the same cards in a plain three-column list
 * (FlatList) in the same run; and the JS heap after 20, 500 and 1,000 chats
 * have been scrolled past.
 */
import { join, resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { newControlSecret, StandInControl } from '../standin-service/src/control-client';
import { StandInService } from '../standin-service/src/server';
import { finishFirstRun } from '../e2e/support/first-run';
import { IMAGE_CACHE_BOX } from '../src/state/cache/image-cache/cached-image-entry';
import { buildWebAppOnFreePort, chromiumPath, median, report, runBench } from './support';

const root = resolve(__dirname, '..');
const dist = join(root, 'dist-bench-home');
const CHATS = 1000;
/** Design rows of 145 h cards 8 h apart at 812 px high: px per row of three chats. */
const ROW_PX = 153;

async function openHome(page: Page, origin: string, control: StandInControl, plain: boolean): Promise<void> {
  // The functions handed to the page are compiled with name helpers; give the page a no-op one.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await control.reset();
  await control.call('POST', 'chats/seed', {
    count: CHATS,
    distinctImages: process.env.HOME_BENCH_SHARED_IMAGES !== '1',
  });
  if (plain) await page.addInitScript({ content: 'window.__e2eHomePlainList = true;' });
  // The road of a fresh start: the agreements, the guest sign-in, the first-run stages.
  await page.goto(`${origin}/`);
  await page.getByText('同意', { exact: true }).click();
  await finishFirstRun(page);
  await page.getByTestId('home-chat-list').waitFor();
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="home-chat-list"]') as HTMLElement | null;
    return list !== null && list.scrollHeight > list.clientHeight;
  });
  await page.waitForTimeout(1600); // the first cards have risen in
}

/** Milliseconds from a scroll to the end until the list's content has grown by the next page. */
async function appendTimes(page: Page, pages: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const list = document.querySelector('[data-testid="home-chat-list"]') as HTMLElement;
    const times: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const before = list.scrollHeight;
      const started = performance.now();
      list.scrollTop = list.scrollHeight;
      await new Promise<void>((done) => {
        const check = () => (list.scrollHeight > before + 100 ? done() : requestAnimationFrame(check));
        requestAnimationFrame(check);
      });
      times.push(performance.now() - started);
      await new Promise((done) => setTimeout(done, 300));
    }
    return times;
  }, pages);
}

/** Frame times while scrolling steadily to the very end (loading every page on the way). */
async function scrollFrames(page: Page, pxPerFrame: number): Promise<number[]> {
  return page.evaluate(async (step) => {
    const list = document.querySelector('[data-testid="home-chat-list"]') as HTMLElement;
    const frames: number[] = [];
    let last = performance.now();
    let stillAtEnd = 0;
    await new Promise<void>((done) => {
      const tick = () => {
        const now = performance.now();
        frames.push(now - last);
        last = now;
        const max = list.scrollHeight - list.clientHeight;
        list.scrollTop = Math.min(max, list.scrollTop + step);
        const spinner = document.querySelector('[data-testid="home-paging-spinner"]');
        stillAtEnd = list.scrollTop >= max - 1 && !spinner ? stillAtEnd + 1 : 0;
        if (stillAtEnd > 30 || frames.length > 20000) done();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    return frames.slice(1);
  }, pxPerFrame);
}

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

interface HeapSample {
  /** Bytes of JS heap in use after a forced collection. */
  readonly heap: number;
  /** Entries of the owned-image cache kept in the browser's storage. */
  readonly cachedImages: number;
}

/**
 * The JS heap when 20, 500 and 1,000 chats have been scrolled past, in one
 * steady scroll. The rows are estimated from the design sizes, so a goal may
 * lie a little past the real end of the list: the scroll then stops at the end
 * once every page has loaded instead of pushing against it.
 */
async function heapSamples(page: Page): Promise<HeapSample[]> {
  return page.evaluate(
    async ({ rowPx, cacheBox }) => {
      const w = window as unknown as { gc?: () => void; performance: { memory?: { usedJSHeapSize: number } } };
      const list = document.querySelector('[data-testid="home-chat-list"]') as HTMLElement;
      const samples: { heap: number; cachedImages: number }[] = [];
      for (const chats of [20, 500, 1000]) {
        const goal = Math.ceil(chats / 3) * rowPx;
        let stillAtEnd = 0;
        for (let guard = 0; list.scrollTop < goal && stillAtEnd <= 30 && guard < 20000; guard += 1) {
          const max = list.scrollHeight - list.clientHeight;
          list.scrollTop = Math.min(max, list.scrollTop + 60);
          const spinner = document.querySelector('[data-testid="home-paging-spinner"]');
          stillAtEnd = list.scrollTop >= max - 1 && !spinner ? stillAtEnd + 1 : 0;
          await new Promise((done) => requestAnimationFrame(done));
        }
        await new Promise((done) => setTimeout(done, 1600));
        w.gc?.();
        let cachedImages = 0;
        for (let i = 0; i < localStorage.length; i += 1) {
          if (localStorage.key(i)?.startsWith(`box:${cacheBox}:`)) cachedImages += 1;
        }
        samples.push({ heap: w.performance.memory?.usedJSHeapSize ?? 0, cachedImages });
      }
      return samples;
    },
    { rowPx: ROW_PX, cacheBox: IMAGE_CACHE_BOX },
  );
}

async function main(): Promise<boolean> {
  const port = await buildWebAppOnFreePort(dist, { e2e: true });
  const secret = newControlSecret();
  const service = new StandInService({ port, staticDir: dist, controlSecret: secret });
  const origin = await service.start();
  const control = new StandInControl(origin, secret);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Exact heap figures, and a collection before each reading so that only live objects count.
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
    ],
  });
  const results: Record<'home' | 'plain', { append: number; p95: number }> = {
    home: { append: 0, p95: 0 },
    plain: { append: 0, p95: 0 },
  };
  try {
    for (const kind of process.env.HOME_BENCH_MEMORY_ONLY ? [] : (['home', 'plain'] as const)) {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      await openHome(page, origin, control, kind === 'plain');
      const appends = await appendTimes(page, 5);
      const frames = await scrollFrames(page, 60);
      results[kind] = { append: median(appends), p95: p95(frames) };
      console.log(
        `     ${kind}: append one page ${median(appends).toFixed(1)} ms (median of ${appends.length}), ` +
          `scroll p95 frame ${p95(frames).toFixed(1)} ms over ${frames.length} frames`,
      );
      await page.close();
    }
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await openHome(page, origin, control, false);
    let samples: HeapSample[];
    try {
      samples = await heapSamples(page);
    } catch (error) {
      report(
        'JS heap while scrolling past 1,000 chats',
        `the page did not survive: ${String(error).split('\n')[0]}`,
        false,
      );
      return false;
    }
    [20, 500, 1000].forEach((chats, i) =>
      console.log(
        `     JS heap after ${chats} chats scrolled past: ${(samples[i].heap / 1024 / 1024).toFixed(2)} MiB, ` +
          `${samples[i].cachedImages} images cached`,
      ),
    );
    const heaps = samples.map((sample) => sample.heap);
    const mostCached = Math.max(...samples.map((sample) => sample.cachedImages));
    await page.close();
    const firstHalf = heaps[1] - heaps[0];
    const secondHalf = heaps[2] - heaps[1];
    let ok = true;
    ok =
      report(
        'append one page vs plain list',
        `${results.home.append.toFixed(1)} ms vs ${results.plain.append.toFixed(1)} ms`,
        results.home.append <= 1.5 * Math.max(results.plain.append, 16.7),
      ) && ok;
    ok =
      report(
        'scroll p95 frame vs plain list (≤ 1.5×, ≤ 50 ms)',
        `${results.home.p95.toFixed(1)} ms vs ${results.plain.p95.toFixed(1)} ms`,
        results.home.p95 <= 1.5 * Math.max(results.plain.p95, 16.7) && results.home.p95 <= 50,
      ) && ok;
    ok =
      report(
        'heap growth of the second 500 chats (< ¼ of the first 500)',
        `${(secondHalf / 1024).toFixed(0)} KiB vs ${(firstHalf / 1024).toFixed(0)} KiB`,
        heaps.every((heap) => heap > 0) && secondHalf < firstHalf / 4,
      ) && ok;
    ok = report('owned-image cache entries (≤ 300)', `${mostCached} at most`, mostCached <= 300) && ok;
    return ok;
  } finally {
    await browser.close();
    await service.stop();
  }
}

runBench(main);
