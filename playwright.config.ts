import { randomBytes } from 'node:crypto';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './scripts/chromium-path';

/** The port the end-to-end build and the stand-in share (E2E_PORT lets several checkouts run side by side). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8799);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

// The stand-in's control secret for this run. The runner sets it once; its workers and the
// stand-in inherit it, and the tests reach the control paths through `StandInControl.fromEnv()`.
process.env.STANDIN_CONTROL_SECRET ??= randomBytes(32).toString('hex');
process.env.STANDIN_ORIGIN = E2E_ORIGIN;

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  snapshotPathTemplate: '{testDir}/__screenshots__/{testFilePath}/{arg}{ext}',
  expect: { toHaveScreenshot: { maxDiffPixelRatio: 0.02 } },
  use: {
    baseURL: E2E_ORIGIN,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone' }],
  webServer: {
    command: `tsx standin-service/src/main.ts --port ${E2E_PORT} --static dist-e2e --control`,
    url: `${E2E_ORIGIN}/__standin/ping`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
