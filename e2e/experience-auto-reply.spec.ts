/*
 * Opens the practice page at its own test address and checks the fixed conversation, first by its
 * texts and bubble positions and then as a whole picture.
 */
import { expect, test } from '@playwright/test';

test.describe('practice page', () => {
  test('shows the fixed conversation, the user on the right, the long message wrapped', async ({ page }) => {
    await page.goto('/__e2e/experience-auto-reply');
    await expect(page.getByTestId('experience-auto-reply-page')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('lumo-header-title')).toHaveText('体验自动回复');
    await expect(page.getByText('20:47')).toBeVisible();
    const mine = page.getByTestId('chat-message-mine');
    const theirs = page.getByTestId('chat-message-theirs');
    await expect(mine).toHaveCount(2);
    await expect(theirs).toHaveCount(3);

    const long = page.getByText('那不是嘴巴笨,不知道说些什么嘛,你可以质疑我的情商,不能质疑我的审美');
    const box = await long.boundingBox();
    expect(box).not.toBeNull();
    // Staying within 249 px while growing past 30 px in height means the text broke into lines.
    expect(box!.width).toBeLessThanOrEqual(249);
    expect(box!.height).toBeGreaterThan(30);
    // The user's bubble ends near the right edge, the other person's starts near the left.
    const right = await mine
      .nth(1)
      .getByText(/^那不是/)
      .boundingBox();
    const left = await theirs.nth(0).getByText('怎么了').boundingBox();
    // In a 375 px wide window the user's bubble must end beyond x = 295.
    expect(right!.x + right!.width).toBeGreaterThan(375 - 80);
    expect(left!.x).toBeLessThan(80);

    // Text still drawn in a fallback font would change the picture, so the fonts are awaited
    // first.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expect(page).toHaveScreenshot('experience-auto-reply.png');
  });
});
