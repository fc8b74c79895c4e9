import { expect, type Page } from '@playwright/test';

/** Answers the guide with a gender (and the first option of every question) until it hands over. */
export async function answerGuide(page: Page): Promise<void> {
  const start = page.url();
  await page.getByTestId('guide-gender-male').click();
  for (let question = 1; question < 10; question += 1) {
    // Only the current page's options carry their test ids.
    const option = page.locator(`[data-testid^="guide-q${question}-option-"]`).first();
    await expect.poll(async () => page.url() !== start || (await option.count()) > 0).toBe(true);
    if (page.url() !== start) return;
    await option.click();
    await page.getByTestId('guide-continue').click();
  }
}

/** Grants the overlay on the permissions page as a person would (on the system's screen), then finishes the page. */
export async function grantPermissions(page: Page): Promise<void> {
  await page.getByTestId('permissions-step-overlay').click();
  await page.getByRole('dialog', { name: '显示在其他应用的上层' }).getByRole('button', { name: '允许' }).click();
  await page.getByTestId('permissions-confirm-done').click();
  await page.getByText('去微信试试').click();
}

/** Leaves the shortcut tutorial as a person on Android does: "以后再配置". */
export async function skipShortcutTutorial(page: Page): Promise<void> {
  await page.getByTestId('shortcut-later').click();
}

/** Leaves the chat tutorial from its intro, as a person may: "残忍跳过". */
export async function skipChatTutorial(page: Page): Promise<void> {
  await page.getByTestId('chat-tutorial-skip').click();
}

/**
 * Finishes whichever first-run stage is shown, as a person would; answers
 * false when none is (the flow has ended, or `done` shows).
 */
export async function passStage(page: Page, done = page.getByTestId('home-page')): Promise<boolean> {
  const stages = [
    { marker: page.getByTestId('guide-gender-male'), pass: () => answerGuide(page) },
    { marker: page.getByTestId('permissions-step-overlay'), pass: () => grantPermissions(page) },
    { marker: page.getByTestId('shortcut-later'), pass: () => skipShortcutTutorial(page) },
    { marker: page.getByTestId('chat-tutorial-skip'), pass: () => skipChatTutorial(page) },
    { marker: page.getByTestId('launch-flow-next'), pass: () => page.getByTestId('launch-flow-next').click() },
  ];
  const any = stages.reduce((all, stage) => all.or(stage.marker), done);
  await expect(any.first()).toBeVisible();
  if (await done.isVisible()) return false;
  const at = page.url();
  for (const stage of stages) {
    if (await stage.marker.isVisible()) {
      await stage.pass();
      break;
    }
  }
  // The next stage (or home) replaces this one; wait for that before looking again.
  await expect.poll(() => page.url()).not.toBe(at);
  return true;
}

/** Walks the first-run stages until the home screen shows. */
export async function finishFirstRun(page: Page): Promise<void> {
  for (let stage = 0; stage < 6; stage += 1) {
    if (!(await passStage(page))) return;
  }
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * The road of a fresh start: the legal-agreement dialog ("同意"), the
 * automatic guest sign-in and the first-run stages, ending on the home screen.
 */
export async function walkFreshStartToHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('用户协议及隐私政策')).toBeVisible();
  await page.getByText('同意', { exact: true }).click();
  await finishFirstRun(page);
}
