import { expect, test, type Page } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';
import { walkFreshStartToHome } from './support/first-run';
import { watchForFaults } from './support/page-checks';
import { chatScreenshotPng } from './support/png';

const control = () => StandInControl.fromEnv();

/** Seeds the stand-in's chat set and signs in as a guest, landing on the home page. */
async function signInWithChats(page: Page, count: number) {
  // The order matters: the reset comes before the seed, and the seed before the walk, so that the
  // first list home loads already holds the chats.
  await control().reset();
  await control().call('POST', 'chats/seed', { count });
  await walkFreshStartToHome(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page).toHaveURL(/\/home(\?source=applaunch_flow)?$/);
}

const cards = (page: Page) => page.locator('[data-testid^="home-chat-card-"]');

/**
 * Watches every frame from now on for a card's place on the list's screen
 * that holds no card yet, as the frame is about to be drawn.
 */
async function watchForEmptyPlaces(page: Page): Promise<() => Promise<{ seen: number; empty: number }>> {
  // The counters live on the window because the function that stops the watch runs in a separate
  // `evaluate`, which shares no variables with this one.
  await page.evaluate(() => {
    const w = window as unknown as { __places: { seen: number; empty: number; on: boolean } };
    w.__places = { seen: 0, empty: 0, on: true };
    // Looked up once and kept, so home must already be showing its list when the watch starts.
    const list = document.querySelector('[data-testid="home-chat-list"]') as HTMLElement;
    const look = () => {
      const screen = list.getBoundingClientRect();
      for (const cell of document.querySelectorAll('[data-testid="contact-collapse-grid"] > div')) {
        // The cell's reach beyond its card is room for the delete badge; the card's box is the place.
        const place = (cell.firstElementChild ?? cell).getBoundingClientRect();
        // Places wholly above or below the list's screen are left out, and touching the edge
        // counts as outside. With a screen from 100 to 700, a place ending at 100 is skipped and
        // one ending at 101 is counted.
        if (place.bottom <= screen.top || place.top >= screen.bottom) continue;
        // Counts places per frame, not different places: 6 places on the screen for 200 frames add
        // 1,200.
        w.__places.seen += 1;
        if (!cell.querySelector('[data-testid^="home-chat-card-"]')) w.__places.empty += 1;
      }
      if (w.__places.on) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The caller gets a function that ends the watch and returns the totals. A frame already asked
  // for may still run once, but it asks for no further one.
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __places: { seen: number; empty: number; on: boolean } };
      w.__places.on = false;
      return { seen: w.__places.seen, empty: w.__places.empty };
    });
}

async function listRequests(path: string): Promise<string[]> {
  const requests = await control().requests();
  return requests.map((r) => r.path).filter((p) => p.startsWith(path));
}

