/**
 * The scan overlay's sweep in Chromium: frame times from requestAnimationFrame
 * over 4 s of the sweep across the drawn chat screenshot (its 16 outlines).
 * Target: p95 frame time ≤ 20 ms (60 frames a second with headroom).
 */
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { StandInService } from '../standin-service/src/server';
import { buildWebAppOnFreePort, chromiumPath, report, runBench } from './support';

const root = resolve(__dirname, '..');
const dist = join(root, 'dist-bench-e2e');

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<boolean> {
  const port = await buildWebAppOnFreePort(dist, { e2e: true });
  const service = new StandInService({ port, staticDir: dist });
  const origin = await service.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${origin}/__e2e/scan-preview`);
    await page.waitForFunction(`document.querySelectorAll('[data-testid="scan-outline"]').length >= 16`, undefined, {
      timeout: 30_000,
    });
    const outlines = await page.getByTestId('scan-outline').count();
    // Passed as text: the bench's transpiler would otherwise name the inner function with a helper the page lacks.
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const deltas = [];
      let last;
      const started = performance.now();
      const tick = (now) => {
        if (last !== undefined) deltas.push(now - last);
        last = now;
        if (now - started < 4000) requestAnimationFrame(tick);
        else resolve(deltas);
      };
      requestAnimationFrame(tick);
    })`)) as number[];
    const p95 = percentile(frames, 95);
    console.log(
      `     ${frames.length} frames over 4 s with ${outlines} outlines; median ${percentile(frames, 50).toFixed(1)} ms`,
    );
    return report('scan overlay p95 frame time', `${p95.toFixed(1)} ms (target ≤ 20 ms)`, p95 <= 20);
  } finally {
    await browser.close();
    await service.stop();
  }
}

runBench(main);
