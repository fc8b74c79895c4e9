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
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../bench/support';
import { StandInService } from '../standin-service/src/server';
import { coverageAtFirstPage, factoryOffset, functionsRun, scriptAt, type ScriptCoverage } from './first-page-coverage';
import type { BundlePart } from './split-main-bundle';
import { STARTUP_MODULES_FILE, writeStartupModules } from './startup-modules';

const root = resolve(__dirname, '..');
const ROUNDS = 3;
type Layout = { src: string; modules: BundlePart['modules'] }[];

/** The modules whose definitions ran, from a coverage of the page's scripts. */
function modulesRun(coverage: ScriptCoverage[], layout: Layout): string[] {
  const found: string[] = [];
  for (const part of layout) {
    const ran = functionsRun(scriptAt(coverage, part.src));
    for (const { offset, module } of part.modules) if (module && ran.has(factoryOffset(offset))) found.push(module);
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
      for (const module of modulesRun(await coverageAtFirstPage(browser, `${origin}/`), layout)) modules.add(module);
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