test.describe('home', () => {
  test('a signed-in user sees the chats grouped by day', async ({ page }) => {
    await signInWithChats(page, 12);
    await expect(page.getByTestId('home-time-group-今天')).toBeVisible();
    await expect(page.getByTestId('home-time-group-昨天')).toBeVisible();
    await expect(page.getByText('更早', { exact: true })).toBeAttached();
    // How many chats fall on today depends on the seed: 3 of 12 here, 2 of 6 and 1 of 3 in the
    // tests below.
    await expect(page.getByTestId('home-time-group-今天').getByTestId('chat-card-label')).toHaveCount(3);
    await expect(page.getByText('开启悬浮窗模式，快捷回复')).toBeVisible();
  });

  test('scrolling near the end loads the next page', async ({ page }) => {
    await signInWithChats(page, 45);
    await expect(page.getByTestId('home-paging-spinner')).toBeAttached();
    expect(await listRequests('/newapi/v5/chats/list')).toHaveLength(1);
    await page.getByTestId('home-chat-list').hover();
    // Page by page: each scroll towards the end brings the next 20, then the last 5.
    for (const pages of [2, 3]) {
      // Scroll and count are retried together, since one stroke may come before the list can load
      // more. The count has to match exactly: a page asked for twice would overshoot 2 or 3 and
      // never come back to it.
      await expect(async () => {
        await page.mouse.wheel(0, 3000);
        expect(await listRequests('/newapi/v5/chats/list')).toHaveLength(pages);
      }).toPass({ timeout: 10_000 });
    }
    await expect(page.getByTestId('home-paging-spinner')).toHaveCount(0);
    await page.mouse.wheel(0, 6000);
    // The oldest chat ends the list.
    await expect(page.getByTestId('home-chat-card-45')).toBeVisible();
    // Scrolling on after the last page asks for nothing more.
    expect(await listRequests('/newapi/v5/chats/list')).toHaveLength(3);
  });

  test('switches to grouping by contact and back', async ({ page }) => {
    await signInWithChats(page, 30);
    // Of the 30 seeded chats only the first page of 20 is loaded, which is also the number
    // expected after switching back.
    await expect(cards(page)).toHaveCount(20);
    await page.getByTestId('home-group-switch-contact').click();
    // One card per contact once the move has ended.
    await expect(cards(page)).toHaveCount(12, { timeout: 5_000 });
    expect(await listRequests('/newapi/v5/chats/group')).toHaveLength(1);
    await page.getByTestId('home-group-switch-time').click();
    await expect(cards(page)).toHaveCount(20, { timeout: 5_000 });
  });

  test('long-press, confirm, and the card bursts and leaves the grid', async ({ page }) => {
    await signInWithChats(page, 6);
    const today = page.getByTestId('home-time-group-今天');
    await expect(today.getByTestId('chat-card-label')).toHaveCount(2);
    const first = today.locator('[data-testid^="home-chat-card-"]').first();
    // The locator `first` is looked up anew at each use and would mean the next card once this one
    // is gone, so the card is remembered by its id.
    const id = await first.getAttribute('data-testid');
    const box = await first.boundingBox();
    if (!box) throw new Error('no card');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    // The button stays down for 800 ms between press and release, which the page has to take as a
    // long-press and not as a tap that opens the chat.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect(page.getByTestId('chat-card-delete').first()).toBeVisible();
    await page.locator(`[data-testid="${id}"]`).getByTestId('chat-card-delete').click({ force: true }); // the card wiggles: never "stable"
    await expect(page.getByText('删除聊天？')).toBeVisible();
    await page.getByText('删除', { exact: true }).click();
    // The burst plays inside the card, so the card has to stay in the page until it ends; only
    // then may it be gone.
    await expect(page.locator(`[data-testid="${id}"]`).getByTestId('ball-shatter')).toBeVisible();
    await expect(page.locator(`[data-testid="${id}"]`)).toHaveCount(0, { timeout: 4_000 });
    await expect(today.getByTestId('chat-card-label')).toHaveCount(1);
    // Deleting also ends the delete mode: no badge is left on the remaining cards.
    await expect(page.getByTestId('chat-card-delete')).toHaveCount(0);
    expect(await listRequests('/newapi/v5/chats/delete')).toHaveLength(1);
  });

  test('a long-press right after coming back from the create page reaches the home card', async ({ page }) => {
    await signInWithChats(page, 6);
    const first = page.getByTestId('home-time-group-今天').locator('[data-testid^="home-chat-card-"]').first();
    await first.click();
    await expect(page.getByTestId('create-detail-page')).toBeVisible();
    await expect(page.locator('[data-testid^="reply-card-"]').first()).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('lumo-header-back').click();
    // The create page is still fading out over home when the finger comes down.
    const box = await first.boundingBox();
    if (!box) throw new Error('no card');
    // Raw mouse steps do not wait for the card to be uncovered, as a locator's click would. The
    // press goes to whatever takes it at that point, so a fading page that still caught it would
    // fail the test.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect(page.getByTestId('create-detail-page')).toHaveCount(0);
    await expect(page.getByTestId('chat-card-delete').first()).toBeVisible();
  });

  test('the upload button opens the file chooser and lands on the create page; the new chat shows on return', async ({
    page,
  }) => {
    await signInWithChats(page, 3);
    const today = page.getByTestId('home-time-group-今天');
    await expect(today.locator('[data-testid^="home-chat-card-"]')).toHaveCount(1);
    // The wait is set up before the click and awaited after it, so the event cannot pass unnoticed
    // in between.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('home-upload-button').click();
    await (await chooser).setFiles({ name: 'chat.png', mimeType: 'image/png', buffer: chatScreenshotPng() });
    await expect(page.getByTestId('create-mode-page')).toBeVisible();
    await expect(page).toHaveURL(/\/create/);
    await expect(page.locator('[data-testid^="reply-card-"]').first()).toBeVisible({ timeout: 10_000 });

    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The return refreshes the list: the chat just made leads "今天", with the contact its screenshot made.
    await expect(today.locator('[data-testid^="home-chat-card-"]')).toHaveCount(2);
    await expect(today.getByTestId('chat-card-label').filter({ hasText: '联系人 1' })).toHaveCount(1);
  });

  test('a fast scroll by wheel and a touch fling never show an empty place where a card belongs', async ({ page }) => {
    const faults = watchForFaults(page);
    await signInWithChats(page, 100);
    const list = page.getByTestId('home-chat-list');
    const box = (await list.boundingBox())!;
    const stop = await watchForEmptyPlaces(page);
    // Down by the wheel in long strokes, loading every page on the way, and up again.
    await list.hover();
    for (let i = 0; i < 40; i += 1) {
      // Forty strokes of 500 px ask for 20,000 px down, and the twelve of 700 px below for 8,400
      // px back up. The 16 ms pause is about one frame at 60 frames a second, so the list has to
      // draw while it moves.
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(16);
    }
    await expect(page.getByTestId('home-paging-spinner')).toHaveCount(0, { timeout: 10_000 });
    for (let i = 0; i < 12; i += 1) {
      await page.mouse.wheel(0, -700);
      await page.waitForTimeout(16);
    }
    // Flung by a finger, down and back up.
    const cdp = await page.context().newCDPSession(page);
    // A negative distance scrolls down, as a finger moving up does; the positive one brings the
    // list back.
    for (const yDistance of [-2500, 2500]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
        yDistance,
        speed: 5000,
        gestureSourceType: 'touch',
      });
    }
    const places = await stop();
    // Without enough places seen, a count of zero empty ones would prove nothing.
    expect(places.seen).toBeGreaterThan(1000);
    expect(places.empty).toBe(0);
    expect(faults).toEqual([]);
  });
});
