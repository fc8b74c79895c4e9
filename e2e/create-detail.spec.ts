/*
 * Drives a stored chat end to end. The tests first create a chat from a picked screenshot, return
 * home and reopen it through its card there. The reopened page has to show the three stored
 * replies again, recover from a failed detail request through its retry button, and keep a newly
 * generated batch clear of the bottom bar. The order matters: without the finished chat from the
 * helper there would be no card to open.
 */
import { expect, test, type Page } from '@playwright/test';

import { openSignedInHome, pickScreenshot, scriptStandIn } from './support/create-journey';

/** Starts a chat from the home screen, waits for its three replies and goes back home. */
async function createChatAndReturnHome(page: Page) {
  await openSignedInHome(page);
  await pickScreenshot(page);
  // Leaving only after all three cards have landed means the whole batch has arrived, so the
  // reopened chat has three replies to show.
  await expect(page.locator('[data-testid^="reply-card-"]')).toHaveCount(3, { timeout: 15_000 });
  await page.getByTestId('lumo-header-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test.describe('detail mode', () => {
  test('a stored chat opens from its card and its replies land again, one by one', async ({ page }) => {
    await createChatAndReturnHome(page);

    // Ids that begin with chat-card-face share the chat-card- prefix, so the :not() part keeps
    // them out of the match.
    const card = page.locator('[data-testid^="chat-card-"]:not([data-testid^="chat-card-face"])').first();
    await expect(card).toBeVisible({ timeout: 10_000 });
    await card.click();
    await expect(page.getByTestId('create-detail-page')).toBeVisible();
    await expect(page).toHaveURL(/\/create\?id=\d+/);

    const cards = page.locator('[data-testid^="reply-card-"]');
    await expect(cards).toHaveCount(3, { timeout: 10_000 });
    await expect(cards.nth(0)).toHaveText('好的，我马上到。');
    await expect(page.getByText('推荐回复')).toBeVisible();
    // The bar shows after the last stored card.
    await expect(page.getByTestId('create.generate')).toBeVisible();
  });

  test('a failed load shows the retry view, and retry loads the chat', async ({ page }) => {
    await createChatAndReturnHome(page);
    const card = page.locator('[data-testid^="chat-card-"]:not([data-testid^="chat-card-face"])').first();
    await expect(card).toBeVisible({ timeout: 10_000 });

    // Scripted after the chat was created and before the click, so the failure meets this opening.
    // The retry below succeeds without further scripting, so the test counts on the 500 being used
    // up by then.
    await scriptStandIn('/newapi/v5/chats/detail', { status: 500 });
    await card.click();
    await expect(page.getByTestId('create-detail-load-error')).toBeVisible();
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
    await expect(page.getByText('网络或服务异常，请检查连接后重试')).toBeVisible();
    await expect(page.getByText('加载详情失败，请稍后重试')).toBeVisible();

    await page.getByTestId('create-detail-retry').click();
    await expect(page.locator('[data-testid^="reply-card-"]')).toHaveCount(3, { timeout: 10_000 });
    await expect(page.getByTestId('create-detail-load-error')).toHaveCount(0);
  });

  test('the replies of a new batch scroll into view above the bottom bar', async ({ page }) => {
    // A taller screen, where the list ends close to the bar.
    await page.setViewportSize({ width: 375, height: 900 });
    await createChatAndReturnHome(page);
    const card = page.locator('[data-testid^="chat-card-"]:not([data-testid^="chat-card-face"])').first();
    await expect(card).toBeVisible({ timeout: 10_000 });
    await card.click();
    const cards = page.locator('[data-testid^="reply-card-"]');
    await expect(cards).toHaveCount(3, { timeout: 10_000 });
    await expect(page.getByTestId('create.generate')).toBeVisible();

    await page.getByTestId('style-pill-2').click();
    await page.getByTestId('create.generate').click();
    await expect(cards).toHaveCount(6, { timeout: 15_000 });
    // Compares viewport positions: a last card ending at 780 clears a bar starting at 800, and
    // touching edges pass too. A missing card or bar gives false instead of an error.
    const lastCardClearsTheBar = () =>
      page.evaluate(() => {
        const shown = document.querySelectorAll('[data-testid^="reply-card-"]');
        const last = shown[shown.length - 1]?.getBoundingClientRect();
        const bar = document.querySelector('[data-testid="create.generate"]')?.getBoundingClientRect();
        return last !== undefined && bar !== undefined && last.bottom <= bar.top;
      });
    // Polled because the sixth card can exist before the scrolling has finished.
    await expect.poll(lastCardClearsTheBar, { timeout: 5_000 }).toBe(true);
  });
});
