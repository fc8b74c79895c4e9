/*
 * Signs in to the app through a real page along its different roads: phone number with SMS code,
 * one click through the carrier, a guest's way back and a phone sheet. Refusals and a broken
 * sign-out are covered too. The tests work the page by test ids and texts, while a control client
 * beside it looks up sent codes, counts requests and scripts faults. The phone sign-ins depend on
 * order: the code must be requested before it is looked up, and the lookup goes by number, so
 * those tests make their own fresh number.
 */
import { expect, test, type Page } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';

/**
 * Shared by the tests and helpers here and not reset between them, so request counts are read as
 * differences from an earlier count.
 */
const control = StandInControl.fromEnv();

/** The code the stand-in "sent" to a number (its test-only lookup). */
async function sentCode(_page: Page, phone: string): Promise<string> {
  return (await control.call<{ code: string }>('GET', `sms-codes?phone=${phone}`)).code;
}

/**
 * Counts the recorded requests with exactly this path. Earlier tests may have added to the record,
 * so callers take a count before they act and compare with it afterwards.
 */
async function requestsTo(_page: Page, path: string): Promise<number> {
  return (await control.requests()).filter((request) => request.path === path).length;
}

/** A fresh start whose legal agreement is accepted: the splash signs the device in as a guest. */
async function startAsGuest(page: Page) {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  // Reaching the guide shows that the guest sign-in is through. A caller that opened another
  // address sooner could break it off.
  await expect(page).toHaveURL(/\/guide/);
}

/** A number no other test of the run uses. */
function freshPhone(): string {
  // Eleven digits: 139 and the last eight of the millisecond clock, so 1700000012345 gives
  // 13900012345. Calls must fall in different milliseconds to differ, and the digits repeat after
  // 10^8 ms, about 28 hours.
  return `139${String(Date.now()).slice(-8)}`;
}

async function openPhoneView(page: Page) {
  await page.goto('/login');
  await expect(page.getByTestId('login-one-click')).toBeVisible();
  await page.getByTestId('login-switch-to-phone').click();
  await expect(page.getByTestId('login-phone-verification')).toBeVisible();
}

