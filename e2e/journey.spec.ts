import { expect, test, type Locator, type Page } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';
import { finishFirstRun } from './support/first-run';
import { pickScreenshot } from './support/create-journey';
import { readmePicture, textsInForeignFonts, watchForFaults } from './support/page-checks';

const control = () => StandInControl.fromEnv();

/** The stand-in's replies written for the sample chat the journey uploads (dinner-plans.png). */
const FIRST_REPLIES = ['收到！少糖去冰，记住啦～', '好嘞，六点见，排号辛苦啦！', '没问题，周六不见不散🍜'];
const EQ_REPLIES = [
  '你先去排号太辛苦了，奶茶我一定带到，少糖去冰～',
  '谢谢你还记得我上火，点菜就听你的啦。',
  '阿杰和思思我来约，你安心排号就好。',
];

/** A phone number no other run of the journey uses. */
function freshPhone(): string {
  return `137${String(Date.now()).slice(-8)}`;
}

async function agreeAndWalkFirstRun(page: Page) {
  await page.goto('/');
  await expect(page.getByText('用户协议及隐私政策')).toBeVisible();
  await page.getByText('同意', { exact: true }).click();
  await finishFirstRun(page);
}

async function signInByPhone(page: Page) {
  const phone = freshPhone();
  await page.getByTestId('login-switch-to-phone').click();
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-send-code').click();
  await expect(page.getByTestId('login-send-code')).toHaveText('60s');
  const { code } = await control().call<{ code: string }>('GET', `sms-codes?phone=${phone}`);
  await page.getByTestId('login-code-input').fill(code);
  await page.getByTestId('terms-checkbox-tick').last().click();
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Waits until every card has landed and the generation bar is back (the cards stop moving). */
async function settledCards(page: Page, count: number): Promise<Locator> {
  const cards = page.locator('[data-testid^="reply-card-"]');
  await expect(cards).toHaveCount(count, { timeout: 15_000 });
  await expect(page.getByTestId('create.generate')).toBeEnabled();
  await page.waitForTimeout(600);
  return cards;
}

/** Presses and holds once the target has stopped moving (the page's return transition has ended). */
async function longPress(page: Page, target: Locator) {
  let box = await target.boundingBox();
  await expect(async () => {
    const previous = box;
    await page.waitForTimeout(150);
    box = await target.boundingBox();
    expect(box).not.toBeNull();
    expect(box).toEqual(previous);
  }).toPass();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** The test ids of the cards as a person reads them: row by row, left to right. */
async function inReadingOrder(cards: Locator): Promise<string[]> {
  const placed = await cards.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { id: element.getAttribute('data-testid') ?? '', top: Math.round(box.top), left: box.left };
    }),
  );
  return placed.sort((a, b) => a.top - b.top || a.left - b.left).map((card) => card.id);
}

async function eventStreamRequests() {
  return (await control().requests()).filter((request) => request.path === '/newapi/v5/chats/events');
}

