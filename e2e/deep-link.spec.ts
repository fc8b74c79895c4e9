/*
 * Follows links into the app from both sides of sign-in. A link carried in the query of /login is
 * kept through sign-in and then opened; a link handed to the running app through `__e2eSession` on
 * the window opens its page at once or shows a message. The signed-in test therefore waits for
 * /home before it delivers anything.
 */
import { expect, test, type Page } from '@playwright/test';

import { pickScreenshot } from './support/create-journey';
import { readmePicture } from './support/page-checks';

interface LinkSession {
  openDeepLink(link: string): Promise<void>;
  tapNotification(payload: string): void;
}

/** The native side delivers a link while the app runs. */
async function deliverLink(page: Page, link: string) {
  await page.evaluate(
    (raw) => (window as unknown as { __e2eSession: LinkSession }).__e2eSession.openDeepLink(raw),
    link,
  );
}

/** One-click sign-in through the carrier stand-in on the login page. */
async function signInOneClick(page: Page) {
  // The masked number is awaited first, so the tick and the click land on a login page that
  // already has its number.
  await expect(page.getByTestId('login-one-click-title')).toHaveText('138****0000');
  await page.getByTestId('terms-checkbox-tick').click();
  await page.getByTestId('login-one-click-button').click();
}

test.describe('in-app links', () => {
  test('a chat link opened while signed out is followed after sign-in', async ({ page }) => {
    await page.goto('/login?deeplink=lumotalk://chat-detail?id=123&source=debug_lab');
    await expect(page.getByText('请先登录以继续')).toBeVisible();
    // The `$` straight after "login" means the deeplink query has left the address by the time the
    // prompt shows.
    await expect(page).toHaveURL(/\/login$/);
    await readmePicture(page, 'deep-link-sign-in');
    await signInOneClick(page);
    // The link's chat-detail becomes /create, and both parameters carry over in their order:
    // id=123, then source=debug_lab.
    await expect(page).toHaveURL(/\/create\?id=123&source=debug_lab$/);
  });

  test('a link to a chat of the account, opened in a fresh profile, shows that chat after sign-in', async ({
    page,
    browser,
  }) => {
    await page.goto('/login');
    await signInOneClick(page);
    await expect(page).toHaveURL(/\/home$/);
    await pickScreenshot(page, 'weekend-date.jpg');
    const replies = page.locator('[data-testid^="reply-card-"]');
    await expect(replies).toHaveCount(3, { timeout: 10_000 });
    // This text recognises the chat later on; a matching id in the address alone would not show
    // that its replies were loaded.
    const first = await replies.first().innerText();
    await page.getByTestId('lumo-header-back').click();
    // The chat's id, as the address shows it once the chat is opened from home.
    await page.locator('[data-testid^="home-chat-card-"]').first().click();
    await expect(page).toHaveURL(/\/create\?id=\d+/);
    const id = new URL(page.url()).searchParams.get('id');

    // A new context shares no cookies or storage with the first one, so nothing the first page
    // kept in the browser can help to show the chat.
    const fresh = await browser.newContext({ viewport: page.viewportSize() ?? undefined });
    const other = await fresh.newPage();
    await other.goto(`/login?deeplink=lumotalk://chat-detail?id=${id}`);
    await expect(other.getByText('请先登录以继续')).toBeVisible();
    await signInOneClick(other);
    await expect(other).toHaveURL(new RegExp(`/create\\?id=${id}`));
    await expect(other.getByText(first)).toBeVisible({ timeout: 10_000 });
    await fresh.close();
  });

  test('links delivered while signed in open their pages, and unusable links say so', async ({ page }) => {
    await page.goto('/login');
    await signInOneClick(page);
    await expect(page).toHaveURL(/\/home$/);

    await deliverLink(page, 'lumotalk://contact-profile?contactId=1001&contactName=Alice');
    await expect(page).toHaveURL(/\/contact-profile\?contactId=1001&contactName=Alice$/);

    await deliverLink(page, 'lumotalk://settings');
    await expect(page.getByText('暂不支持的链接')).toBeVisible();
    await deliverLink(page, '::not a link');
    await expect(page.getByText('无法识别的链接')).toBeVisible();
    // Neither unusable link moved the page: it still shows the contact that the first link opened.
    await expect(page).toHaveURL(/\/contact-profile\?/);

    // A notification hands over JSON instead of a link: type "chat" with chat_id 77 ends at
    // /create?id=77, with source=notification added.
    await page.evaluate(() =>
      (window as unknown as { __e2eSession: LinkSession }).__e2eSession.tapNotification('{"type":"chat","chat_id":77}'),
    );
    await expect(page).toHaveURL(/\/create\?id=77&source=notification$/);
  });
});
