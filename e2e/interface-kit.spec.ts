import { expect, test, type Page } from '@playwright/test';

const GALLERY = '/__e2e/kit';

/**
 * The interface kit's look, over its gallery page. The page clock is frozen
 * once the view has settled, so the endless animations (skeletons, progress
 * ring) hold still for the screenshot.
 */
async function openGallery(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(GALLERY);
  await expect(page.getByTestId('kit-gallery')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function settleAndFreeze(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

const shots: readonly { name: string; button: string; shows: string }[] = [
  { name: 'confirm-dialog', button: 'gallery-confirm', shows: 'confirm-dialog' },
  { name: 'confirm-dialog-danger', button: 'gallery-confirm-danger', shows: 'confirm-dialog' },
  { name: 'critical-dialog', button: 'gallery-critical', shows: 'critical-dialog' },
  { name: 'form-dialog', button: 'gallery-form', shows: 'form-dialog' },
  { name: 'ad-popup', button: 'gallery-ad', shows: 'common-ad-popup' },
  { name: 'toast', button: 'gallery-toast', shows: 'lumo-toast' },
  { name: 'loading-overlay', button: 'gallery-loading', shows: 'global-loading-overlay' },
];

test.describe('interface kit', () => {
  test('the gallery page', async ({ page }) => {
    await openGallery(page);
    await settleAndFreeze(page);
    await expect(page).toHaveScreenshot('gallery-page.png');
  });

  for (const shot of shots) {
    test(shot.name, async ({ page }) => {
      await openGallery(page);
      await page.getByTestId(shot.button).click();
      await expect(page.getByTestId(shot.shows)).toBeVisible();
      await settleAndFreeze(page);
      await expect(page).toHaveScreenshot(`${shot.name}.png`);
    });
  }

  test('the loading overlay takes every touch', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('gallery-loading').click();
    await expect(page.getByTestId('global-loading-overlay')).toBeVisible();
    await page.getByTestId('gallery-toast').click({ force: true });
    await expect(page.getByTestId('lumo-toast')).toHaveCount(0);
  });
});