test.describe('the main road', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  for (const cutStream of [false, true]) {
    test(`from a fresh start to a copied reply and back to the chat list${cutStream ? ', the reply stream cut once' : ''}`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const faults = watchForFaults(page);
      await control().reset();
      const screenshots = !cutStream;

      // Fresh profile: the agreement, the automatic guest sign-in, the first-run stages.
      await agreeAndWalkFirstRun(page);
      await expect(page.getByText('暂无聊天记录')).toBeVisible();

      // The guest signs in with a phone number and the code the stand-in sent.
      await page.goto('/login');
      await expect(page.getByTestId('login-one-click')).toBeVisible();
      if (screenshots) await expect(page).toHaveScreenshot('login-page.png');
      await signInByPhone(page);

      // The session survives a reload.
      await page.reload();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
      expect(await textsInForeignFonts(page)).toEqual([]);

      // Upload a sample; the upload and parse progress shows, then the cards.
      if (cutStream) {
        // The cut comes well after event 2: a browser drops the unread part of a body whose connection
        // breaks, so a cut right behind the event could take the event with it (the resume would then
        // rightly start earlier, and the check below could not say which event was seen last).
        await control().script('/newapi/v5/chats/events', {
          delayMs: 300,
          options: { cutAfter: 2, destroy: true, eventDelayMs: 250 },
        });
      } else {
        await control().script('/newapi/v5/chats/events', { delayMs: 600 });
      }
      await pickScreenshot(page, 'dinner-plans.png');
      const status = page.getByTestId('create-upload-status');
      await expect(status).toHaveText(/^截图(上传|解析)中 \d+%$/);
      let cards = await settledCards(page, 3);
      expect(await cards.allInnerTexts()).toEqual(FIRST_REPLIES);
      if (cutStream) {
        // The cut stream was read again from the last event seen, once.
        const streams = await eventStreamRequests();
        expect(streams).toHaveLength(2);
        expect(streams[1].headers['last-event-id']).toBe('2');
      }
      expect(await textsInForeignFonts(page)).toEqual([]);
      if (screenshots) await expect(page).toHaveScreenshot('create-page-with-cards.png');
      if (screenshots) await readmePicture(page, 'main-replies');

      // Another style, generated again: a second batch below the first.
      await page.getByTestId('style-pill-2').click();
      await page.getByTestId('create.generate').click();
      cards = await settledCards(page, 6);
      expect(await cards.allInnerTexts()).toEqual([...FIRST_REPLIES, ...EQ_REPLIES]);

      // Copy a reply: the clipboard holds exactly the card's text.
      const chosen = cards.nth(4);
      const shown = await chosen.innerText();
      await chosen.click();
      await expect(page.getByText('已复制到剪切板')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);

      // Back home: both generations are chats of today, the newest first.
      await page.getByTestId('lumo-header-back').click();
      await expect(page.getByTestId('home-page')).toBeVisible();
      const today = page.getByTestId('home-time-group-今天');
      const chats = today.locator('[data-testid^="home-chat-card-"]');
      await expect(chats).toHaveCount(2);
      await expect(today.getByTestId('chat-card-image')).toHaveCount(2);
      expect(await textsInForeignFonts(page)).toEqual([]);
      if (screenshots) await expect(page).toHaveScreenshot('home-with-chats.png');

      // Open the newest one again: detail mode shows its stored replies.
      const [newest] = await inReadingOrder(chats);
      const chatId = newest.replace('home-chat-card-', '');
      await page.getByTestId(newest).click();
      await expect(page.getByTestId('create-detail-page')).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`/create\\?id=${chatId}$`));
      cards = await settledCards(page, 3);
      expect(await cards.allInnerTexts()).toEqual(EQ_REPLIES);

      // Back home and delete it: long-press, confirm, and it leaves "今天".
      const refreshed = page.waitForResponse((response) => response.url().includes('/newapi/v5/chats/list'));
      await page.getByTestId('lumo-header-back').click();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await refreshed;
      await expect(today.getByTestId('chat-card-image')).toHaveCount(2);
      const card = page.locator(`[data-testid="${newest}"]`);
      // One long-press is enough, right after the way back.
      await longPress(page, card);
      await expect(card.getByTestId('chat-card-delete')).toBeVisible();
      await card.getByTestId('chat-card-delete').click({ force: true }); // the card wiggles: never "stable"
      await expect(page.getByText('删除聊天？')).toBeVisible();
      await page.getByText('删除', { exact: true }).click();
      await expect(card).toHaveCount(0, { timeout: 4_000 });
      await expect(chats).toHaveCount(1);

      // The cut itself is reported by the browser's network layer, once; nothing else may show.
      const cutReport =
        /^console: Failed to load resource: net::ERR_INCOMPLETE_CHUNKED_ENCODING \(.*\/newapi\/v5\/chats\/events\?/;
      expect(faults.filter((fault) => !cutStream || !cutReport.test(fault))).toEqual([]);
      if (cutStream) expect(faults.filter((fault) => cutReport.test(fault))).toHaveLength(1);
    });
  }

  test('a fresh start signs in with one click through the carrier and lands on home', async ({ page }) => {
    const faults = watchForFaults(page);
    await control().reset();
    await agreeAndWalkFirstRun(page);
    await page.goto('/login');
    await expect(page.getByTestId('login-one-click-title')).toHaveText('138****0000');
    await page.getByTestId('terms-checkbox-tick').click();
    await page.getByTestId('login-one-click-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('home-upload-button')).toBeVisible();
    expect(faults).toEqual([]);
  });
});
