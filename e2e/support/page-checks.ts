import type { Page } from '@playwright/test';

/** Every console error and unhandled failure of the page from now on, for the test to fail on. */
export function watchForFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  return faults;
}

/**
 * Visible texts whose face is not one of the app's own Noto families (the
 * first family of the computed list decides: a fallback named after it does
 * not count). `alsoAllowed` names further faces the page may use by design.
 */
export async function textsInForeignFonts(page: Page, alsoAllowed: readonly string[] = []): Promise<string[]> {
  return page.evaluate((allowed) => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('div[dir], span')) {
      const own = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
      if (!own || element.offsetParent === null) continue;
      const first = getComputedStyle(element)
        .fontFamily.split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, '');
      if (!first.startsWith('Noto') && !allowed.includes(first)) found.push(`${element.innerText.trim()} (${first})`);
    }
    return found;
  }, alsoAllowed);
}

/** The trimmed texts of the visible text nodes of the page's document. */
export async function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.offsetParent === null) continue;
      if (parent.closest('[aria-hidden="true"]')) continue;
      texts.push(text);
    }
    return texts;
  });
}

/**
 * Saves the page as the README's picture `name` (docs/pictures/NAME.png) when
 * the run is asked to (E2E_README_PICTURES=1); other runs leave the pictures alone.
 */
export async function readmePicture(page: Page, name: string): Promise<void> {
  if (process.env.E2E_README_PICTURES !== '1') return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `docs/pictures/${name}.png`, animations: 'disabled' });
}
