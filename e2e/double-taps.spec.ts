import { expect, test, type Locator, type Page } from '@playwright/test';

import { openSignedInHome, pickScreenshot, standIn } from './support/create-journey';
import { watchForFaults } from './support/page-checks';

/** Where `target` sits once it has stopped moving (a bar slides in). */
async function restingBox(page: Page, target: Locator) {
  let last = '';
  for (;;) {
    const box = await target.boundingBox();
    if (!box) throw new Error('the button is not on screen');
    const now = JSON.stringify(box);
    if (now === last) return box;
    last = now;
    await page.waitForTimeout(100);
  }
}

/** Two touch taps on the middle of `target`, `gapMs` apart, as a hurried thumb gives them. */
async function doubleTap(page: Page, target: Locator, gapMs = 80) {
  const box = await restingBox(page, target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

const chatCreations = async () =>
  (await standIn().requests()).filter((r) => r.method === 'POST' && r.path === '/newapi/v5/chats/new').length;

test.describe('a button that starts a request or a picker takes one tap at a time', () => {
  test('two taps on "生成话术" 80 ms apart ask for one new batch, and home gains one chat', async ({ page }) => {
    const faults = watchForFaults(page);
    await openSignedInHome(page);
    await pickScreenshot(page);
    const cards = page.locator('[data-testid^="reply-card-"]');
    await expect(cards).toHaveCount(3, { timeout: 10_000 });
    // The bar comes once the last card has landed.
    const generate = page.getByTestId('animated-reveal.visible').getByTestId('create.generate');
    await expect(generate).toBeEnabled();
    expect(await chatCreations()).toBe(1);

    await doubleTap(page, generate);
    await expect(cards).toHaveCount(6, { timeout: 10_000 });
    // Long enough for a second batch to have been asked for and to start arriving.
    await page.waitForTimeout(1_500);
    expect(await chatCreations()).toBe(2);
    await expect(cards).toHaveCount(6);

    await page.getByTestId('lumo-header-back').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.locator('[data-testid^="home-chat-card-"]')).toHaveCount(2);
    expect(faults).toEqual([]);
  });

  test('two taps on "上传一个截图" open the picker once', async ({ page }) => {
    const faults = watchForFaults(page);
    await openSignedInHome(page);
    let choosers = 0;
    page.on('filechooser', () => {
      choosers += 1;
    });
    const chooser = page.waitForEvent('filechooser');
    await doubleTap(page, page.getByTestId('home-upload-button'));
    await (await chooser).setFiles([]);
    // A second picker would have opened by now.
    await page.waitForTimeout(500);
    expect(choosers).toBe(1);
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(faults).toEqual([]);
  });
});
