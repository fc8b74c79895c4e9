import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { openSignedInHome, pickScreenshot, recordCardArrivals, scriptStandIn, standIn } from './support/create-journey';

test.describe('reply creation', () => {
  // The copy check reads the clipboard back from inside the page, which needs the read permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a picked screenshot uploads, parses and its replies arrive as cards one by one, ready to copy', async ({
    page,
  }) => {
    await openSignedInHome(page);
    // Slow the stream a little so the parse percentage can be seen.
    await scriptStandIn('/newapi/v5/chats/events', { delayMs: 800 });
    // Recording starts before the pick, so no card can land unseen. The function it returns is
    // called once the cards are there.
    const arrivals = await recordCardArrivals(page);
    await pickScreenshot(page, 'dinner-plans.png');

    const status = page.getByTestId('create-upload-status');
    // The first check accepts either phase, because a quick upload may be over before it is seen.
    // The second one insists that the parsing phase is reached.
    await expect(status).toHaveText(/^截图(上传|解析)中 \d+%$/);
    await expect(status).toHaveText(/^截图解析中 \d+%$/);
    await expect(page.getByTestId('create-preview-image')).toBeVisible();

    // Cards enter one by one, in the order of the stand-in's candidates (those written for this sample chat).
    const cards = page.locator('[data-testid^="reply-card-"]');
    await expect(cards).toHaveCount(3, { timeout: 10_000 });
    const seen = await arrivals();
    // Puts the arrival times in card order. The gaps are checked against 300 ms, which leaves 50
    // ms for timers that do not fire exactly on time.
    const times = [0, 1, 2].map((i) => seen[`reply-card-${i}`]);
    // One card per 350 ms.
    expect(times[1] - times[0]).toBeGreaterThan(300);
    expect(times[2] - times[1]).toBeGreaterThan(300);
    await expect(cards.nth(0)).toHaveText('收到！少糖去冰，记住啦～');
    await expect(cards.nth(1)).toHaveText('好嘞，六点见，排号辛苦啦！');
    await expect(cards.nth(2)).toHaveText('没问题，周六不见不散🍜');
    await expect(status).toHaveCount(0);

    await cards.nth(1).click();
    await expect(page.getByText('已复制到剪切板')).toBeVisible();
    // The clipboard must hold exactly the text of the clicked card, the second one.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('好嘞，六点见，排号辛苦啦！');

    // The generation bar shows once the last card has landed.
    await expect(page.getByTestId('create.generate')).toBeVisible();
  });

  test('a picked screenshot is sent once, though its upload begins before the create page is drawn', async ({
    page,
  }) => {
    await openSignedInHome(page);
    await pickScreenshot(page, 'dinner-plans.png');
    await expect(page.locator('[data-testid^="reply-card-"]')).toHaveCount(3, { timeout: 10_000 });
    await expect(page.getByTestId('create-preview-image')).toBeVisible();

    // Read only after the cards are shown, when the upload and the chat creation must both be in
    // the log.
    const requests = await standIn().requests();
    // Matching the method as well as the path keeps another kind of request to the same address,
    // such as a preflight, from counting as a second upload.
    const named = (method: string, path: RegExp) => requests.filter((r) => r.method === method && path.test(r.path));
    expect(named('POST', /^\/newapi\/v5\/objects\/upload\/credentials$/)).toHaveLength(1);
    const puts = named('PUT', /^\/__tos\//);
    expect(puts).toHaveLength(1);
    expect(puts[0].bodyBytes).toBeGreaterThan(0);
    const completions = named('POST', /^\/newapi\/v5\/objects\/upload\/complete$/);
    expect(completions).toHaveLength(1);
    const creations = named('POST', /^\/newapi\/v5\/chats\/new$/).map(
      (r) => JSON.parse(r.body) as { object_ids: string[] },
    );
    expect(creations).toHaveLength(1);
    expect(creations[0].object_ids).toHaveLength(1);
  });

  test('the uploaded copy of a screenshot that needs no scaling has exactly its pixels', async ({ page }) => {
    await openSignedInHome(page);
    const sent: Buffer[] = [];
    // Only PUT requests with a body are kept. Every matching request is still passed on, since the
    // journey could not reach its replies if the upload were held back.
    await page.route(/\/__tos\//, async (route) => {
      const body = route.request().method() === 'PUT' ? route.request().postDataBuffer() : null;
      if (body) sent.push(body);
      await route.continue();
    });
    await pickScreenshot(page, 'dinner-plans.png');
    await expect(page.locator('[data-testid^="reply-card-"]')).toHaveCount(3, { timeout: 10_000 });
    expect(sent).toHaveLength(1);

    const picked = readFileSync(join(__dirname, '..', 'samples', 'dinner-plans.png'));
    // Compares decoded pixels and not file bytes, because encoding a PNG again can change its
    // bytes and leave the picture the same. Both files cross into the page as base64 strings and
    // are decoded there by the same function.
    const compared = await page.evaluate(
      async ([original, uploaded]) => {
        const pixels = async (base64: string) => {
          // atob gives one character per byte, so each character code is a byte value from 0 to
          // 255.
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return {
            width: bitmap.width,
            height: bitmap.height,
            data: context.getImageData(0, 0, bitmap.width, bitmap.height).data,
          };
        };
        const [a, b] = [await pixels(original), await pixels(uploaded)];
        let differing = 0;
        // Counts differing channel values, four to a pixel, over the length of the first picture.
        // A second picture of another size is caught by the dimensions in the expectation below.
        for (let i = 0; i < a.data.length; i += 1) if (a.data[i] !== b.data[i]) differing += 1;
        return { original: [a.width, a.height], uploaded: [b.width, b.height], differing };
      },
      [picked.toString('base64'), sent[0].toString('base64')] as const,
    );
    // Bytes 1 to 3 of a PNG file spell its format name. This shows that the upload was not turned
    // into a lossy format.
    expect(sent[0].subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(compared).toEqual({ original: [1080, 2400], uploaded: [1080, 2400], differing: 0 });
  });

  test('a photo stored lying with an orientation tag is uploaded upright, not stretched', async ({ page }) => {
    await openSignedInHome(page);
    // A 40 × 20 JPEG, red on the left and blue on the right, tagged "turn a quarter clockwise to show".
    const stored = Buffer.from(
      await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(40, 20);
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#ff0000';
        context.fillRect(0, 0, 20, 20);
        context.fillStyle = '#0000ff';
        context.fillRect(20, 0, 20, 20);
        const bytes = new Uint8Array(
          await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })).arrayBuffer(),
        );
        // Spreading the bytes into arguments works because this picture is tiny; a large file
        // would go past the engine's limit on arguments.
        return btoa(String.fromCharCode(...bytes));
      }),
      'base64',
    );
    const orientation = Buffer.from([
      ...[0xff, 0xe1, 0x00, 0x22],
      ...Buffer.from('Exif\0\0', 'latin1'),
      ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08],
      ...[0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00],
      ...[0x00, 0x00, 0x00, 0x00],
    ]);
    // The tag segment goes in straight after the two-byte marker that opens a JPEG file, and the
    // encoded picture behind it stays as it was.
    const photo = Buffer.concat([stored.subarray(0, 2), orientation, stored.subarray(2)]);
    const sent: Buffer[] = [];
    await page.route(/\/__tos\//, async (route) => {
      const body = route.request().method() === 'PUT' ? route.request().postDataBuffer() : null;
      if (body) sent.push(body);
      await route.continue();
    });

    // The wait begins before the click, because a wait begun afterwards could miss the event. It
    // is awaited only once the click has been made.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('home-upload-button').click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(page.getByTestId('create-mode-page')).toBeVisible();
    // Only the uploaded bytes matter here, so the test goes on at the first captured PUT and does
    // not wait for reply cards.
    await expect.poll(() => sent.length).toBe(1);

    const uploaded = await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => {
        const [r, g, b] = context.getImageData(x, y, 1, 1).data;
        // JPEG is lossy, so colours are judged by thresholds: 254,0,0 counts as red. A blend such
        // as 128,0,127 comes back as its numbers, which then show in the failure message.
        return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : `${r},${g},${b}`;
      };
      // Both points lie at x 10, the middle of the 20 px width, and far from the colour edge at y
      // 20. A quarter turn clockwise brings the left side to the top, so y 5 must be red and y 34
      // blue. A picture that was only stretched to 20 × 40 would have its colours side by side.
      return { width: bitmap.width, height: bitmap.height, top: at(10, 5), bottom: at(10, 34) };
    }, sent[0].toString('base64'));
    expect(uploaded).toEqual({ width: 20, height: 40, top: 'red', bottom: 'blue' });
  });

  test('a refine hint brings a new batch below the first one', async ({ page }) => {
    await openSignedInHome(page);
    await pickScreenshot(page);
    const cards = page.locator('[data-testid^="reply-card-"]');
    await expect(cards).toHaveCount(3, { timeout: 10_000 });

    await page.getByTestId('create-refine-input').fill('更温柔一点');
    await page.getByTestId('create-refine-button').click();
    await expect(cards).toHaveCount(6, { timeout: 10_000 });
    await expect(cards.nth(0)).toHaveText('好的，我马上到。');
    await expect(cards.nth(3)).toHaveText('慢慢来就好，我一直都在。');

    const creations = (await standIn().requests())
      .filter((r) => r.path === '/newapi/v5/chats/new')
      .map((r) => JSON.parse(r.body) as { input?: string; object_ids: string[]; idempotency_key: string });
    expect(creations).toHaveLength(2);
    expect(creations[1].input).toBe('更温柔一点');
    // The second request must name the same uploaded object, so refining needs no new upload. Its
    // idempotency key must differ, or the service could take it for a repeat of the first request.
    expect(creations[1].object_ids).toEqual(creations[0].object_ids);
    expect(creations[1].idempotency_key).not.toBe(creations[0].idempotency_key);
  });

  test('the refine prompt sticks under the header once the screenshot scrolls away, and leaves when it returns', async ({
    page,
  }) => {
    await openSignedInHome(page);
    await pickScreenshot(page);
    const cards = page.locator('[data-testid^="reply-card-"]');
    await expect(cards).toHaveCount(3, { timeout: 10_000 });
    await page.getByTestId('create-refine-input').fill('更温柔一点');
    await page.getByTestId('create-refine-button').click();
    await expect(cards).toHaveCount(6, { timeout: 10_000 });
    // A third batch makes the page tall enough to scroll the screenshot away.
    await page.getByTestId('create-refine-button').click();
    await expect(cards).toHaveCount(9, { timeout: 10_000 });

    const sticky = page.getByTestId('create-sticky-prompt');
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    // Wheel events go to whatever lies under the pointer, so it is placed over the middle of the
    // page first.
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.mouse.wheel(0, 3000);
    await expect(sticky).toBeVisible();
    // The input moved into the prompt: there is still only one, holding the typed text.
    await expect(page.getByTestId('create-refine-input')).toHaveCount(1);
    // Looked up inside the sticky prompt, so this fails if the one remaining input is still in its
    // old place or has lost its text.
    await expect(sticky.getByTestId('create-refine-input')).toHaveValue('更温柔一点');

    await page.mouse.wheel(0, -3000);
    await expect(sticky).toHaveCount(0);
    await expect(page.getByTestId('create-refine-input')).toHaveValue('更温柔一点');
  });

  test('another style pill, then generate, brings replies in that style', async ({ page }) => {
    await openSignedInHome(page);
    await pickScreenshot(page);
    const cards = page.locator('[data-testid^="reply-card-"]');
    await expect(cards).toHaveCount(3, { timeout: 10_000 });
    await page.getByTestId('style-pill-2').click();
    await page.getByTestId('create.generate').click();
    await expect(cards).toHaveCount(6, { timeout: 10_000 });
    await expect(cards.nth(3)).toHaveText('辛苦啦，你先忙，我这边不着急～');
    const creations = (await standIn().requests())
      .filter((r) => r.path === '/newapi/v5/chats/new')
      .map((r) => JSON.parse(r.body) as { style: string });
    // The requests are in the order they were made: the first batch went out with style 1 before
    // any pill was touched, the second with style 2.
    expect(creations.map((c) => c.style)).toEqual(['1', '2']);
  });

  test("the chat's title lies over neither the screenshot nor the refine field, wherever the page is scrolled", async ({
    page,
  }) => {
    await openSignedInHome(page);
    await pickScreenshot(page, 'dinner-plans.png');
    const cards = page.locator('[data-testid^="reply-card-"]');
    await expect(cards).toHaveCount(3, { timeout: 10_000 });
    await page.getByTestId('style-pill-2').click();
    await page.getByTestId('create.generate').click();
    await expect(cards).toHaveCount(6, { timeout: 10_000 });

    const title = page.getByTestId('edit-title-button');
    // Returns one line for each element the title overlaps, with the scroll position and the area.
    // Findings are gathered and checked once at the end, so a failure lists every bad position and
    // not just the first.
    const covered = async (where: string) => {
      // wheel() returns without waiting for the scrolling to finish, so the page gets time to
      // settle before boxes are read.
      await page.waitForTimeout(400);
      const found: string[] = [];
      const pill = await title.boundingBox();
      // Pinned, the prompt carries the title above the field and draws the screenshot's panel no more.
      const panelShown = (await page.getByTestId('upload-panel').count()) > 0;
      const others = panelShown ? ['create-preview-image', 'create-refine-input'] : ['create-refine-input'];
      for (const id of others) {
        const box = await page.getByTestId(id).boundingBox();
        // An element without a box is not drawn, so it cannot be overlapped.
        if (!pill || !box) continue;
        // On each axis the overlap is the smaller far edge minus the larger near edge. A title
        // from x 100 to 200 and a field from 150 to 350 share 200 - 150 = 50 px. Zero means the
        // edges just touch and a negative value is a gap, so both axes must be positive to count.
        const width = Math.min(pill.x + pill.width, box.x + box.width) - Math.max(pill.x, box.x);
        const height = Math.min(pill.y + pill.height, box.y + box.height) - Math.max(pill.y, box.y);
        if (width > 0 && height > 0) found.push(`${where}: over ${id} by ${Math.round(width * height)} px²`);
      }
      return found;
    };
    const viewport = page.viewportSize() ?? { width: 375, height: 812 };
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    const found = [...(await covered('after the second batch'))];
    await page.mouse.wheel(0, -3000);
    await expect(title).toBeVisible();
    found.push(...(await covered('at the top')));
    // Three small steps sample positions on the way down, then a large one runs towards the end of
    // the page. The label gives the size of the last step, not the total distance.
    for (const step of [120, 120, 120, 3000]) {
      await page.mouse.wheel(0, step);
      found.push(...(await covered(`${step} px further down`)));
    }
    expect(found).toEqual([]);
  });

  test('the picked screenshot stays in memory only while its create page is open', async ({ page }) => {
    await openSignedInHome(page);
    await pickScreenshot(page);
    await expect(page.locator('[data-testid^="reply-card-"]')).toHaveCount(3, { timeout: 10_000 });
    const preview = page.getByTestId('create-preview-image').locator('img');
    // The address is read while the page is open, because the image element is gone after leaving.
    const address = await preview.getAttribute('src');
    expect(address).toMatch(/^blob:/);
    // Fetching a blob address fails once it has been revoked, and the second handler turns that
    // failure into false. The fetch runs inside the page because the address means nothing to the
    // test process.
    const readable = (url: string) =>
      page.evaluate(
        (at) =>
          fetch(at).then(
            (response) => response.ok,
            () => false,
          ),
        url,
      );
    // Without this check the later false could also come from an address that never worked.
    expect(await readable(address!)).toBe(true);

    await page.getByTestId('lumo-header-back').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Polled, since the release may come a moment after the home page appears.
    await expect.poll(() => readable(address!)).toBe(false);
  });

  test('a rejected screenshot shows the service message and no card', async ({ page }) => {
    await openSignedInHome(page);
    // Scripted before the pick, because the chat is created without any further click.
    await scriptStandIn('/newapi/v5/chats/new', { options: { failWith: 'V5_CONTENT_REJECTED' } });
    await pickScreenshot(page);
    await expect(page.getByText('当前内容无法处理，请更换图片或输入内容。')).toBeVisible();
    // An immediate count of zero would prove little. At one card per 350 ms, this wait leaves time
    // for several to show up if any were coming.
    await page.waitForTimeout(1500);
    await expect(page.locator('[data-testid^="reply-card-"]')).toHaveCount(0);
    await expect(page.getByTestId('create-mode-page')).toBeVisible();
  });

  test('reloading the page after its upload goes home without claiming a failed upload', async ({ page }) => {
    await openSignedInHome(page);
    await pickScreenshot(page);
    await expect(page.locator('[data-testid^="reply-card-"]')).toHaveCount(3, { timeout: 10_000 });
    // Remembers every text the reloaded app shows, however briefly.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on the reload, so the observer is in
      // place for the first rendering. The list sits on window so that a later evaluate can read
      // it.
      const seen: string[] = [];
      (window as unknown as { seenTexts: string[] }).seenTexts = seen;
      new MutationObserver(() => {
        // The observer watches the whole document and can fire before there is a body, hence the
        // fallback.
        const text = document.body?.textContent ?? '';
        // Only texts with the upload failure message are kept, so the test can simply expect an
        // empty list.
        if (text.includes('图片上传失败')) seen.push(text);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
    // Gives a late message time to appear before the list is read.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts)).toEqual([]);
  });
});
