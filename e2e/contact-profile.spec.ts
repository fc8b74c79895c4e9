import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';
import { pickScreenshot as pickSample } from './support/create-journey';
import { walkFreshStartToHome } from './support/first-run';
import { readmePicture, watchForFaults } from './support/page-checks';
import { chatScreenshotPng } from './support/png';

const control = () => StandInControl.fromEnv();

const taskLine = (page: Page) => page.getByTestId('contact-profile-task-message');

async function requestsTo(path: string): Promise<number> {
  // Counts requests with exactly this path, whatever their method. Expected values such as 1 or 0
  // rely on the reset at the start of the test.
  return (await control().requests()).filter((r) => r.path === path).length;
}

/** Signs in as a guest with seeded chats, groups home by contact and opens the first contact's profile. */
async function openFirstProfile(page: Page): Promise<string> {
  await control().reset();
  // Has to come after the reset and before the walk: the reset starts the service afresh, and home
  // must find the chats when it loads them.
  await control().call('POST', 'chats/seed', { count: 12 });
  await walkFreshStartToHome(page);
  await page.getByTestId('home-group-switch-contact').click();
  const cards = page.locator('[data-testid^="home-chat-card-"]');
  await expect(cards.first()).toBeVisible();
  await cards.first().click();
  await expect(page.getByTestId('contact-profile-page')).toBeVisible();
  await expect(page).toHaveURL(/\/contact-profile\?contactId=\d+/);
  // The callers go on with this card's button, so a profile that already had enough material would
  // not do.
  await expect(page.getByTestId('profile-insufficient-card')).toBeVisible();
  return page.url();
}

async function pickScreenshot(page: Page, tap: () => Promise<void>): Promise<void> {
  // The wait is set up before the tap, since a chooser opened in between would be missed. The tap
  // is passed in because the page has two entries to a picker, the card and the floating button.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name: 'chat.png', mimeType: 'image/png', buffer: chatScreenshotPng() });
}

