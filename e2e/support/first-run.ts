import { expect, type Page } from '@playwright/test';

/** Walks the first-run stages with their "下一步" until the home screen shows. */
export async function finishFirstRun(page: Page): Promise<void> {
  const home = page.getByTestId('home-page');
  for (let stage = 0; stage < 6; stage += 1) {
    const next = page.getByTestId('launch-flow-next');
    await expect(next.or(home).first()).toBeVisible();
    if (await home.isVisible()) return;
    const stage = page.url();
    await next.click();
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
