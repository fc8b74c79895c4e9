import { expect, test, type Page } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';
import { walkFreshStartToHome } from './support/first-run';
import { readmePicture } from './support/page-checks';

/**
 * One client for the whole file, so state set through it on the service reaches from one test into
 * the next unless it is reset.
 */
const control = StandInControl.fromEnv();

/** A number no other test of the run uses. */
function freshPhone(): string {
  // The last eight digits of the millisecond clock follow the prefix: at 1700000012345 the result
  // is 13700012345, eleven digits in all. Two calls within one millisecond would give the same
  // number.
  return `137${String(Date.now()).slice(-8)}`;
}

/**
 * Signs in through the visible form and returns once the home screen is up. It works for a new
 * number as well as a known one, which the sign-out test relies on when it signs in twice with one
 * phone. The login page must open on its one-click view, since the first step switches from there
 * to the phone form.
 */
async function signInByPhone(page: Page, phone: string) {
  await page.goto('/login');
  await expect(page.getByTestId('login-one-click')).toBeVisible();
  await page.getByTestId('login-switch-to-phone').click();
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-send-code').click();
  // The running count-down shows that the send has taken effect. Asking the service for the code
  // straight after the click could come too early.
  await expect(page.getByTestId('login-send-code')).toHaveText('60s');
  const { code } = await control.call<{ code: string }>('GET', `sms-codes?phone=${phone}`);
  await page.getByTestId('login-code-input').fill(code);
  // A click needs a locator that matches exactly one element, so `last()` picks one in case
  // several ticks are in the page.
  await page.getByTestId('terms-checkbox-tick').last().click();
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * Needs the home screen, where the button is. The sheet does not survive a reload, so tests call
 * this again after each one.
 */
async function openSettings(page: Page) {
  await page.getByTestId('home-settings-button').click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
}

/**
 * A row's own id opens its editor, while the id with `-value` holds the text shown: `setting-sex`
 * is pressed and `setting-sex-value` is read.
 */
const value = (page: Page, row: string) => page.getByTestId(`${row}-value`);
/**
 * The switch of a row, whose on or off state is read from `aria-checked`.
 */
const toggle = (page: Page, row: string) => page.getByTestId(`${row}-switch`);

test.describe('settings', () => {
  test.beforeEach(async () => {
    // The exact list of patches expected further down only holds if no requests of an earlier test
    // are still recorded.
    await control.reset();
  });

  test('sex, age, language and colloquial change and survive a reload', async ({ page }) => {
    await signInByPhone(page, freshPhone());
    await openSettings(page);
    // Eleven digits starting with 1, the shape `freshPhone` produces.
    await expect(page.getByTestId('setting-account-value')).toHaveText(/^1\d{10}$/);
    // A new account replies in a language of the catalogue, shown by its name.
    await expect(value(page, 'setting-language')).toHaveText('🇨🇳 简体中文');
    await readmePicture(page, 'settings');

    await page.getByTestId('setting-sex').click();
    await page.getByTestId('setting-gender-女').click();
    // Without `exact`, the text would match as a substring, so a longer label containing it could
    // be hit as well.
    await page.getByText('保存', { exact: true }).click();
    await expect(page.getByText('性别更新成功')).toBeVisible();
    await expect(value(page, 'setting-sex')).toHaveText('女');

    await page.getByTestId('setting-age').click();
    await expect(page.getByTestId('number-wheel-picker')).toBeVisible();
    await page.getByTestId('wheel-confirm').click();
    await expect(page.getByText('年龄更新成功')).toBeVisible();
    // The wheel is confirmed without being turned, so the age follows from the year it offers by
    // itself. The expected text counts from 2000: a run in 2025 expects 25岁.
    const age = `${new Date().getFullYear() - 2000}岁`;
    await expect(value(page, 'setting-age')).toHaveText(age);

    await page.getByTestId('setting-language').click();
    await page.getByTestId('language-card-en').click();
    await expect(page.getByText('聊天语言已更新')).toBeVisible();
    // The selector closes a second after the change was saved.
    await expect(page.getByTestId('language-selector')).toHaveCount(0);
    await expect(value(page, 'setting-language')).toHaveText('🇺🇸 English');

    await toggle(page, 'setting-colloquial').click();
    await expect(page.getByText('生成的建议话术会更口语化')).toBeVisible();
    await expect(toggle(page, 'setting-colloquial')).toHaveAttribute('aria-checked', 'true');

    // The reload throws away the page's memory, so the values read below must have been stored
    // somewhere.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await openSettings(page);
    await expect(value(page, 'setting-sex')).toHaveText('女');
    await expect(value(page, 'setting-age')).toHaveText(age);
    await expect(value(page, 'setting-language')).toHaveText('🇺🇸 English');
    await expect(toggle(page, 'setting-colloquial')).toHaveAttribute('aria-checked', 'true');
  });

  test('a failing change rolls back and says why', async ({ page }) => {
    await signInByPhone(page, freshPhone());
    await openSettings(page);
    await expect(page.getByTestId('setting-chat-format-section')).toBeVisible();

    // Two failures, one for each of the two switch presses that follow. The sex change further
    // down gets a different failure of its own.
    await control.script('/newapi/v5/users/info', { status: 503, body: '' }, { method: 'PATCH', times: 2 });
    await toggle(page, 'setting-colloquial').click();
    await expect(page.getByText(/^设置更新失败: /)).toBeVisible();
    // Off is also the state before the press, so this check only means something after the error
    // message has been awaited.
    await expect(toggle(page, 'setting-colloquial')).toHaveAttribute('aria-checked', 'false');

    await toggle(page, 'setting-memory').click();
    await expect(page.getByText(/^设置更新失败: /)).toBeVisible();
    await expect(toggle(page, 'setting-memory')).toHaveAttribute('aria-checked', 'false');

    // Here the failure is described by an envelope with its own status and code instead of a bare
    // HTTP 503, so the other way of reporting an error is covered too.
    await control.script(
      '/newapi/v5/users/info',
      { envelope: { status: 2005, code: 'V5_VERIFY_CODE_INVALID' } },
      { method: 'PATCH' },
    );
    await page.getByTestId('setting-sex').click();
    await page.getByTestId('setting-gender-男').click();
    await page.getByText('保存', { exact: true }).click();
    // The `^` keeps this apart from the switches' message: 设置更新失败 contains the same words but does
    // not start with them.
    await expect(page.getByText(/^更新失败: /)).toBeVisible();
    // The new account has no sex set, so rolling back means the prompt to fill it in returns, not
    // 男.
    await expect(value(page, 'setting-sex')).toHaveText('请填入');

    // The same rows are read after a reload to show that the refused changes were not kept either.
    await page.reload();
    await openSettings(page);
    await expect(toggle(page, 'setting-colloquial')).toHaveAttribute('aria-checked', 'false');
    await expect(toggle(page, 'setting-memory')).toHaveAttribute('aria-checked', 'false');
    await expect(value(page, 'setting-sex')).toHaveText('请填入');
  });

  test('the personalization flags are kept by the service', async ({ page }) => {
    await signInByPhone(page, freshPhone());
    await openSettings(page);
    await toggle(page, 'setting-memory').click();
    await expect(page.getByText('生成话术时会参考对话历史')).toBeVisible();
    await toggle(page, 'setting-adaptive').click();
    await expect(page.getByText('AI会学习你的表达方式，更自然')).toBeVisible();
    await toggle(page, 'setting-close-after-copy').click();
    await expect(page.getByText('复制后将自动关闭扩展/悬浮窗')).toBeVisible();

    // Pressing three switches leads to only two patches on this path, because closing after a copy
    // sends none here.
    const patches = (await control.requests()).filter(
      (request) => request.method === 'PATCH' && request.path === '/newapi/v5/users/info',
    );
    // `toEqual` fixes the number, order and content of the patches. Each one carries both flags,
    // so the second must repeat the memory flag set by the first: true and false, then true and
    // true. A patch that named only the changed flag would fail here.
    expect(patches.map((request) => JSON.parse(String(request.body)))).toEqual([
      { personal: { store_chat_memory: true, adaptive_style: false } },
      { personal: { store_chat_memory: true, adaptive_style: true } },
    ]);

    await page.reload();
    await openSettings(page);
    await expect(toggle(page, 'setting-memory')).toHaveAttribute('aria-checked', 'true');
    await expect(toggle(page, 'setting-adaptive')).toHaveAttribute('aria-checked', 'true');
    await expect(toggle(page, 'setting-close-after-copy')).toHaveAttribute('aria-checked', 'true');
  });

  test('signing out lands on the login page for good, and signing in again shows the chats', async ({ page }) => {
    const phone = freshPhone();
    // Seeded before the sign-in, so the chats are already there when the home screen first loads
    // its list.
    await control.call('POST', 'chats/seed', { count: 3 });
    await signInByPhone(page, phone);
    // The prefix selector counts the cards whatever id follows, so the test need not know the ids
    // of the seeded chats.
    await expect(page.locator('[data-testid^="home-chat-card-"]')).toHaveCount(3);
    await openSettings(page);

    await page.getByTestId('setting-logout').click();
    await expect(page.getByText('确定要退出当前账号吗？')).toBeVisible();
    await page.getByText('确认', { exact: true }).click();
    await expect(page.getByText('已退出登录')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // This `expect` does not retry. It can be read at once because the message and the login
    // address were awaited first.
    expect((await control.requests()).some((request) => request.path === '/newapi/v5/auth/sessions/revoke')).toBe(true);

    await page.reload();
    // The end of the pattern is left open, so a query string after the path is accepted.
    await expect(page).toHaveURL(/\/login/);
    await expect(page.getByTestId('login-one-click')).toBeVisible();

    await signInByPhone(page, phone);
    await expect(page.locator('[data-testid^="home-chat-card-"]')).toHaveCount(3);
  });

  test('clearing every cache signs the device out and runs the start-up again', async ({ page }) => {
    await walkFreshStartToHome(page);
    await openSettings(page);
    await page.getByTestId('setting-clear-caches').click();
    await expect(page.getByText('将退出本机登录并清除缓存；资料任务恢复记录会保留。')).toBeVisible();
    await page.getByText('确认', { exact: true }).click();
    // Signed out, the way to the guide passes the start-up, which asks for the cleared agreement again.
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByText('用户协议及隐私政策')).toBeVisible();
    // Fetches the recorded requests anew on each call, so the same function gives the count before
    // and after.
    const guestSignIns = async () =>
      (await control.requests()).filter((request) => request.path === '/newapi/v5/auth/guest/login').length;
    // Walking the start-up has already signed a guest in, so the count is taken before agreeing
    // and compared as a difference: if it is 1 here, it must be 2 afterwards.
    const before = await guestSignIns();
    await page.getByText('同意', { exact: true }).click();
    // The device signs in again as the same returning guest, who goes home.
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(await guestSignIns()).toBe(before + 1);
  });

  test('a guest opens the login page from the sheet and is refused the account actions', async ({ page }) => {
    await walkFreshStartToHome(page);
    await openSettings(page);
    await expect(page.getByTestId('setting-sign-in-value')).toHaveText('去登录');

    await page.getByTestId('setting-delete-account').click();
    await expect(page.getByText('游客账号无法申请注销，请先登录正式账号')).toBeVisible();
    // Cancelling leaves the sheet open, which the next press needs.
    await page.getByText('取消', { exact: true }).click();
    await page.getByTestId('setting-logout').click();
    await expect(page.getByText('当前还没有登录，请去登录')).toBeVisible();
    await page.getByText('取消', { exact: true }).click();

    await page.getByTestId('setting-sign-in').click();
    // The whole query is matched: a guest coming from the sheet can go back, but is not offered
    // guest mode again.
    await expect(page).toHaveURL(/\/login\?showBackButton=true&showGuestMode=false$/);
    await expect(page.getByTestId('setting-page')).toHaveCount(0);
  });

  test('the deletion page opens after the count-down, and closing it with the account working keeps the settings', async ({
    page,
  }) => {
    await signInByPhone(page, freshPhone());
    await openSettings(page);
    await page.getByTestId('setting-delete-account').click();
    const confirm = page.getByTestId('critical-dialog-confirm');
    // Any second from 5 down to 2 is accepted, since the check may reach the dialog a little after
    // it opened.
    await expect(confirm).toHaveText(/^确认删除 \([2-5]s\)$/);
    await expect(confirm).toBeDisabled();
    // A plain string must match the whole text, so 确认删除 (2s) does not pass yet. The limit of seven
    // seconds leaves room for a count-down of five.
    await expect(confirm).toHaveText('确认删除', { timeout: 7_000 });
    await expect(confirm).toBeEnabled();
    await confirm.click();

    await expect(page.locator('iframe').first()).toHaveAttribute('src', /\/h5\/deleteAccount/);
    // The sheet is out of sight while the web page is open and must return when that is closed,
    // with the address still on the home screen.
    await expect(page.getByTestId('setting-page')).toBeHidden();
    await page.getByTestId('h5-webview-close').click();
    await expect(page.getByTestId('setting-page')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  // The page deletes through the bridge's session token.
  test('an account deleted on its web page is signed out and refused on the next sign-in', async ({ page }) => {
    const phone = freshPhone();
    await signInByPhone(page, phone);
    await openSettings(page);
    await page.getByTestId('setting-delete-account').click();
    // The exact text appears only once the seconds behind it are gone, so this waits out the
    // count-down.
    await expect(page.getByText('确认删除', { exact: true })).toBeVisible({ timeout: 7_000 });
    await page.getByText('确认删除', { exact: true }).click();
    // The deletion page lives in an iframe, whose elements cannot be found through `page`
    // directly.
    const deletion = page.frameLocator('iframe').first();
    await deletion.getByTestId('delete-account-submit').click();
    await expect(deletion.getByTestId('delete-account-status')).toHaveText('账号已删除');
    // Checked on the outer page: a deletion made inside the frame has to sign the surrounding app
    // out.
    await expect(page).toHaveURL(/\/login/);

    // A fresh start of the app, so the earlier code's count-down is gone.
    await page.reload();
    // The steps are written out because `signInByPhone` ends by expecting the home screen, while
    // this sign-in must be refused even with the right code.
    await page.getByTestId('login-switch-to-phone').click();
    await page.getByTestId('login-phone-input').fill(phone);
    await page.getByTestId('login-send-code').click();
    const { code } = await control.call<{ code: string }>('GET', `sms-codes?phone=${phone}`);
    await page.getByTestId('login-code-input').fill(code);
    await page.getByTestId('terms-checkbox-tick').last().click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('当前账户暂不可用，请联系支持。')).toBeVisible();
  });
});
