import { expect, test, type Page } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';
import { leaveAndReturn } from './support/app-lifecycle';
import { walkFreshStartToHome } from './support/first-run';
import { watchForFaults } from './support/page-checks';

/** The system's overlay-permission screen, which the web target stands in for over the app. */
const systemScreen = (page: Page) => page.getByRole('dialog', { name: '显示在其他应用的上层' });

/** Opens the overlay step and answers the system's screen with "允许" or "拒绝". */
async function answerSystemScreen(page: Page, answer: '允许' | '拒绝') {
  await page.getByTestId('permissions-step-overlay').click();
  const screen = systemScreen(page);
  await expect(screen).toBeVisible();
  await screen.getByRole('button', { name: answer }).click();
  // The dialog lies over the whole page, and the callers go on with a button of the confirm sheet,
  // so they get control back only once it is gone.
  await expect(screen).toHaveCount(0);
}

test.describe('Android permissions page', () => {
  test.beforeEach(async () => {
    // Resets the service only. The permission record needs no clearing, since Playwright gives
    // each test its own browser context with empty localStorage.
    await StandInControl.fromEnv().reset();
  });

  test('grants the overlay through the system screen, confirms on return, and finishes into the next stage', async ({
    page,
  }) => {
    // Taken before the first navigation so that the page load is watched too; the same array is
    // compared with [] at the end of the test.
    const faults = watchForFaults(page);
    await page.goto('/android-permissions?source=applaunch_flow');
    await expect(page.getByText('权限设置')).toBeVisible();
    await expect(page.getByTestId('permissions-instruction')).toHaveText('按视频步骤添加悬浮窗权限');
    await expect(page.getByTestId('permissions-video-display-over-apps').locator('video')).toHaveCount(1);

    // Coming back without having opened a step asks nothing.
    await leaveAndReturn(page);
    await expect(page.getByTestId('permissions-confirm-sheet')).toHaveCount(0);

    // The system's screen covers the whole app and names it.
    await page.getByTestId('permissions-step-overlay').click();
    const screen = systemScreen(page);
    await expect(screen).toBeVisible();
    await expect(screen).toContainText('青禾语');
    // Compares the exact box, so a margin of one pixel that let the app show through would fail.
    expect(await screen.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
    // The sheet belongs to the return to the app and must not appear while the system's screen is
    // still open.
    await expect(page.getByTestId('permissions-confirm-sheet')).toHaveCount(0);
    await screen.getByRole('button', { name: '允许' }).click();

    // Back in the app, the page asks whether the step is done.
    const sheet = page.getByTestId('permissions-confirm-sheet');
    await expect(sheet).toContainText('是否已完成');
    await expect(sheet).toContainText('开启悬浮窗');

    // "还没有，去设置" leaves everything as it was.
    await page.getByTestId('permissions-confirm-not-yet').click();
    await expect(sheet).toHaveCount(0);
    // Opens the step a second time, which shows that "not yet" closed the sheet without marking or
    // blocking the step.
    await answerSystemScreen(page, '允许');
    await page.getByTestId('permissions-confirm-done').click();

    await expect(page.getByText('去微信试试')).toBeVisible();
    // `.last()` picks one element where the text occurs more than once; a strict locator would
    // fail on several matches.
    await expect(page.getByText('权限设置').last()).toBeVisible();
    await page.getByText('去微信试试').click();
    // No WeChat on this phone: the toast, then the flow's next stage (home, the last one).
    await expect(page.getByText('未检测到微信，请先安装微信')).toBeVisible();
    await expect(page).toHaveURL(/\/(home|login)/);
    expect(faults).toEqual([]);
  });

  test('"拒绝" on the system screen leaves the permission missing, which "我已完成" then says', async ({ page }) => {
    const faults = watchForFaults(page);
    await page.goto('/android-permissions');
    await answerSystemScreen(page, '拒绝');
    // Claims the step is done although the system's screen was refused. The page has to go by the
    // real permission and not by the click.
    await page.getByTestId('permissions-confirm-done').click();
    await expect(page.getByText('悬浮窗权限尚未开启，请在系统设置中允许后重试')).toBeVisible();
    // Checked after the message is visible: by then the page has handled the confirmation, so a
    // missing tick is its result and not just an early look.
    await expect(page.getByTestId('permissions-step-overlay').getByText('✓')).toHaveCount(0);
    // `exact` matters because the sheet's own "是否已完成" contains "完成" and a substring match would
    // find it.
    await expect(page.getByText('完成', { exact: true })).toHaveCount(0);
    expect(faults).toEqual([]);
  });

  test('outside the flow, a revoked permission clears the confirmed step', async ({ page }) => {
    await page.goto('/android-permissions');
    await answerSystemScreen(page, '允许');
    await page.getByTestId('permissions-confirm-done').click();
    await expect(page.getByText('完成', { exact: true })).toBeVisible();
    await expect(page.getByTestId('permissions-step-overlay').getByText('✓')).toHaveCount(1);
    // Revokes the permission behind the page's back. A localStorage write raises no storage event
    // in the document that makes it, so the leave and return that follows gives the page its
    // occasion to look again.
    await page.evaluate(() => localStorage.setItem('floating-stand-in', JSON.stringify({ granted: false })));
    await leaveAndReturn(page);
    await expect(page.getByText('完成', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('permissions-step-overlay').getByText('✓')).toHaveCount(0);
  });

  // Both ways start with the confirm sheet open and the permission granted. The second declines
  // the sheet, so the step stays unconfirmed, and the invitation must still go because of the
  // grant itself.
  const waysHome = [
    {
      way: 'confirming the step and finishing',
      home: async (page: Page) => {
        await page.getByTestId('permissions-confirm-done').click();
        await page.getByText('完成', { exact: true }).click();
      },
    },
    {
      way: 'the back arrow, without confirming',
      home: async (page: Page) => {
        await page.getByTestId('permissions-confirm-not-yet').click();
        // Scoped to this route because other pages carry a header with the same test id.
        await page.getByTestId('route-androidPermissions').getByTestId('lumo-header-back').click();
      },
    },
  ];
  for (const { way, home } of waysHome) {
    test(`home's invitation leads through the system screen by clicks; back home by ${way}, it invites no more`, async ({
      page,
    }) => {
      const faults = watchForFaults(page);
      await walkFreshStartToHome(page);
      // Written once home is reached and before the invitation is clicked, so the journey starts
      // from a recorded refusal.
      await page.evaluate(() => localStorage.setItem('floating-stand-in', JSON.stringify({ granted: false })));
      const invitation = page.getByText('开启悬浮窗模式，快捷回复');
      await invitation.click();

      await expect(page.getByTestId('route-androidPermissions')).toBeVisible();
      await answerSystemScreen(page, '允许');
      await expect(page.getByTestId('permissions-confirm-sheet')).toBeVisible();
      await home(page);

      // Home and its upload button are awaited first, so that the count of 0 for the invitation is
      // read on a drawn home page and not during the change of route.
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.getByTestId('home-upload-button')).toBeVisible();
      await expect(invitation).toHaveCount(0);
      expect(faults).toEqual([]);
    });
  }
});
