import { expect, test, type Page } from '@playwright/test';

const PAGE = '/__e2e/scan-preview';

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`${PAGE}${query}`);
  await expect(page.getByTestId('scan-preview-e2e')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('scan-preview-ratio')).toHaveText('ratio: 0.450');
  // Eight bubbles and eight avatars of the drawn screenshot.
  await expect(page.getByTestId('scan-outline')).toHaveCount(16, { timeout: 10_000 });
}

const lineTop = (page: Page) => page.getByTestId('scan-line').evaluate((el) => el.getBoundingClientRect().top);

test.describe('scan overlay', () => {
  test('sweeps down over the picked screenshot, then back up', async ({ page }) => {
    await open(page);
    const first = await lineTop(page);
    await page.waitForTimeout(600);
    const later = await lineTop(page);
    expect(later).toBeGreaterThan(first);
  });

  for (const [name, ms] of [
    ['mid-first-sweep', 1800],
    ['sweeping-back', 5400],
  ] as const) {
    test(`looks right ${name}`, async ({ page }) => {
      await open(page, `?sweepMs=${ms}`);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await expect(page).toHaveScreenshot(`scan-overlay-${name}.png`);
    });
  }
});
