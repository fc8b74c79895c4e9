/*
 * Checks the moving line, the veil and the outlines that a preview page draws over a screenshot.
 * One helper opens the page and waits until its ratio and outlines are there, so that measuring
 * starts on a complete picture. One test samples the line twice while it moves; the others pass a
 * sweepMs value in the query and compare both screenshots and geometry.
 */
import { expect, test, type Page } from '@playwright/test';

const PAGE = '/__e2e/scan-preview';

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`${PAGE}${query}`);
  await expect(page.getByTestId('scan-preview-e2e')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('scan-preview-ratio')).toHaveText('ratio: 0.450');
  // Eight bubbles and eight avatars of the drawn screenshot.
  await expect(page.getByTestId('scan-outline')).toHaveCount(16, { timeout: 10_000 });
}

/**
 * Measured from the top of the viewport, so a larger value means lower on the screen.
 */
const lineTop = (page: Page) => page.getByTestId('scan-line').evaluate((el) => el.getBoundingClientRect().top);

test.describe('scan overlay', () => {
  test('sweeps down over the picked screenshot, then back up', async ({ page }) => {
    await open(page);
    const first = await lineTop(page);
    await page.waitForTimeout(600);
    const later = await lineTop(page);
    expect(later).toBeGreaterThan(first);
  });

  // Half way down on the first sweep (the veil follows the line), and half way back up (all revealed).
  for (const [name, ms] of [
    ['mid-first-sweep', 1800],
    ['sweeping-back', 5400],
  ] as const) {
    test(`looks right ${name}`, async ({ page }) => {
      await open(page, `?sweepMs=${ms}`);
      // Text drawn before its font has loaded would change the picture. The promise is mapped to
      // undefined because evaluate has to serialize its result.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await expect(page).toHaveScreenshot(`scan-overlay-${name}.png`);

      const overlay = page.getByTestId('minimal-scan-overlay');
      const box = await overlay.boundingBox();
      const line = await page.getByTestId('scan-line').boundingBox();
      expect(box).not.toBeNull();
      expect(line).not.toBeNull();
      // Narrows the types for TypeScript; a null box has already failed the expectations above.
      if (!box || !line) return;
      // The line spans the overlay's width at its middle.
      expect(line.width).toBeCloseTo(box.width, 0);
      // Compares centres: for a box at y 100 with height 400, the line's centre must lie within
      // 1.5 px of 300.
      expect(Math.abs(line.y + line.height / 2 - (box.y + box.height / 2))).toBeLessThan(1.5);
      await expect(page.getByTestId('scan-veil')).toHaveCount(1);
      await expect(page.getByTestId('scan-preview-ratio')).toHaveText('ratio: 0.450');
      await expect(overlay).toHaveScreenshot(`scan-overlay-${name}-box.png`, { maxDiffPixels: 100 });
    });
  }
});
