/**
 * Which functions of a page's scripts have run at the moment its first page
 * enters the document: the page stops in the debugger there (its code has no
 * chance to go on) and the coverage is taken. Used to record the start-up's
 * modules and, by the start-up bench, to check that record.
 */
import type { Browser } from '@playwright/test';

/** The coverage of one script: each function's text range and how often it ran. */
export interface ScriptCoverage {
  url: string;
  functions: { ranges: { startOffset: number; count: number }[] }[];
}

/** The root element of a routed page (the page's own, not the loading placeholder). */
export const FIRST_PAGE = '[data-testid^="route-"]:not([data-testid="route-loading"])';

/** Opens `url` at 375 × 812 in a fresh context and gives the coverage taken as `selector` first matches. */
export async function coverageAtFirstPage(
  browser: Browser,
  url: string,
  selector = FIRST_PAGE,
): Promise<ScriptCoverage[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await cdp.send('Debugger.enable');
    await page.addInitScript(
      `new MutationObserver(function(_, o){if(document.querySelector(${JSON.stringify(selector)})){o.disconnect();debugger;}}).observe(document,{subtree:true,childList:true});`,
    );
    const taken = new Promise<ScriptCoverage[]>((resolve) => {
      cdp.on('Debugger.paused', () => {
        void cdp.send('Profiler.takePreciseCoverage').then(async (coverage) => {
          await cdp.send('Debugger.resume');
          resolve(coverage.result as ScriptCoverage[]);
        });
      });
    });
    await page.goto(url);
    return await taken;
  } finally {
    await context.close();
  }
}

/** The coverage of the script at `src` (the address's path, "/_expo/…"), when the page loaded it. */
export function scriptAt(coverage: ScriptCoverage[], src: string): ScriptCoverage | undefined {
  return coverage.find((entry) => URL.canParse(entry.url) && new URL(entry.url).pathname === src);
}

/** The start offsets of the functions in `script` that ran. */
export function functionsRun(script: ScriptCoverage | undefined): Set<number> {
  return new Set(script?.functions.filter((fn) => fn.ranges[0].count > 0).map((fn) => fn.ranges[0].startOffset));
}

/** Where the factory of a module definition ("__d(function(…){…},id,[…])") begins, from where the definition begins. */
export const factoryOffset = (definitionOffset: number) => definitionOffset + '__d('.length;