test.describe('contact profile', () => {
  test('from home by contact: upload to the profile, watch the task, edit chips, rename, open a chat', async ({
    page,
  }) => {
    await openFirstProfile(page);

    // The upload card picks one screenshot; the task's status lines lead to the generated profile.
    await pickScreenshot(page, () => page.getByTestId('profile-insufficient-cta').click());
    // Accepts both texts, since the upload may be over before the first look.
    await expect(taskLine(page)).toHaveText(/图片已上传|正在上传图片/);
    await expect(page.getByTestId('contact-profile-upload-preview')).toBeVisible();
    await expect(taskLine(page)).toHaveText('图片已上传，正在生成资料…', { timeout: 10_000 });
    await expect(taskLine(page)).toHaveText('资料与话题已生成', { timeout: 15_000 });
    // The card asking for material gives way to the one with two buttons once the profile exists.
    await expect(page.getByTestId('profile-insufficient-card')).toHaveCount(0);
    await expect(page.getByTestId('profile-two-buttons-card')).toBeVisible();
    await expect(page.getByTestId('contact-profile-upload-preview')).toHaveCount(0);
    expect(await requestsTo('/newapi/v5/contacts/profile/upload')).toBe(1);
    await readmePicture(page, 'contact-profile');

    // A chip added once: a failed save keeps its idempotency key, and saving again sends the same key.
    const chips = page.getByTestId('profile-chips-card');
    // Scripted before the editor is opened, so that the first save is answered with an error.
    await control().script('/newapi/v5/contacts/profile/add', { envelope: { status: 5000, code: 'V5_INTERNAL' } });
    await page.getByTestId('profile-chip-add').click();
    await page.getByTestId('chip-editor-name').fill('爱喝咖啡');
    await page.getByTestId('chip-editor-content').fill('  拿铁，不加糖  ');
    await page.getByTestId('chip-editor-save').click();
    await expect(page.getByText(/^保存失败: /)).toBeVisible();
    // The editor is opened and filled again, so the key must outlive the failed attempt. This time
    // the content has no spaces around it: both entries must count as the same chip for the keys
    // to match.
    await page.getByTestId('profile-chip-add').click();
    await page.getByTestId('chip-editor-name').fill('爱喝咖啡');
    await page.getByTestId('chip-editor-content').fill('拿铁，不加糖');
    await page.getByTestId('chip-editor-save').click();
    await expect(page.getByText('已保存', { exact: true })).toBeVisible();
    await expect(chips.getByText('爱喝咖啡', { exact: true })).toHaveCount(1);
    const adds = (await control().requests())
      .filter((r) => r.path === '/newapi/v5/contacts/profile/add')
      .map((r) => (JSON.parse(r.body) as { idempotency_key: string; content: string }).idempotency_key);
    // Two requests did go out, the failed one and its repeat; equal keys are what lets a backend
    // recognise the second as the same addition.
    expect(adds).toHaveLength(2);
    expect(adds[1]).toBe(adds[0]);
    // A reload drops the page's own state, so the one chip seen afterwards comes from what was
    // saved.
    await page.reload();
    await expect(page.getByTestId('profile-chips-card').getByText('爱喝咖啡', { exact: true })).toHaveCount(1);

    // Edit it, then delete it.
    await page.getByTestId('profile-chips-card').getByText('爱喝咖啡', { exact: true }).click();
    await expect(page.getByTestId('chip-editor-content')).toHaveValue('拿铁，不加糖');
    await page.getByTestId('chip-editor-name').fill('爱喝茶');
    await page.getByTestId('chip-editor-save').click();
    await expect(page.getByTestId('profile-chips-card').getByText('爱喝茶', { exact: true })).toBeVisible();
    await page.getByTestId('profile-chips-card').getByText('爱喝茶', { exact: true }).click();
    await page.getByTestId('chip-editor-delete').click();
    await expect(page.getByText('已删除', { exact: true })).toBeVisible();
    await expect(page.getByTestId('profile-chips-card').getByText('爱喝茶', { exact: true })).toHaveCount(0);

    // Rename in place.
    await page.getByTestId('contact_profile_name_edit').click();
    const field = page.getByTestId('contact_profile_name_textfield');
    await field.fill('  林晓  ');
    await field.press('Enter');
    await expect(page.getByTestId('contact_profile_name')).toHaveText('林晓');
    // Enter commits the name, and it must do so with a single request even though the field closes
    // at the same time.
    expect(await requestsTo('/newapi/v5/contacts/update')).toBe(1);

    // A chat of the history opens in detail mode.
    const firstChat = page.locator('[data-testid^="contact-chat-"][role="button"]').first();
    // The id is cut from the test id to build the expected address: `contact-chat-7` has to lead
    // to `/create?id=7`.
    const chatId = (await firstChat.getAttribute('data-testid'))?.replace('contact-chat-', '');
    await firstChat.click();
    await expect(page).toHaveURL(new RegExp(`/create\\?id=${chatId}$`));
    await expect(page.getByTestId('create-detail-page')).toBeVisible();
  });

  test('the shipped samples make the by-contact list, and a profile generated from one tells of its conversation', async ({
    page,
  }) => {
    // The walk uploads every sample and waits for its replies, which needs more time than an
    // ordinary test.
    test.setTimeout(90_000);
    await control().reset();
    await walkFreshStartToHome(page);
    // Signed in with a number, as the README's main road leaves it: a guest may upload only three.
    const phone = `136${String(Date.now()).slice(-8)}`;
    await page.goto('/login');
    await page.getByTestId('login-switch-to-phone').click();
    await page.getByTestId('login-phone-input').fill(phone);
    await page.getByTestId('login-send-code').click();
    // Fetches the code from the service by phone number, in place of a text message.
    const { code } = await control().call<{ code: string }>('GET', `sms-codes?phone=${phone}`);
    await page.getByTestId('login-code-input').fill(code);
    await page.getByTestId('terms-checkbox-tick').last().click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Read from the folder, so a new sample joins the test by itself. The card count below holds
    // only while each sample belongs to a different contact.
    const samples = readdirSync(join(__dirname, '..', 'samples')).filter((file) => /\.(png|jpe?g)$/.test(file));
    // The switch shows above three contacts, one of them with two chats: every sample, and one again.
    for (const file of [...samples, samples[0]]) {
      await pickSample(page, file);
      // Waits for all three replies before going back, so one chat is complete before the next
      // upload begins.
      await expect(page.locator('[data-testid^="reply-card-"]')).toHaveCount(3, { timeout: 10_000 });
      await page.getByTestId('lumo-header-back').click();
      await expect(page.getByTestId('home-page')).toBeVisible();
    }
    await page.getByTestId('home-group-switch-contact').click();
    const cards = page.locator('[data-testid^="home-chat-card-"]');
    // One card fewer than uploads: five samples mean six uploads but five cards, because the
    // repeated sample joins the contact it already made.
    await expect(cards).toHaveCount(samples.length);
    await cards.filter({ hasText: '周周' }).click();
    await expect(page.getByTestId('contact-profile-page')).toBeVisible();

    // Does the choosing itself because `pickScreenshot` supplies a generated picture, while this
    // test needs the real conversation to find its details in the profile.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-insufficient-cta').click();
    const file = 'weekend-date.jpg';
    await (
      await chooser
    ).setFiles({ name: file, mimeType: 'image/jpeg', buffer: readFileSync(join(__dirname, '..', 'samples', file)) });
    await expect(taskLine(page)).toHaveText('资料与话题已生成', { timeout: 15_000 });
    const profile = page.getByTestId('contact-profile-page');
    // The chips and the topic come from that chat: the film of last night, the cherry blossoms this Saturday.
    await expect(profile.getByRole('button', { name: '最近想去' })).toBeVisible();
    await expect(profile.getByText('昨天那部电影的结尾你最喜欢哪一段？')).toBeVisible();
    await expect(profile.getByText(/爬山/)).toHaveCount(0);
  });

  test('opened by its address, the page header’s settings icon opens the settings sheet', async ({ page }) => {
    const url = await openFirstProfile(page);
    // Loads the app afresh at the profile's address, so the page is opened without coming from
    // home.
    await page.goto(url);
    await expect(page.getByTestId('contact-profile-page')).toBeVisible();
    // Begins only after the page is up, so what it collects comes from opening the settings.
    const faults = watchForFaults(page);
    await page.getByTestId('lumo-header-settings').click();
    await expect(page.getByTestId('setting-sheet')).toBeVisible();
    expect(faults).toEqual([]);
  });

  test('a task left pending survives a reload and resumes', async ({ page }) => {
    await openFirstProfile(page);
    // Holds the task open until `contacts/release` is called. It must be set before the upload, or
    // the task could finish ahead of the reload.
    await control().script('/newapi/v5/contacts/profile/upload', { options: { hold: true } });
    await pickScreenshot(page, () => page.getByTestId('profile-insufficient-cta').click());
    await expect(taskLine(page)).toHaveText('图片已上传，资料正在处理中…', { timeout: 10_000 });

    await page.reload();
    await expect(page.getByTestId('contact-profile-page')).toBeVisible();
    await expect(taskLine(page)).toHaveText('图片已上传，资料正在处理中…', { timeout: 10_000 });
    // The stored record goes on with its task id: no second submission.
    expect(await requestsTo('/newapi/v5/contacts/profile/upload')).toBe(1);
    // While it runs, the upload card shows the status instead of a picker.
    await page.getByTestId('profile-insufficient-cta').click();
    // Two matches: the status line that was there already and the message brought up by the click.
    await expect(page.getByText('图片已上传，资料正在处理中…')).toHaveCount(2);

    await control().call('POST', 'contacts/release');
    await expect(taskLine(page)).toHaveText('资料与话题已生成', { timeout: 20_000 });
    await expect(page.getByTestId('profile-two-buttons-card')).toBeVisible();
  });

  test('the floating button starts the shared screenshot flow towards a new chat', async ({ page }) => {
    await openFirstProfile(page);
    await pickScreenshot(page, () =>
      page.getByTestId('contact-profile-page').getByTestId('home-upload-button').click(),
    );
    await expect(page.getByTestId('create-mode-page')).toBeVisible();
    // Checked once the create page is up: the picture went towards a new chat and none was
    // submitted to the profile.
    expect(await requestsTo('/newapi/v5/contacts/profile/upload')).toBe(0);
  });
});