async function signInByPhone(page: Page, phone: string) {
  await openPhoneView(page);
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-send-code').click();
  // The countdown marks the code as requested. A lookup straight after the click could come before
  // the number has a code.
  await expect(page.getByTestId('login-send-code')).toHaveText('60s');
  await page.getByTestId('login-code-input').fill(await sentCode(page, phone));
  // Playwright refuses to click a locator with several matches, and the one-click view has a tick
  // with the same id; `last()` settles on one.
  await page.getByTestId('terms-checkbox-tick').last().click();
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test.describe('login', () => {
  test('a focused text field draws no square outline inside its rounded field', async ({ page }) => {
    await openPhoneView(page);
    for (const id of ['login-phone-input', 'login-code-input']) {
      const field = page.getByTestId(id);
      await field.focus();
      await expect(field).toBeFocused();
      const outline = await field.evaluate((element) => {
        const style = getComputedStyle(element);
        return { style: style.outlineStyle, width: style.outlineWidth };
      });
      // Either value is enough: style "none" draws nothing whatever the width, and 0px draws
      // nothing whatever the style. The message names the field, which the loop would otherwise
      // hide.
      expect(outline.style === 'none' || outline.width === '0px', `${id}: ${JSON.stringify(outline)}`).toBe(true);
    }
  });

  test('a fresh user signs in with phone and SMS code, lands on home, and stays signed in after a reload', async ({
    page,
  }) => {
    await signInByPhone(page, freshPhone());
    // The reload clears the page's memory, so the session has to come back from what outlives the
    // page.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a wrong code is refused with the service text, and the page stays', async ({ page }) => {
    const phone = freshPhone();
    await openPhoneView(page);
    await page.getByTestId('login-phone-input').fill(phone);
    await page.getByTestId('login-send-code').click();
    await expect(page.getByTestId('login-send-code')).toHaveText('60s');
    const code = await sentCode(page, phone);
    // The guess must differ from the real code: "000000" is wrong unless it was the one sent, and
    // then "111111" is.
    await page.getByTestId('login-code-input').fill(code === '000000' ? '111111' : '000000');
    await page.getByTestId('terms-checkbox-tick').last().click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('短信验证码无效或已过期，请重新获取。')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('one-click sign-in through the carrier stand-in', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByTestId('login-one-click-title')).toHaveText('138****0000');
    await page.getByTestId('terms-checkbox-tick').click();
    await page.getByTestId('login-one-click-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('a carrier page cancelled by the user shows its toast and keeps the page', async ({ page }) => {
    // An init script runs before the page's own scripts, so the fault is already stored when the
    // app starts. It has to be added before `goto`.
    await page.addInitScript(() =>
      localStorage.setItem('carrier-stand-in', JSON.stringify({ fault: { code: 'USER_CANCEL' } })),
    );
    await page.goto('/login');
    await expect(page.getByTestId('login-one-click-button')).toHaveText('一键登录');
    await page.getByTestId('terms-checkbox-tick').click();
    await page.getByTestId('login-one-click-button').click();
    await expect(page.getByText('已取消一键登录')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The same label as before the click: the button has to be ready for another try.
    await expect(page.getByTestId('login-one-click-button')).toHaveText('一键登录');
  });

  test('a signed-in guest goes back with "继续使用游客会话"', async ({ page }) => {
    await startAsGuest(page);
    await page.goto('/login');
    await page.getByTestId('login-guest-way-back').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('an unticked consent shakes the terms line and sends nothing', async ({ page }) => {
    const phone = freshPhone();
    await openPhoneView(page);
    const before = await requestsTo(page, '/newapi/v5/auth/login/using-phone');
    await page.getByTestId('login-phone-input').fill(phone);
    // No code was requested, so these digits belong to none. That is fine here, as the submit has
    // to stop at the consent check.
    await page.getByTestId('login-code-input').fill('123456');
    const sentence = page.getByTestId('terms-sentence').last();
    // Not awaited yet: the sampling must already run when the submit is clicked below. It collects
    // the sentence's sideways offset, frame by frame, for about 600 ms.
    const offsets = sentence.evaluate(
      (element) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const started = performance.now();
          const tick = () => {
            // `m41` is the horizontal shift in pixels: translateX(-5px) computes to matrix(1, 0,
            // 0, 1, -5, 0) and gives -5, while "none" gives 0.
            seen.push(new DOMMatrixReadOnly(getComputedStyle(element).transform).m41);
            if (performance.now() - started < 600) requestAnimationFrame(tick);
            else resolve(seen);
          };
          requestAnimationFrame(tick);
        }),
    );
    await page.getByTestId('login-submit').click();
    const moved = await offsets;
    // A shake goes both ways, past 1 px on either side. A slide to one side or rounding noise
    // around 0 fails one of the two checks.
    expect(Math.min(...moved)).toBeLessThan(-1);
    expect(Math.max(...moved)).toBeGreaterThan(1);
    await expect(page.getByText('用户协议及隐私政策')).toBeVisible();
    await page.getByTestId('critical-dialog-secondary').click();
    await expect(page.getByText('请先同意用户协议及隐私政策，授权后才能进入App')).toBeVisible();
    expect(await requestsTo(page, '/newapi/v5/auth/login/using-phone')).toBe(before);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a sign-out left pending by a cut connection shows its card, which finishes it', async ({ page }) => {
    await signInByPhone(page, freshPhone());
    // A cut request is sent again by the client: cut every try, then use up the cuts that are left.
    const revoke = '/newapi/v5/auth/sessions/revoke';
    // Must be more than the client's own tries, so that the sign-out gives up while cuts are still
    // left; the check on `tried` below guards this.
    const cuts = 8;
    const before = await requestsTo(page, revoke);
    await control.script(revoke, { cut: true }, { times: cuts });
    // Both outcomes become a string, so a rejected sign-out comes back as its message instead of
    // failing the evaluate call.
    const failure = await page.evaluate(() =>
      (globalThis as unknown as { __e2eSession: { signOut(): Promise<void> } }).__e2eSession.signOut().then(
        () => 'signed out',
        (error: Error) => error.message,
      ),
    );
    expect(failure).not.toBe('signed out');
    const tried = (await requestsTo(page, revoke)) - before;
    expect(tried).toBeLessThan(cuts);
    // With 3 tries made, 5 cuts remain and five posts use them up. The posts are expected to fail,
    // hence the catch. A cut left over would hit the retry from the card below.
    for (let left = cuts - tried; left > 0; left -= 1) await page.request.post(revoke).catch(() => undefined);

    await page.goto('/login');
    await expect(page.getByText('上次退出登录尚未完成')).toBeVisible();
    await expect(page.getByText('请先完成之前的退出登录，再重新验证登录身份。')).toBeVisible();
    // While the old sign-out is pending, the card takes the place of the sign-in view, which
    // returns once the button has finished the job.
    await expect(page.getByTestId('login-one-click')).toHaveCount(0);
    await page.getByTestId('pending-account-action-button').click();
    await expect(page.getByTestId('login-one-click')).toBeVisible();
    await expect(page.getByText('上次退出登录尚未完成')).toHaveCount(0);
  });

  test('the phone login sheet opens on one-click and signs in with an SMS code', async ({ page }) => {
    const phone = freshPhone();
    await startAsGuest(page);
    await page.goto('/debug/onekey-verify');
    await page.getByTestId('debug-open-phone-sheet').click();
    await expect(page.getByTestId('sheet-step-oneClick')).toBeVisible();
    await expect(page.getByText('138****0000')).toBeVisible();
    await expect(page.getByText('中国移动提供认证服务')).toBeVisible();
    await page.getByTestId('sheet-switch-to-phone').click();
    await page.getByTestId('sheet-phone-input').fill(phone);
    await page.getByTestId('sheet-request-code').click();
    // In the sheet, agreeing and sending are one button, so there is no terms tick to set first.
    await page.getByText('同意并发送验证码').click();
    await expect(page.getByTestId('sheet-step-codeInput')).toBeVisible();
    await expect(page.getByTestId('sheet-resend')).toHaveText('重新发送(60s)');
    // No submit click follows: filling in the code has to be enough to sign in.
    await page.getByTestId('sheet-code-input').fill(await sentCode(page, phone));
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('phone-bottom-plane')).toHaveCount(0);
  });
});
