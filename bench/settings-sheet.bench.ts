/**
 * The settings sheet in Chromium at 375 × 812: the time from a tap on the
 * home header's settings button to the first frame that shows the sheet's
 * sections (the first opening, which fetches the page, and later ones), and
 * the p95 frame time while the sheet is dragged between its sizes.
 */
import { join, resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { walkFreshStartToHome } from '../e2e/support/first-run';
import { newControlSecret } from '../standin-service/src/control-client';
import { StandInService } from '../standin-service/src/server';
import { buildWebAppOnFreePort, chromiumPath, median, report, runBench } from './support';

const root = resolve(__dirname, '..');
const dist = join(root, 'dist-bench-settings');
const OPENINGS = 6;

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

/** Milliseconds from the tap's pointer-down to the frame that first shows the profile section. */
async function tapToContent(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number; __contentAt?: Promise<number> };
    w.__tapAt = undefined;
    document.addEventListener(
      'pointerdown',
      () => {
        w.__tapAt = performance.now();
      },
      { capture: true, once: true },
    );
    w.__contentAt = new Promise<number>((done) => {
      const look = (time: number) => {
        const section = document.querySelector('[data-testid="setting-section-个人信息"]');
        if (section && (section as HTMLElement).getBoundingClientRect().height > 0)
          done(Math.max(time, performance.now()));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  });
  await page.getByTestId('home-settings-button').click();
  return page.evaluate(async () => {
    const w = window as unknown as { __tapAt?: number; __contentAt?: Promise<number> };
    const shown = await (w.__contentAt as Promise<number>);
    return shown - (w.__tapAt ?? shown);
  });
}

/** Frame times while the sheet is dragged from 90 % down to 50 %, up to 95 % and back, a few pixels a frame. */
async function dragFrames(page: Page): Promise<number[]> {
  const strip = await page.getByTestId('home-settings-drag').boundingBox();
  if (!strip) throw new Error('no drag strip');
  await page.evaluate(() => {
    const w = window as unknown as { __frames?: number[]; __recording?: boolean };
    w.__frames = [];
    w.__recording = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames?.push(now - last);
      last = now;
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const x = strip.x + strip.width / 2;
  let y = strip.y + strip.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const [dy, steps] of [
    [330, 40],
    [-370, 45],
    [40, 10],
  ] as const) {
    for (let step = 0; step < steps; step += 1) {
      y += dy / steps;
      await page.mouse.move(x, y);
    }
  }
  await page.mouse.up();
  return page.evaluate(() => {
    const w = window as unknown as { __frames?: number[]; __recording?: boolean };
    w.__recording = false;
    return (w.__frames ?? []).slice(1);
  });
}

async function main(): Promise<boolean> {
  const port = await buildWebAppOnFreePort(dist, { e2e: true });
  const service = new StandInService({ port, staticDir: dist, controlSecret: newControlSecret() });
  const origin = await service.start();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, baseURL: origin });
    // The functions handed to the page are compiled with name helpers; give the page a no-op one.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await walkFreshStartToHome(page);
    // Home has settled (and fetched the settings page, a second after it showed).
    await page.waitForTimeout(2500);
    if (process.env.SETTINGS_BENCH_TRACE) {
      console.log(
        await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((entry) => `${entry.name.split('/').pop()} @${entry.startTime.toFixed(0)}`)
            .slice(-8)
            .join('\n'),
        ),
        await page.evaluate(() => performance.now().toFixed(0)),
      );
    }
    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i += 1) {
      openings.push(await tapToContent(page));
      await page.waitForTimeout(400);
      if (i < OPENINGS - 1) {
        await page.getByTestId('sheet-barrier').click({ position: { x: 180, y: 20 } });
        await page.getByTestId('setting-page').waitFor({ state: 'detached' });
        await page.waitForTimeout(300);
      }
    }
    const idle = await page.evaluate(
      () =>
        new Promise<number[]>((done) => {
          const frames: number[] = [];
          let last = performance.now();
          const tick = (now: number) => {
            frames.push(now - last);
            last = now;
            if (frames.length < 120) requestAnimationFrame(tick);
            else done(frames.slice(1));
          };
          requestAnimationFrame(tick);
        }),
    );
    console.log(`     idle: p95 frame ${p95(idle).toFixed(1)} ms`);
    const frames = await dragFrames(page);
    const [first, ...later] = openings;
    console.log(
      `     tap to content: first ${first.toFixed(1)} ms, later median ${median(later).toFixed(1)} ms (${later
        .map((t) => t.toFixed(0))
        .join(', ')})`,
    );
    console.log(`     drag: p95 frame ${p95(frames).toFixed(1)} ms over ${frames.length} frames`);
    let ok = report(
      'tap to the sheet with content (≤ 100 ms, every opening)',
      `${Math.max(...openings).toFixed(1)} ms at most`,
      Math.max(...openings) <= 100,
    );
    // Frame times are read between animation frames, which jitter by a fraction of a millisecond around 16.7.
    ok = report('drag p95 frame (≤ 16.7 ms)', `${p95(frames).toFixed(1)} ms`, p95(frames) <= 16.7 + 0.5) && ok;
    return ok;
  } finally {
    await browser.close();
    await service.stop();
  }
}

runBench(main);
