import { expect, test, type Locator, type Page } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';
import { watchForFaults } from './support/page-checks';

/** A number no other test of the run uses. */
function freshPhone(): string {
  return `135${String(Date.now()).slice(-8)}`;
}

/** Signs in on the phone view of the login page with touch taps, landing on home. */
async function signInByTouch(page: Page): Promise<void> {
  const phone = freshPhone();
  await page.goto('/login');
  await page.getByTestId('login-switch-to-phone').tap();
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-send-code').tap();
  await expect(page.getByTestId('login-send-code')).toHaveText('60s');
  const { code } = await StandInControl.fromEnv().call<{ code: string }>('GET', `sms-codes?phone=${phone}`);
  await page.getByTestId('login-code-input').fill(code);
  await page.getByTestId('terms-checkbox-tick').last().tap();
  await page.getByTestId('login-submit').tap();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * The control's box once it has stood still for half a second: the guide
 * slides its options in a frame or more after it mounts, so two equal
 * readings in a row may both come before the slide, and a busy machine
 * stretches both the wait and the slide.
 */
async function settledBox(page: Page, control: Locator) {
  let box = (await control.boundingBox())!;
  let stillFor = 0;
  for (let tries = 0; tries < 100 && stillFor < 10; tries += 1) {
    await page.waitForTimeout(50);
    const next = (await control.boundingBox())!;
    const still = Math.abs(next.x - box.x) < 0.1 && Math.abs(next.y - box.y) < 0.1 && next.width === box.width;
    stillFor = still ? stillFor + 1 : 0;
    box = next;
  }
  return box;
}

/**
 * Rests a finger on the control, off its centre, and reads the ripple drawn
 * meanwhile: it must be centred under the finger and have a real radius.
 */
async function rippleUnderFinger(page: Page, control: Locator): Promise<void> {
  const box = await settledBox(page, control);
  const finger = { x: Math.round(box.x + box.width * 0.25), y: Math.round(box.y + box.height * 0.5) };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  const circle = page.getByTestId('press-ripple').filter({ has: control }).getByTestId('press-ripple-circle');
  await expect(circle).toBeVisible();
  await page.waitForTimeout(100);
  const drawn = await circle.evaluate((element) => {
    const svg = (element as SVGCircleElement).ownerSVGElement!.getBoundingClientRect();
    const number = (name: string) => Number(element.getAttribute(name));
    return { x: svg.left + number('cx'), y: svg.top + number('cy'), r: number('r') };
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await expect(circle).toHaveCount(0);
  await cdp.detach();
  expect(drawn.x).toBeCloseTo(finger.x, 0);
  expect(drawn.y).toBeCloseTo(finger.y, 0);
  expect(drawn.r).toBeGreaterThan(0);
}

test.describe('the touch ripple', () => {
  test('a settings row grows its ripple from the finger, and a tap opens it without a console error', async ({
    page,
  }) => {
    const faults = watchForFaults(page);
    await signInByTouch(page);
    await page.getByTestId('home-settings-button').tap();
    await expect(page.getByTestId('setting-page')).toBeVisible();
    const row = page.getByTestId('setting-sex');
    await rippleUnderFinger(page, row);
    await row.tap();
    await expect(page.getByTestId('setting-gender-女')).toBeVisible();
    expect(faults).toEqual([]);
  });

  test('a guide option tapped with touch logs no console error', async ({ page }) => {
    const faults = watchForFaults(page);
    await page.goto('/');
    await page.getByText('同意', { exact: true }).tap();
    const male = page.getByTestId('guide-gender-male');
    await rippleUnderFinger(page, male);
    await male.tap();
    await expect(page.locator('[data-testid^="guide-q1-option-"]').first()).toBeVisible();
    expect(faults).toEqual([]);
  });
});
