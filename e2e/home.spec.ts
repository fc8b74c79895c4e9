import { expect, test, type Page } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';

/** Seeds the stand-in's chat set and signs in as a guest, landing on the home page. */
async function signInWithChats(page: Page, count: number) {
  const control = StandInControl.fromEnv();
  await control.reset();
  await control.call('POST', 'chats/seed', { count });
  await page.goto('/__e2e/sign-in?next=/home');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
}

test.describe('home', () => {
  test('a signed-in user sees the chats grouped by day', async ({ page }) => {
    page.on('console', (m) => console.log('console:', m.text()));
    await signInWithChats(page, 12);
    await expect(page.getByTestId('home-time-group-今天')).toBeVisible();
    await expect(page.getByText('更早', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/home-first.png' });
  });
});
