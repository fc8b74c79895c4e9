/*
 * Walks through the developer menu and two more developer pages, and fails on console errors and
 * uncaught page errors met on the way. Clicks on chips are mixed with calls to the __e2eSession
 * object on window, which need an app page to be loaded first. The long test passes the consent
 * step, enters the menu from the legal page and returns to the menu after each stop, because the
 * next chip is found only there. Faults gather in one array from the start and are compared with
 * an empty list at the end.
 */
import { expect, test, type Page } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';
import { readmePicture } from './support/page-checks';

/**
 * Describes the parts of window.__e2eSession used here. The casts below rely on it, and nothing
 * checks at run time that the object is there.
 */
interface DebugSession {
  restore(): Promise<number | undefined>;
  goNamed(name: string): void;
  cacheImageBytes(key: string, length: number): Promise<void>;
}

/**
 * Each call runs inside the page through evaluate. Arguments are handed over separately, because a
 * function sent to the page cannot see the test's variables; the two for the image cache travel as
 * one tuple, since evaluate takes a single argument.
 */
function session(page: Page) {
  return {
    restore: () => page.evaluate(() => (window as unknown as { __e2eSession: DebugSession }).__e2eSession.restore()),
    goNamed: (name: string) =>
      page.evaluate((route) => (window as unknown as { __e2eSession: DebugSession }).__e2eSession.goNamed(route), name),
    cacheImageBytes: (key: string, length: number) =>
      page.evaluate(
        ([k, n]) => (window as unknown as { __e2eSession: DebugSession }).__e2eSession.cacheImageBytes(k, n),
        [key, length] as const,
      ),
  };
}

/** Every console error and unhandled failure of the page, for the test to fail on. */
function watchForFaults(page: Page): string[] {
  // The caller gets this same array and the handlers keep adding to it. It therefore has to be set
  // up before the first navigation and checked last.
  const faults: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  return faults;
}

/** The menu's route chips and where each one leads. */
const ROUTE_CHIPS: ReadonlyArray<[string, RegExp]> = [
  ['边缘模糊', /\/blur-demo$/],
  ['弹窗预览', /\/debug\/dialogs$/],
  ['聊天风格', /\/chat-style-list$/],
  ['人设商店', /\/persona-store$/],
  ['Chat Mock', /\/debug\/chat-mock$/],
  ['图片分析', /\/debug\/image-analysis$/],
  ['Lottie 动画', /\/debug\/lottie$/],
  ['应用市场跳转', /\/debug\/market-jump$/],
  ['Adjust 归因', /\/debug\/adjust-attribution$/],
  ['OneKey Verify', /\/debug\/onekey-verify$/],
  ['deviceID 调试', /\/debug\/device-id$/],
  ['Deeplink 能力跳转', /\/debug\/deeplink-lab$/],
];

/**
 * The label is part of the test id, so the table entries must match it character for character.
 */
const chip = (page: Page, label: string) => page.getByTestId(`debug-chip-${label}`);

/**
 * Goes by route name and not by browser history, so it works the same however the current page was
 * opened.
 */
async function backToMenu(page: Page) {
  await session(page).goNamed('debug');
  await expect(page).toHaveURL(/\/debug$/);
  await expect(page.getByTestId('debug-menu')).toBeVisible();
}

test.describe('the developer menu', () => {
  test('opens from /legal, visits every linked page cleanly, fires a link and clears the image cache', async ({
    page,
  }) => {
    // Fifteen linked pages are visited in one test, and their pauses alone take 15 × 400 ms = 6 s,
    // so Playwright's default limit of 30 s could be too short.
    test.setTimeout(120_000);
    await StandInControl.fromEnv().reset();
    const faults = watchForFaults(page);

    await page.goto('/');
    await page.getByText('同意', { exact: true }).click();
    await expect(page).toHaveURL(/\/guide/);

    await page.goto('/legal');
    await expect(page.getByText('Page: Legal')).toBeVisible();
    // A result of 0 or undefined fails here, before the menu is opened.
    expect(await session(page).restore()).toBeGreaterThan(0);
    await page.getByTestId('placeholder-go-debug').click();
    await expect(page).toHaveURL(/\/debug$/);
    await expect(page.getByTestId('debug-screenshots-empty')).toContainText('No screenshots received yet');
    await readmePicture(page, 'developer-menu');

    for (const [label, path] of ROUTE_CHIPS) {
      await chip(page, label).click();
      await expect(page, label).toHaveURL(path);
      await expect(page.getByTestId('route-loading')).toHaveCount(0);
      // Errors can come after a page has been drawn; the pause lets them reach the fault list
      // while the page is still open.
      await page.waitForTimeout(400);
      await backToMenu(page);
    }
    for (const [label, path] of [
      ['h5debug', '/h5/debug'],
      ['TopicSquare 测试', '/h5/topic-square'],
      ['展示面 Showcases', '/h5/showcase'],
    ] as const) {
      await chip(page, label).click();
      await expect(page.getByTestId('route-h5-webview'), label).toBeVisible();
      // The word boundary lets a query follow but no longer word: /h5/debug matches /h5/debug?x=1
      // but not /h5/debugger.
      await expect(page.getByTestId('h5-web-view-frame')).toHaveAttribute('src', new RegExp(`${path}\\b`));
      await page.waitForTimeout(400);
      await backToMenu(page);
    }

    // A sample of the lab goes through the app's link handling to its page.
    await chip(page, 'Deeplink 能力跳转').click();
    await page.getByTestId('deeplink-run-4').click();
    await expect(page).toHaveURL(/\/create\?id=123&source=debug_lab$/);
    await backToMenu(page);

    // The cache holds a downloaded image of 1.5 KB; clearing reports that and leaves nothing.
    await session(page).cacheImageBytes('e2e-image', 1536);
    await chip(page, '清空图片缓存').click();
    // 1536 bytes divided by 1024 gives the 1.5 KB shown.
    await expect(page.getByText('当前图片缓存约 1.5 KB，确认删除？')).toBeVisible();
    await page.getByText('确认删除', { exact: true }).click();
    await expect(page.getByText('图片缓存已清空（1.5 KB）')).toBeVisible();
    // Opening the dialog again shows the remaining size, which must now be 0 B. Cancelling closes
    // it without a second deletion.
    await chip(page, '清空图片缓存').click();
    await expect(page.getByText('当前图片缓存约 0 B，确认删除？')).toBeVisible();
    await page.getByText('取消', { exact: true }).click();

    expect(faults).toEqual([]);
  });
});

test.describe('developer pages reached by their routes', () => {
  test('the picture-in-picture page stays inert on Android, and the push page shows its notice', async ({ page }) => {
    const faults = watchForFaults(page);
    await page.goto('/debug/pip-handoff');
    await expect(page.getByText('This demo only works on iOS.')).toBeVisible();
    await expect(page.getByText(/Local file: .*add-shortcut\.mp4/)).toBeVisible();
    await page.getByTestId('pip-enter').click();
    await page.getByTestId('pip-play').click();
    // Both buttons were pressed, yet neither part of the status may have changed.
    await expect(page.getByTestId('pip-status')).toHaveText('PiP: inactive | nativePlaying: no');

    // The app is loaded again from its root to pass the consent step, and then the push page is
    // opened by name.
    await page.goto('/');
    await page.getByText('同意', { exact: true }).click();
    await expect(page).toHaveURL(/\/guide/);
    await session(page).goNamed('aliyunPushDebug');
    await expect(page.getByText('Only available in debug mode')).toBeVisible();
    expect(faults).toEqual([]);
  });
});
