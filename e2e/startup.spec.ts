/*
 * Checks the earliest part of the start-up: reaching the first route, surviving unreadable stored
 * settings, and stopping when a settings asset is missing. Broken conditions are put in place
 * before the page is opened, through an init script or an intercepted request.
 */
import { expect, test } from '@playwright/test';

/**
 * The local storage key that the corrupt text is written to, compared under and repaired under.
 */
const SETTINGS_ITEM = 'box:app_settings:app_setting';

test.describe('start-up', () => {
  test('a fresh start reaches the first route', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('route-splash')).toBeVisible();
    // Brand switching is off in the shipped settings, so the second brand names the app.
    await expect(page).toHaveTitle('青禾语');
    // So does the page itself, while its code still loads.
    const html = await (await page.request.get('/')).text();
    // Read from the raw response, where no script has run that could have set the title.
    expect(html.match(/<title>([^<]*)<\/title>/)?.[1]).toBe('青禾语');
  });

  test('a corrupt stored settings text shows the retry screen until it is repaired', async ({ page }) => {
    await page.addInitScript((item) => {
      // An init script runs on each page load. The mark in session storage makes it seed only
      // once, so a later load cannot overwrite the repaired text.
      if (!sessionStorage.getItem('seeded')) {
        // The text is encoded twice: the stored value is `j:"{not json"`, whose outer string
        // parses while the settings inside it do not.
        localStorage.setItem(item, `j:${JSON.stringify('{not json')}`);
        sessionStorage.setItem('seeded', '1');
      }
    }, SETTINGS_ITEM);
    await page.goto('/');
    await expect(page.getByText('暂时无法完成启动')).toBeVisible();
    await expect(page.getByText('请重试，已保存的数据不会被清除。')).toBeVisible();

    // Still corrupt: the press retries and the screen comes back with the stored text untouched.
    await page.getByTestId('startup-retry').click();
    await expect(page.getByTestId('startup-retry')).toHaveText('重试');
    expect(await page.evaluate((item) => localStorage.getItem(item), SETTINGS_ITEM)).toBe(
      `j:${JSON.stringify('{not json')}`,
    );

    // The function runs in the browser and cannot see this file's constants, so the key is passed
    // as an argument.
    await page.evaluate(
      (item) => localStorage.setItem(item, `j:${JSON.stringify('{"has_seen_guide":true}')}`),
      SETTINGS_ITEM,
    );
    await page.getByTestId('startup-retry').click();
    await expect(page.getByTestId('route-splash')).toBeVisible();
  });

  test('a missing build-time settings asset ends start-up without the root view', async ({ page }) => {
    await page.route('**/assets/.env.production', (route) => route.fulfill({ status: 404, body: '' }));
    const errors: string[] = [];
    page.on('console', (message) => errors.push(message.text()));
    await page.goto('/');
    // Polled, because the console line arrives at no fixed moment after the navigation.
    await expect.poll(() => errors.some((line) => line.includes('[Zoned Error] '))).toBe(true);
    await expect(page.getByTestId('route-splash')).toHaveCount(0);
  });
});
