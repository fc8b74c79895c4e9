import { expect, test, type Page } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';

const control = () => StandInControl.fromEnv();

async function agree(page: Page) {
  await page.goto('/');
  await expect(page.getByText('用户协议及隐私政策')).toBeVisible();
  await page.getByText('同意', { exact: true }).click();
  await expect(page).toHaveURL(/\/guide\?source=applaunch_flow$/);
}

/**
 * A bar that is not visible has no box and counts as 0, so a poll keeps waiting for the width
 * instead of throwing.
 */
const progressWidth = async (page: Page) => (await page.getByTestId('guide-progress').boundingBox())?.width ?? 0;

test.describe('onboarding guide', () => {
  test.beforeEach(async () => {
    await control().reset();
  });

  test('a fresh profile answers gender and two questions; the sex reaches the service and the flow goes on', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await agree(page);
    await expect(page.getByText('你的性别是什么')).toBeVisible();
    await expect(page.getByText(/^让.+生成更合适的话术$/)).toBeVisible();
    await expect.poll(() => progressWidth(page)).toBeCloseTo(60, 0);
    await expect(page.getByTestId('guide-continue')).toHaveText('继续');

    await page.getByTestId('guide-gender-female').click();
    // The gender is sent before the guide moves on to the first question.
    await expect(page.getByText(/^你主要想用.+做什么$/)).toBeInViewport();
    const patches = (await control().requests()).filter(
      (request) => request.method === 'PATCH' && request.path === '/newapi/v5/users/info',
    );
    // The full list is compared, so a second PATCH or a further field in the body would fail as
    // well.
    expect(patches.map((request) => JSON.parse(request.body))).toEqual([{ sex: '女' }]);
    // The bar grows by the same 114.5 px for each page: 60, 174.5, 289. Precision 0 accepts a
    // difference of less than half a pixel, and polling waits out the movement.
    await expect.poll(() => progressWidth(page)).toBeCloseTo(174.5, 0);

    // "继续" waits for an answer.
    await expect(page.getByTestId('guide-continue')).toBeDisabled();
    await page.getByTestId('guide-q1-option-work').click();
    await page.getByTestId('guide-continue').click();
    // Playwright calls an element visible even when it lies outside the window, so being in the
    // viewport is what tells which page is in front.
    await expect(page.getByText('你是从哪里知道我们的')).toBeInViewport();
    await expect(page.getByTestId('guide-continue')).toHaveText('完成');
    await expect.poll(() => progressWidth(page)).toBeCloseTo(289, 0);

    // Back to the first question keeps its answer.
    await page.getByTestId('guide-back').click();
    await expect(page.getByText(/^你主要想用.+做什么$/)).toBeInViewport();
    await expect(page.getByTestId('guide-continue')).toBeEnabled();
    // No option is picked again here: the kept answer alone lets the guide go on.
    await page.getByTestId('guide-continue').click();
    await page.getByTestId('guide-q2-option-store').click();
    await page.getByTestId('guide-continue').click();

    await expect(page).toHaveURL(/\/chat-tutorial\?source=applaunch_flow$/);
    const stored = await page.evaluate(() => {
      // The search goes by content and not by key, so it does not depend on the name the app
      // stores its data under.
      for (let i = 0; i < localStorage.length; i += 1) {
        const value = localStorage.getItem(localStorage.key(i) ?? '') ?? '';
        if (value.includes('onboarding_data')) return value;
      }
      return '';
    });
    expect(stored).toContain('standin-1');
    expect(stored).toContain('purpose');
    expect(errors).toEqual([]);
  });

  test('without a questionnaire the gender alone completes the guide', async ({ page }) => {
    // This configuration has a stage list but no questionnaire, so the gender page is the only
    // one: the bar starts at its full 289 px and the button already says "完成".
    await control().script(
      '/newapi/v5/app/configs',
      { options: { config: { applaunch_flow: { android: ['guide', 'android-permissions'] } } } },
      { times: 50 },
    );
    await agree(page);
    await expect.poll(() => progressWidth(page)).toBeCloseTo(289, 0);
    await expect(page.getByTestId('guide-continue')).toHaveText('完成');
    await page.getByTestId('guide-gender-male').click();
    await expect(page).toHaveURL(/\/android-permissions\?source=applaunch_flow$/);
  });

  test('a failing gender sync keeps the person on the gender page', async ({ page }) => {
    await agree(page);
    // Limited to PATCH, so the failure meets the gender sync alone. The retry below relies on the
    // first attempt having used it up.
    await control().script('/newapi/v5/users/info', { status: 500, body: 'down' }, { method: 'PATCH' });
    await page.getByTestId('guide-gender-male').click();
    // The choice outlives the failure: the button is enabled, and one press tries again without
    // picking the gender anew.
    await expect(page.getByTestId('guide-continue')).toBeEnabled();
    await expect(page.getByText('你的性别是什么')).toBeInViewport();
    // Trying again goes on.
    await page.getByTestId('guide-continue').click();
    await expect(page.getByText(/^你主要想用.+做什么$/)).toBeInViewport();
  });
});
