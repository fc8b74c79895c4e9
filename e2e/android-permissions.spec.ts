import { expect, test } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';
import { leaveAndReturn } from './support/app-lifecycle';

test.describe('Android permissions page', () => {
  test.beforeEach(async () => {
    await StandInControl.fromEnv().reset();
  });

  test('grants the overlay through the system screen, confirms on return, and finishes into the next stage', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto('/android-permissions?source=applaunch_flow');
    await expect(page.getByText('权限设置')).toBeVisible();
    await expect(page.getByTestId('permissions-instruction')).toHaveText('按视频步骤添加悬浮窗权限');
    await expect(page.getByTestId('permissions-video-display-over-apps').locator('video')).toHaveCount(1);

    // Coming back without having opened a step asks nothing.
    await leaveAndReturn(page);
    await expect(page.getByTestId('permissions-confirm-sheet')).toHaveCount(0);

    await page.getByTestId('permissions-step-overlay').click();
    await leaveAndReturn(page);
    const sheet = page.getByTestId('permissions-confirm-sheet');
    await expect(sheet).toContainText('是否已完成');
    await expect(sheet).toContainText('开启悬浮窗');

    // "还没有，去设置" leaves everything as it was.
    await page.getByTestId('permissions-confirm-not-yet').click();
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('permissions-step-overlay').click();
    await leaveAndReturn(page);
    await page.getByTestId('permissions-confirm-done').click();

    await expect(page.getByText('去微信试试')).toBeVisible();
    await expect(page.getByText('权限设置').last()).toBeVisible();
    await page.getByText('去微信试试').click();
    // No WeChat on this phone: the toast, then the flow's next stage (home, the last one).
    await expect(page.getByText('未检测到微信，请先安装微信')).toBeVisible();
    await expect(page).toHaveURL(/\/(home|login)/);
    expect(errors).toEqual([]);
  });

  test('outside the flow, a revoked permission clears the confirmed step', async ({ page }) => {
    await page.goto('/android-permissions');
    await page.getByTestId('permissions-step-overlay').click();
    await leaveAndReturn(page);
    await page.getByTestId('permissions-confirm-done').click();
    await expect(page.getByText('完成', { exact: true })).toBeVisible();
    await expect(page.getByTestId('permissions-step-overlay').getByText('✓')).toHaveCount(1);
    await page.evaluate(() => localStorage.setItem('floating-stand-in', JSON.stringify({ granted: false })));
    await leaveAndReturn(page);
    await expect(page.getByText('完成', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('permissions-step-overlay').getByText('✓')).toHaveCount(0);
  });
});
