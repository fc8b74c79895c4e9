/*
 * Walks the scripted chat tutorial as a new user would: the intro, a chat with a spotlight on the
 * floating button, a panel that pretends to upload and analyse a capture of the chat, and a
 * coached copy of one reply that is then sent by itself. `openChat`, `openPanel` and
 * `toCopySpotlight` each begin on the screen where the one before ends, so they have to run in
 * that order. The remaining tests look at the layout of the intro's phone, the pixels of the
 * captured chat and the way out by skipping.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';

/**
 * The text of `mock-reply-3`. It is compared with the clipboard, the input and the sent message,
 * so it has to match the app's wording character for character.
 */
const TARGET = '那不是嘴巴笨，不知道说些什么嘛，你可以质疑我的情商，不能质疑我的审美';

/** Presses where a view lies on the screen, as a finger would (whatever covers it takes the touch). */
async function tapOn(page: Page, target: Locator): Promise<void> {
  // Clicks the middle of the box: the floating button at 324, 609 with sides of 50 is pressed at
  // 349, 634. A mouse click skips the check a locator click makes that nothing covers the target,
  // so an overlay may take the touch.
  const box = await target.boundingBox();
  if (box === null) throw new Error('not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function openChat(page: Page): Promise<void> {
  await page.goto('/chat-tutorial?source=guide');
  await expect(page.getByText('我们为您准备了')).toBeVisible();
  await page.getByTestId('chat-tutorial-try').click();
  await expect(page.getByText('体验自动回复')).toBeVisible();
}

/** From the chat to the open panel: the spotlight, then a tap on the floating button. */
async function openPanel(page: Page): Promise<void> {
  // Waits for the spotlight, which comes before the tap in the tutorial's order.
  await expect(page.getByTestId('assistive-hint')).toBeVisible();
  await page.getByTestId('assistive-touch-button').click();
  await expect(page.getByTestId('mock-reply-panel')).toBeVisible();
}

/** Through the panel's coaching up to the copy spotlight on the target reply. */
async function toCopySpotlight(page: Page): Promise<Locator> {
  // The longer timeout covers the pretended upload and analysis, which run before the replies are
  // announced.
  await expect(page.getByText('✅ 已为你生成优质回复')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('mock-coach-ok').click();
  await expect(page.getByText('👉 点一下“生成话术”，')).toBeVisible();
  await tapOn(page, page.getByTestId('mock-generate'));
  await expect(page.getByText('📋 点击复制，并发送')).toBeVisible({ timeout: 5000 });
  // Numbering starts at 0, so this is the fourth reply. It is handed back untouched, leaving each
  // test to decide how often to tap it.
  const target = page.getByTestId('mock-reply-3');
  await expect(target).toContainText(TARGET);
  return target;
}

/**
 * Reads the user's own messages as they are at this moment, without waiting for one to arrive.
 * Callers therefore poll it or wait for the closing overlay first.
 */
const sentTexts = (page: Page) => page.getByTestId('chat-tutorial-message-own').allInnerTexts();

test.describe('chat tutorial', () => {
  test.beforeEach(async ({ context }) => {
    await StandInControl.fromEnv().reset();
    // The copy needs write access to the clipboard, and the test's own `readText` needs read
    // access.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('from the guide: the chat, the spotlight, the panel, the copy, the auto-sent reply, done, then login', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Registered before the chat is opened so that uncaught exceptions during loading are
    // collected too.
    page.on('pageerror', (error) => errors.push(String(error)));
    await openChat(page);

    // No gender recorded: the neutral lines.
    await expect(page.getByText('怎么了')).toBeVisible();
    await expect(page.getByText('没怎么，这不放假了 来看看你在干嘛')).toBeVisible();
    await expect(page.getByText('额，你平常都不找我的')).toBeVisible();

    // The spotlight's outline sits 10 around the floating button.
    await expect(page.getByTestId('assistive-hint')).toBeVisible();
    const button = (await page.getByTestId('assistive-touch-button').boundingBox())!;
    expect(button).toMatchObject({ x: 324, y: 609, width: 50, height: 50 });
    const outline = (await page.getByTestId('spotlight-outline').boundingBox())!;
    // The button's centre is 324 + 25 = 349 across and 609 + 25 = 634 down. With 0 digits,
    // `toBeCloseTo` accepts a difference below 0.5.
    expect(outline.x + outline.width / 2).toBeCloseTo(349, 0);
    expect(outline.y + outline.height / 2).toBeCloseTo(634, 0);
    // A button 50 wide with 10 on either side makes 70; the bounds allow up to 4 pixels more.
    expect(outline.width).toBeGreaterThan(70);
    expect(outline.width).toBeLessThan(74);

    await openPanel(page);
    // The pretended upload and analysis, with their rising percentages.
    const progress = page.getByTestId('mock-panel-progress');
    await expect(progress).toHaveText(/^截图上传中 \d+%$/);
    // Has to be read while the upload text is showing, since the next line already waits for the
    // analysis to replace it.
    const first = Number((await progress.innerText()).match(/\d+/)![0]);
    await expect(progress).toHaveText(/^截图解析中 \d+%$/);
    await expect
      .poll(async () => Number(((await progress.innerText().catch(() => '0')).match(/\d+/) ?? ['0'])[0]))
      .toBeGreaterThan(50);
    expect(first).toBeLessThan(60);
    // The capture of the chat at pixel ratio 2 (375 wide on screen).
    const picture = page.getByTestId('mock-panel-screenshot').locator('img');
    // 375 × 2 = 750. `naturalWidth` is 0 until the picture has loaded, hence the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);

    await expect(page.getByTestId('mock-reply-2')).toBeVisible({ timeout: 5000 });
    const target = await toCopySpotlight(page);
    await tapOn(page, target);
    await expect(page.getByText('已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TARGET);

    // The panel closes, the reply waits in the input, goes out by itself, and the peer answers.
    await expect(page.getByTestId('mock-reply-panel')).toHaveCount(0);
    // The input shows the reply only between the closing of the panel and the automatic sending,
    // so this must be checked before the sent messages are.
    await expect(page.getByTestId('chat-tutorial-input')).toHaveText(TARGET);
    await expect.poll(() => sentTexts(page)).toContain(TARGET);
    // The placeholder is back, which shows that sending emptied the input.
    await expect(page.getByTestId('chat-tutorial-input')).toHaveText('输入消息…');
    await expect(page.getByText('哈哈哈现在不挺会说的吗')).toBeVisible();
    await expect(page.getByTestId('tutorial-done-overlay')).toBeVisible();
    await expect(page.getByTestId('tutorial-done-title')).toContainText('你已学会');

    await page.getByText('快去试试').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(errors).toEqual([]);
  });

  test('copies tapped twice close the panel once and send the reply once', async ({ page }) => {
    await openChat(page);
    await openPanel(page);
    const target = await toCopySpotlight(page);
    await tapOn(page, target);
    // A short gap puts the second tap after the first has been handled but while the panel is
    // still there; `tapOn` needs the reply to have a box on the screen.
    await page.waitForTimeout(300);
    await tapOn(page, target);
    await expect(page.getByTestId('mock-reply-panel')).toHaveCount(0);
    await expect(page.getByTestId('tutorial-done-overlay')).toBeVisible({ timeout: 8000 });
    // Counted after the closing overlay has appeared, when a second sending would have had time to
    // show up.
    expect((await sentTexts(page)).filter((text) => text === TARGET)).toHaveLength(1);
    // The address is unchanged, so the second tap did not close or leave the tutorial itself.
    await expect(page).toHaveURL(/\/chat-tutorial\?source=guide$/);
  });

  test('a reply tapped before the panel is ready changes nothing, and the tutorial still gets through', async ({
    page,
  }) => {
    await openChat(page);
    await openPanel(page);
    // The first reply arrives before the panel reports its replies ready.
    await expect(page.getByTestId('mock-reply-0')).toBeVisible({ timeout: 5000 });
    await page.getByTestId('mock-reply-0').click();
    await expect(page.getByText('已复制')).toHaveCount(0);
    // Gives a wrongly accepted copy time to close the panel and fill the input. Without the pause
    // the two checks below would pass before anything could happen.
    await page.waitForTimeout(1200);
    await expect(page.getByTestId('mock-reply-panel')).toBeVisible();
    await expect(page.getByTestId('chat-tutorial-input')).toHaveText('输入消息…');

    await tapOn(page, await toCopySpotlight(page));
    await expect(page.getByTestId('tutorial-done-overlay')).toBeVisible({ timeout: 8000 });
    expect((await sentTexts(page)).filter((text) => text === TARGET)).toHaveLength(1);
  });

  test("the intro's phone lies inside the window, its shell around its screen", async ({ page }) => {
    await page.goto('/chat-tutorial?source=guide');
    await expect(page.getByText('我们为您准备了')).toBeVisible();
    const viewport = page.viewportSize()!;
    const phone = (await page.getByTestId('chat-tutorial-phone').boundingBox())!;
    const shell = (await page.getByTestId('chat-tutorial-phone-shell').boundingBox())!;
    expect(shell.x).toBeGreaterThanOrEqual(0);
    expect(shell.y).toBeGreaterThanOrEqual(0);
    expect(shell.x + shell.width).toBeLessThanOrEqual(viewport.width);
    expect(shell.y + shell.height).toBeLessThanOrEqual(viewport.height);
    // Shell and screen must agree in size to within half a pixel, so scaling one without the other
    // fails.
    expect(shell.width).toBeCloseTo(phone.width, 0);
    expect(shell.height).toBeCloseTo(phone.height, 0);
  });

  test('the captured chat is an opaque picture of the chat screen, its header included', async ({ page }) => {
    await openChat(page);
    await expect(page.getByText('额，你平常都不找我的')).toBeVisible();
    await openPanel(page);
    const picture = page.getByTestId('mock-panel-screenshot').locator('img');
    // The picture must be loaded before it is drawn below; otherwise the canvas would take its
    // size from a width of 0.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
    const seen = await picture.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      let clear = 0;
      let total = 0;
      // Samples every eighth pixel in both directions, 94 columns for a width of 750, which is
      // enough for a share. Each pixel takes four bytes with alpha last: x 8, y 8 is read at (8 ×
      // 750 + 8) × 4 + 3 = 24035.
      for (let y = 0; y < height; y += 8) {
        for (let x = 0; x < width; x += 8) {
          total += 1;
          if (data[(y * width + x) * 4 + 3] < 255) clear += 1;
        }
      }
      // The header's title, white on the screen's dark background, in the picture's top band.
      let light = 0;
      // 56 screen pixels at ratio 2 are the top 112 rows. They are read pixel by pixel, because
      // thin strokes of text could slip through a coarser grid.
      for (let y = 0; y < 56 * 2; y += 1) {
        for (let x = 0; x < width; x += 1) {
          const at = (y * width + x) * 4;
          if (data[at] > 200 && data[at + 1] > 200 && data[at + 2] > 200 && data[at + 3] === 255) light += 1;
        }
      }
      const corner = Array.from(data.slice(0, 4));
      return { clearShare: clear / total, light, corner };
    });
    expect(seen.clearShare).toBe(0);
    // The first four bytes are the top left pixel as red, green, blue and alpha: an opaque dark
    // grey, 17 in each colour.
    expect(seen.corner).toEqual([0x11, 0x11, 0x11, 255]);
    expect(seen.light).toBeGreaterThan(200);
  });

  test('skipping on the intro plays nothing and goes to login', async ({ page }) => {
    await page.goto('/chat-tutorial?source=guide');
    // Pressed on the intro, before the chat has been started, so login has to follow without any
    // of the tutorial's later screens.
    await page.getByTestId('chat-tutorial-skip').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
