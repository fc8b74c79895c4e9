import { expect, test, type Page } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';
import { DEFAULT_APP_CONFIG } from '../standin-service/src/routes/app';
import { passStage } from './support/first-run';
import { readmePicture } from './support/page-checks';

const control = () => StandInControl.fromEnv();

/** Scripts the remote configuration's stage list for the next starts. */
async function configureFlow(stages: string[]) {
  // The default configuration is kept except for `applaunch_flow`, which is replaced as a whole
  // and then holds the android list alone.
  await control().script(
    '/newapi/v5/app/configs',
    { options: { config: { ...DEFAULT_APP_CONFIG, applaunch_flow: { android: stages } } } },
    { times: 100 },
  );
}

/** Agrees, then passes every stage, noting the paths on the way; no stage may be a placeholder. */
async function walk(page: Page, pictures = false): Promise<string[]> {
  await page.goto('/');
  await expect(page.getByText('同意', { exact: true })).toBeVisible();
  if (pictures) await readmePicture(page, 'first-run-consent');
  await page.getByText('同意', { exact: true }).click();
  // After consent the address may still be / or /splash for a moment. Reading it too early would
  // note the start page as a stage.
  await expect.poll(() => new URL(page.url()).pathname).not.toMatch(/^\/(splash)?$/);
  const visited: string[] = [];
  // The bound keeps a stage that does not give way from looping forever; the home check after the
  // loop then fails. Four stages take four turns, and a fifth to see home.
  for (let i = 0; i < 6; i += 1) {
    // Both locators may match while one page gives way to the next, and an assertion on several
    // matches would fail without `first()`.
    await expect(page.getByTestId('home-page').or(page.locator('[data-testid^="route-"]')).first()).toBeVisible();
    if (await page.getByTestId('home-page').isVisible()) break;
    await expect(page.getByTestId('route-path')).toHaveCount(0);
    visited.push(new URL(page.url()).pathname);
    if (!(await passStage(page))) break;
  }
  await expect(page.getByTestId('home-page')).toBeVisible();
  return visited;
}

test.describe('first run', () => {
  test.beforeEach(async () => {
    await control().reset();
  });

  test('a fresh profile walks guide, chat tutorial, permissions and the shortcut tutorial to home', async ({
    page,
  }) => {
    await configureFlow(['guide', 'chat-tutorial', 'android-permissions', 'shortcut-tutorial']);
    expect(await walk(page, true)).toEqual(['/guide', '/chat-tutorial', '/android-permissions', '/shortcut-tutorial']);
    const patches = (await control().requests()).filter(
      (request) => request.method === 'PATCH' && request.path === '/newapi/v5/users/info',
    );
    // One change of the user's info is allowed for the whole walk, so a stage that sends it again
    // shows up here.
    expect(patches).toHaveLength(1);
  });

  test('another configured order is walked the same way', async ({ page }) => {
    // The reverse of the usual order, with the guide last, shows that the walk follows the
    // configuration and not a fixed sequence.
    await configureFlow(['shortcut-tutorial', 'guide']);
    expect(await walk(page)).toEqual(['/shortcut-tutorial', '/guide']);
  });

  test('the shortcut tutorial keeps its trigger step closed on Android and goes back a page in the flow', async ({
    page,
  }) => {
    await configureFlow(['shortcut-tutorial']);
    await page.goto('/');
    await page.getByText('同意', { exact: true }).click();
    await expect(page.getByText('推荐开启快捷回复')).toBeVisible();
    await expect(page.getByText('无需切换APP，截图不占用相册')).toBeVisible();
    await page.getByTestId('shortcut-configure').click();
    await expect(page.getByText('启用快捷回复')).toBeVisible();
    await expect(page.getByTestId('shortcut-step-trigger')).toBeDisabled();
    await page.getByTestId('shortcut-step-add').click();
    await expect(page.getByTestId('shortcut-step-trigger')).toBeDisabled();
    // The header's back goes one page back instead of leaving the flow.
    await page.getByTestId('lumo-header-back').click();
    await expect(page.getByText('推荐开启快捷回复')).toBeVisible();
    // The flow's source is still in the address after going back, and the later button still leads
    // on to home.
    await expect(page).toHaveURL(/\/shortcut-tutorial\?source=applaunch_flow$/);
    await page.getByTestId('shortcut-later').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});
