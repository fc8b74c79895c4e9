import { expect, test, type Locator, type Page } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';
import { watchForFaults } from './support/page-checks';

interface E2eWindow {
  __e2eSession?: { goNamed(name: string): void };
}

// A desktop person: a mouse and a keyboard, no touch screen.
test.use({ hasTouch: false });

/** A number no other test of the run uses. */
function freshPhone(): string {
  return `137${String(Date.now()).slice(-8)}`;
}

/** Clicks the field with the mouse and types the text key by key, as a person at a desk does. */
async function clickAndType(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await expect(field).toBeFocused();
  await page.keyboard.type(text, { delay: 20 });
  await expect(field).toHaveValue(text);
  await expect(field).toBeFocused();
}

test.describe('text fields under a mouse', () => {
  test('the login fields and the style form take a click and typed keys', async ({ page }) => {
    const faults = watchForFaults(page);
    const phone = freshPhone();
    await page.goto('/login');
    await page.getByTestId('login-switch-to-phone').click();
    await expect(page.getByTestId('login-phone-verification')).toBeVisible();

    await clickAndType(page, page.getByTestId('login-phone-input'), phone);
    await page.getByTestId('login-send-code').click();
    await expect(page.getByTestId('login-send-code')).toHaveText('60s');
    const { code } = await StandInControl.fromEnv().call<{ code: string }>('GET', `sms-codes?phone=${phone}`);
    await clickAndType(page, page.getByTestId('login-code-input'), code);
    await page.getByTestId('terms-checkbox-tick').last().click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-page')).toBeVisible();

    await page.evaluate(() => (window as unknown as E2eWindow).__e2eSession!.goNamed('chatStyleList'));
    await page.getByTestId('chat-style-list-add').click();
    await expect(page.getByTestId('create-chat-style-page')).toBeVisible();
    await clickAndType(page, page.getByTestId('create-chat-style-name'), '暖心');
    await clickAndType(page, page.getByTestId('create-chat-style-description'), '先共情，再给建议。');
    // A click on the page outside any field still closes the keyboard.
    await page.getByTestId('create-chat-style-page').click({ position: { x: 8, y: 300 } });
    await expect(page.getByTestId('create-chat-style-description')).not.toBeFocused();
    expect(faults).toEqual([]);
  });
});
