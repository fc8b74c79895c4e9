/**
 * The chat tutorial in Chromium: frame times from requestAnimationFrame over
 * 2 s of the spotlight's pulse on the floating button, then over the mock
 * panel's upload and analysis progress (60 ms ticks, the scan sweep).
 * Target: p95 frame time ≤ 16.7 ms for each.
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
    console.log(`     pulse: ${pulse.length} frames, median ${percentile(pulse, 50).toFixed(1)} ms`);
    console.log(`     progress: ${progress.length} frames, median ${percentile(progress, 50).toFixed(1)} ms`);
    const a = report(
      'spotlight pulse p95 frame time',
      `${pulseP95.toFixed(1)} ms (target ≤ 16.7 ms)`,
      pulseP95 <= 16.7,
    );
    const b = report(
      'panel progress p95 frame time',
      `${progressP95.toFixed(1)} ms (target ≤ 16.7 ms)`,
      progressP95 <= 16.7,
    );
    return a && b;
  } finally {
    await browser.close();
    await service.stop();
  }
}

runBench(main);
