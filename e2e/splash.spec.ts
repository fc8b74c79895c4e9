import { expect, test } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';
import { finishFirstRun } from './support/first-run';

test.describe('splash start-up', () => {
  test.beforeEach(async () => {
    await StandInControl.fromEnv().reset();
  });

  test('a fresh start asks for the agreement, signs in as a guest and enters the first-run flow', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the first navigation so that errors during loading count too. The listener
    // stays through the later reload and second visit, and the list is checked at the very end.
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto('/');
    await expect(page.getByTestId('route-splash')).toBeVisible();
    await expect(page.getByText('用户协议及隐私政策')).toBeVisible();
    await expect(page.getByText('隐私协议', { exact: true })).toBeVisible();

    // `exact` is essential: 同意 is also part of 不同意, the refusing button.
    await page.getByText('同意', { exact: true }).click();
    await expect(page).toHaveURL(/\/guide\?source=applaunch_flow$/);
    await expect(page.getByTestId('route-guide')).toBeVisible();

    await finishFirstRun(page);
    // The source parameter may or may not still be there after the first-run flow. The returning
    // start below must end without it.
    await expect(page).toHaveURL(/\/home(\?source=applaunch_flow)?$/);

    // A reload keeps the session: the home screen again.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();

    // A returning user's start: no dialog, no first-run flow, straight home.
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('用户协议及隐私政策')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('refusing the agreement once shows the reminder; agreeing there goes on', async ({ page }) => {
    await page.goto('/');
    await page.getByText('不同意', { exact: true }).click();
    await expect(page.getByText('温馨提示')).toBeVisible();
    // The agreeing button of the reminder, which leads on just as the first dialog's does.
    await page.getByText('同意', { exact: true }).click();
    await expect(page.getByTestId('route-guide')).toBeVisible();
  });

  test('an announced optional update is offered and can be put off', async ({ page }) => {
    // The update is offered only after the agreement, but the script is set before the page opens,
    // so the answer is ready whenever the app asks.
    await StandInControl.fromEnv().script('/newapi/v5/app/versions/check', {
      options: { announcement: { update_type: 2, new_version: '99.0.0', message: ['更快更稳'] } },
    });
    await page.goto('/');
    await page.getByText('同意', { exact: true }).click();
    await expect(page.getByText('更新提示')).toBeVisible();
    await expect(page.getByText('发现新版本 99.0.0')).toBeVisible();
    await expect(page.getByText('更快更稳')).toBeVisible();
    await page.getByText('稍后再说', { exact: true }).click();
    await expect(page.getByTestId('route-guide')).toBeVisible();
  });

  test('without the service a first start offers a retry, which goes on once it answers', async ({ page }) => {
    const control = StandInControl.fromEnv();
    await control.script('/newapi/v5/auth/guest/login', { status: 503 });
    await page.goto('/');
    await page.getByText('同意', { exact: true }).click();
    await expect(page.getByText('暂时无法连接，请重试')).toBeVisible();
    // The reset lifts the scripted 503, so the retry below meets a service that answers.
    await control.reset();
    await page.getByText('重试', { exact: true }).click();
    await expect(page.getByTestId('route-guide')).toBeVisible();
  });
});
