import type { Page } from '@playwright/test';

/**
 * Leaving the app and coming back, as the web target sees it: the page turns
 * hidden, then visible again (what a switch to another tab does).
 */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // A text script: the benches' transform would add helpers the page does not have.
    await page.evaluate(`(() => {
      const value = ${JSON.stringify(state)};
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  }
}
