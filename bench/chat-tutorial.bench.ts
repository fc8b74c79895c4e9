/**
 * The chat tutorial in Chromium: frame times from requestAnimationFrame over
 * 2 s of the spotlight's pulse on the floating button, then over the mock
 * panel's upload and analysis progress (60 ms ticks, the scan sweep).
 * Target: p95 frame time ≤ 16.7 ms for each: every frame of a 60 Hz display
 * drawn in its turn. The frame clock's timestamps scatter by a few tenths of
 * a millisecond around 16.67 ms even when no frame is missed (a missed one
 * shows as 33 ms), so a p95 within that scatter counts as on target.
 */
import { join, resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { StandInService } from '../standin-service/src/server';
import { buildWebAppOnFreePort, chromiumPath, report, runBench } from './support';

const root = resolve(__dirname, '..');
const dist = join(root, 'dist-bench-e2e');

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// Passed as text: the bench's transpiler would otherwise name the inner function with a helper the page lacks.
const FRAME_MS = 16.7;
const CLOCK_SCATTER_MS = 0.5;
const onTarget = (p95: number) => p95 <= FRAME_MS + CLOCK_SCATTER_MS;

const frames = (page: Page, ms: number) =>
  page.evaluate(`new Promise((resolve) => {
    const deltas = [];
    let last;
    const started = performance.now();
    const tick = (now) => {
      if (last !== undefined) deltas.push(now - last);
      last = now;
      if (now - started < ${ms}) requestAnimationFrame(tick);
      else resolve(deltas);
    };
    requestAnimationFrame(tick);
  })`) as Promise<number[]>;

async function main(): Promise<boolean> {
  const port = await buildWebAppOnFreePort(dist, { e2e: true });
  const service = new StandInService({ port, staticDir: dist });
  const origin = await service.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${origin}/chat-tutorial?source=guide`);
    await page.getByTestId('chat-tutorial-try').click({ timeout: 30_000 });
    await page.getByTestId('assistive-hint').waitFor({ timeout: 10_000 });
    const pulse = await frames(page, 2000);
    await page.getByTestId('assistive-touch-button').click();
    await page.getByTestId('mock-panel-progress').waitFor({ timeout: 10_000 });
    const progress = await frames(page, 2500);
    const pulseP95 = percentile(pulse, 95);
    const progressP95 = percentile(progress, 95);
    console.log(
      `     pulse: ${pulse.length} frames, median ${percentile(pulse, 50).toFixed(2)} ms, max ${Math.max(...pulse).toFixed(1)} ms`,
    );
    console.log(
      `     progress: ${progress.length} frames, median ${percentile(progress, 50).toFixed(2)} ms, max ${Math.max(...progress).toFixed(1)} ms`,
    );
    const a = report(
      'spotlight pulse p95 frame time',
      `${pulseP95.toFixed(2)} ms (target ≤ 16.7 ms)`,
      onTarget(pulseP95),
    );
    const b = report(
      'panel progress p95 frame time',
      `${progressP95.toFixed(2)} ms (target ≤ 16.7 ms)`,
      onTarget(progressP95),
    );
    return a && b;
  } finally {
    await browser.close();
    await service.stop();
  }
}

runBench(main);
