import { expect, type Page } from '@playwright/test';

import { leaveAndReturn } from './app-lifecycle';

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

/** Grants the overlay on the permissions page as a person would, then finishes the page. */
export async function grantPermissions(page: Page): Promise<void> {
  await page.getByTestId('permissions-step-overlay').click();
  await leaveAndReturn(page);
  await page.getByTestId('permissions-confirm-done').click();
  await page.getByText('去微信试试').click();
}

/** Walks the first-run stages (the guide answered, the others with their "下一步") until the home screen shows. */
export async function finishFirstRun(page: Page): Promise<void> {
  const home = page.getByTestId('home-page');
  for (let stage = 0; stage < 6; stage += 1) {
    const next = page.getByTestId('launch-flow-next');
    const gender = page.getByTestId('guide-gender-male');
    const permissions = page.getByTestId('permissions-step-overlay');
    await expect(next.or(gender).or(permissions).or(home).first()).toBeVisible();
    if (await home.isVisible()) return;
    const stage = page.url();
    if (await gender.isVisible()) await answerGuide(page);
    else if (await permissions.isVisible()) await grantPermissions(page);
    else await next.click();
    // The next stage (or home) replaces this one; wait for that before looking again.
    await expect.poll(() => page.url()).not.toBe(stage);
  }
  await expect(home).toBeVisible();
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
