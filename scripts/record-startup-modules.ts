/**
 * Records which modules of the main bundle run before the first page is
 * drawn, into scripts/startup-modules.json, which the web build reads to lay
 * those modules out first (scripts/startup-modules.ts).
 *
 *   npm run record:startup
 *
 * Builds the web app, opens it in Chromium at 375 × 812 a few times, and at
 * the moment the first page's root element enters the document takes the
 * list of module definitions whose code has run. Run it again when the code
 * that runs before the first page changes (the start-up, the root view, the
 * first page); the start-up bench tells how many such modules it finds
 * outside the list.
 */
import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { StandInService } from '../standin-service/src/server';
import type { BundlePart } from './split-main-bundle';
import { STARTUP_MODULES_FILE, writeStartupModules } from './startup-modules';

const root = resolve(__dirname, '..');
const ROUNDS = 3;
/** The root element of a routed page (the page's own, not the loading placeholder). */
const FIRST_PAGE = '[data-testid^="route-"]:not([data-testid="route-loading"])';

type Layout = { src: string; modules: BundlePart['modules'] }[];

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  );
}

/** The modules whose definitions ran, from a coverage of the page's scripts. */
function modulesRun(
  coverage: { url: string; functions: { ranges: { startOffset: number; count: number }[] }[] }[],
  layout: Layout,
): string[] {
  const found: string[] = [];
  for (const part of layout) {
    const script = coverage.find((entry) => entry.url.startsWith('http') && new URL(entry.url).pathname === part.src);
    if (!script) continue;
    const ran = new Set(script.functions.filter((fn) => fn.ranges[0].count > 0).map((fn) => fn.ranges[0].startOffset));
    // A definition is "__d(function(…){…},id,[…])": its factory begins after the four characters of "__d(".
    for (const { offset, module } of part.modules) if (module && ran.has(offset + 4)) found.push(module);
  }
  return found;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'startup-record-'));
  const out = join(work, 'dist');
  const layoutFile = join(work, 'layout.json');
  const probe = new StandInService({ port: 0 });
  const port = Number(new URL(await probe.start()).port);
  await probe.stop();
  execFileSync(
    'npx',
    ['tsx', 'scripts/build-web.ts', '--out', out, '--api-origin', `http://127.0.0.1:${port}`, '--layout', layoutFile],
    { cwd: root, stdio: 'inherit' },
  );
  const layout = JSON.parse(readFileSync(layoutFile, 'utf8')) as Layout;
  const service = new StandInService({ port, staticDir: out });
  const origin = await service.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const modules = new Set<string>();
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
      await cdp.send('Debugger.enable');
      // The page stops in the debugger as the first page enters the document, and the coverage is taken there.
      await page.addInitScript(
        `new MutationObserver(function(_, o){if(document.querySelector(${JSON.stringify(FIRST_PAGE)})){o.disconnect();debugger;}}).observe(document,{subtree:true,childList:true});`,
      );
      const taken = new Promise<Parameters<typeof modulesRun>[0]>((resolvePaused) => {
        cdp.on('Debugger.paused', () => {
          void cdp.send('Profiler.takePreciseCoverage').then(async (coverage) => {
            await cdp.send('Debugger.resume');
            resolvePaused(coverage.result as Parameters<typeof modulesRun>[0]);
          });
        });
      });
      await page.goto(`${origin}/`);
      for (const module of modulesRun(await taken, layout)) modules.add(module);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
  writeStartupModules(modules);
  console.log(`${modules.size} modules run before the first page; written to ${STARTUP_MODULES_FILE}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
