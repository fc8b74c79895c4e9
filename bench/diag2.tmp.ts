/*
 * Opens the app's root page twice in Chromium, each time in a new context so no storage or cache
 * carries over, and prints timings once the splash route shows.
 */
import { chromium } from '@playwright/test';
import { StandInService } from '/work/main/standin-service/src/server';
(async () => {
  const app = new StandInService({ port: 8799, staticDir: '/work/main/dist-bench' });
  const origin = await app.start();
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  for (let i = 0; i < 2; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(origin + '/');
    await page.getByTestId('route-splash').waitFor();
    // `performance.now()` counts from the start of this page's navigation.
    console.log(JSON.stringify(await page.evaluate(() => [(globalThis as any).__m.map((m: any) => m[0] + ':' + Math.round(m[1])).join(' '), performance.now()])));
    await context.close();
  }
  await browser.close(); await app.stop();
})();
