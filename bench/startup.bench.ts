/**
 * Start-up to the first route in Chromium, against a bare React Native web
 * page that renders one text, measured side by side; and the size of the
 * exported bundle.
 *
 * The figure compared is the page's own clock at the frame that draws the
 * first route: from the navigation's start to the animation frame after the
 * route's root element entered the document. The time until the test driver
 * sees that element is printed beside it; it adds the driver's round trips,
 * which wait behind whatever the page does once its first frame is drawn
 * (loading the typefaces, the next page's code), so it measures the driver as
 * much as the start-up.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { EAGER_COMPILE_HINT } from '../scripts/eager-compile-hint';
import { coverageAtFirstPage, factoryOffset, functionsRun, scriptAt } from '../scripts/first-page-coverage';
import { StandInService } from '../standin-service/src/server';
import { buildWebAppOnFreePort, chromiumPath, median, report, runBench } from './support';

const root = resolve(__dirname, '..');
const appDist = join(root, 'dist-bench');
const bareDist = join(root, 'dist-bench-bare');
/** Rounds measured, after one warm-up round. */
const ROUNDS = 16;

/** Notes, in the page's clock, the animation frame after the first route's root entered the document. */
const FIRST_ROUTE_FRAME = `new MutationObserver(function (_, observer) {
  if (!document.querySelector('[data-testid="route-splash"]')) return;
  observer.disconnect();
  requestAnimationFrame(function () { window.__firstRouteFrame = performance.now(); });
}).observe(document, { subtree: true, childList: true });`;

/**
 * How many module definitions of the main bundle ran before the first route
 * entered the page while standing outside the parts compiled whole (the
 * start-up's, laid out first from scripts/startup-modules.json): a list that
 * has fallen behind the code shows here.
 */
async function startupModulesOutsideList(browser: Browser, origin: string, mainFiles: string[]): Promise<number> {
  const scripts = await coverageAtFirstPage(browser, `${origin}/`);
  let outside = 0;
  for (const file of mainFiles) {
    const text = readFileSync(file, 'utf8');
    if (text.startsWith(EAGER_COMPILE_HINT)) continue;
    const ran = functionsRun(scriptAt(scripts, `/${relative(appDist, file)}`));
    for (const match of text.matchAll(/(^|\n)__d\(function\(/g)) {
      if (ran.has(factoryOffset(match.index + match[1].length))) outside++;
    }
  }
  return outside;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

async function main(): Promise<boolean> {
  const port = await buildWebAppOnFreePort(appDist);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', bareDist], {
    cwd: join(root, 'bench', 'bare-app'),
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });

  // The main bundle is what the page loads before the first route (the scripts of index.html);
  // every other bundle is a page's, fetched when that page is first shown.
  const gzipped = (file: string) => gzipSync(readFileSync(file)).length;
  const html = readFileSync(join(appDist, 'index.html'), 'utf8');
  const mainFiles = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) => join(appDist, match[1]));
  const allFiles = jsFiles(join(appDist, '_expo'));
  const main = mainFiles.reduce((sum, file) => sum + gzipped(file), 0);
  const total = allFiles.reduce((sum, file) => sum + gzipped(file), 0);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `     web bundles (gzip): main ${kib(main)} (${mainFiles.length} files) of ${kib(total)} in all (${allFiles.length} files)`,
  );

  const app = new StandInService({ port, staticDir: appDist });
  const bare = new StandInService({ port: 0, staticDir: bareDist });
  const origins = { app: await app.start(), bare: await bare.start() };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const times: Record<'app' | 'bare', number[]> = { app: [], bare: [] };
  const seen: Record<'app' | 'bare', number[]> = { app: [], bare: [] };
  try {
    // Single rounds scatter by ±10 % and the bare page's time has two modes: the medians of many
    // rounds, taken in alternating order, are what the two pages compare by.
    for (let round = 0; round < ROUNDS + 1; round++) {
      for (const kind of round % 2 === 0 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) {
        const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
        const page = await context.newPage();
        await page.addInitScript(FIRST_ROUTE_FRAME);
        const started = Date.now();
        await page.goto(`${origins[kind]}/`);
        await page.getByTestId('route-splash').waitFor({ state: 'visible' });
        const driverSaw = Date.now() - started;
        const drawn = await page.waitForFunction(() => (window as { __firstRouteFrame?: number }).__firstRouteFrame);
        if (round > 0) {
          times[kind].push(Math.round((await drawn.jsonValue()) as number));
          seen[kind].push(driverSaw);
        }
        await context.close();
      }
    }
    const outside = await startupModulesOutsideList(browser, origins.app, mainFiles);
    console.log(
      `     start-up modules outside the parts compiled whole: ${outside}${outside > 0 ? ' (npm run record:startup records them)' : ''}`,
    );
  } finally {
    await browser.close();
    await app.stop();
    await bare.stop();
  }
  const ratio = median(times.app) / median(times.bare);
  const seenRatio = median(seen.app) / median(seen.bare);
  console.log(
    `     until the test driver sees the first route: ${median(seen.app)} ms vs ${median(seen.bare)} ms (ratio ${seenRatio.toFixed(2)})`,
  );
  return report(
    'start-up to the first route drawn vs bare page',
    `${median(times.app)} ms vs ${median(times.bare)} ms (ratio ${ratio.toFixed(2)}, target ≤ 1.5)`,
    ratio <= 1.5,
  );
}

runBench(main);
