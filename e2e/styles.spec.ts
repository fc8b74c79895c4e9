/*
 * Exercises the reply style list and the persona store with real mouse gestures, and the failures
 * they show when the service answers badly. Signing in and opening a page go through a session
 * object that the app puts on `window`, not through the visible forms. It exists only once the app
 * has loaded, so `session` must be awaited after a navigation before it is used. The service is
 * not reset here: each test signs in with a fresh phone number and so begins with the three
 * official styles.
 */
import { expect, test, type Page } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';
import { STORE_PERSONAS } from '../standin-service/src/store-personas';

/**
 * Describes the object the page offers to these tests. It is optional because it is absent until
 * the app has set it, and callers use `!` only after `session` has waited for it.
 */
interface E2eWindow {
  __e2eSession?: {
    requestCode(phone: string): Promise<void>;
    signInWithPhone(phone: string, code: string): Promise<number | undefined>;
    restore(): Promise<number | undefined>;
    goNamed(name: string): void;
  };
}

/** A phone number no other journey uses. */
function freshPhone(): string {
  // Padding keeps the length at eleven digits even for a small random number: 42 becomes
  // 13900000042.
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * Returns once the page has set its session object. A reload discards that object, so this has to
 * be awaited again afterwards.
 */
async function session(page: Page) {
  await page.waitForFunction(() => (window as unknown as E2eWindow).__e2eSession !== undefined);
}

async function signIn(page: Page, phone = freshPhone()): Promise<string> {
  // The login page: the start-up decisions of "/" would sign in as a guest on their own.
  await page.goto('/login');
  await session(page);
  await page.evaluate((p) => (window as unknown as E2eWindow).__e2eSession!.requestCode(p), phone);
  // The stand-in sends a random code; its control path shows it to the test.
  const { code } = (await StandInControl.fromEnv().call('GET', `sms-codes?phone=${phone}`)) as { code: string };
  // `evaluate` passes a single argument to the page, so phone and code travel as one pair.
  const userId = await page.evaluate(
    ([p, c]) => (window as unknown as E2eWindow).__e2eSession!.signInWithPhone(p, c),
    [phone, code],
  );
  // A failed sign-in may give undefined, which this check rejects too.
  expect(userId).toBeGreaterThan(0);
  return phone;
}

/**
 * Navigates inside the running app by route name, so the session just made is kept. It needs the
 * session object to be present.
 */
async function open(page: Page, name: 'chatStyleList' | 'personaStore') {
  await page.evaluate((route) => (window as unknown as E2eWindow).__e2eSession!.goNamed(route), name);
}

/** The ids of the style rows from top to bottom. */
async function rowIds(page: Page): Promise<number[]> {
  // The delete buttons share the rows' prefix and are filtered out by their ending. Nothing here
  // waits for rows to appear: called too early it returns an empty list, so tests first wait for a
  // row to be visible.
  const ids = await page
    .locator('[data-testid^="chat-style-row-"]:not([data-testid$="-delete"])')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // `chat-style-row-3` becomes 3.
  return ids.map((id) => Number(id.replace('chat-style-row-', '')));
}

/**
 * Gives the rows' texts in page order, with a badge at the very end cut off: 暖心自定 becomes 暖心. Like
 * `rowIds`, it does not wait for rows.
 */
async function rowNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="chat-style-row-"]:not([data-testid$="-delete"])')
    .evaluateAll((nodes) => nodes.map((node) => (node.textContent ?? '').replace(/(官方|自定)$/, '')));
}

/**
 * Starts on the list page and ends there. It returns only after the create page has left the
 * document, so later steps cannot find elements of both pages.
 */
async function createStyle(page: Page, name: string, description: string) {
  await page.getByTestId('chat-style-list-add').click();
  await expect(page.getByTestId('create-chat-style-page')).toBeVisible();
  await page.getByTestId('create-chat-style-name').fill(name);
  await page.getByTestId('create-chat-style-description').fill(description);
  await page.getByTestId('create-chat-style-submit').click();
  await expect(page.getByText('创建成功')).toBeVisible();
  // The closed page is gone once its transition has run.
  await expect(page.getByTestId('create-chat-style-page')).toHaveCount(0);
  await expect(page.getByTestId('chat-style-list-page')).toBeVisible();
}

test.describe('reply styles', () => {
  test('a long-press drag reorders the list, and the order survives a reload', async ({ page }) => {
    await signIn(page);
    await open(page, 'chatStyleList');
    await expect(page.getByTestId('chat-style-row-3')).toBeVisible();
    expect(await rowIds(page)).toEqual([1, 2, 3]);
    await expect(page.getByTestId('divider_hint')).toBeVisible();

    const from = (await page.getByTestId('chat-style-row-3').boundingBox())!;
    const to = (await page.getByTestId('chat-style-row-1').boundingBox())!;
    // Listening starts before the drag and is awaited after it, otherwise a quick answer could be
    // missed.
    const sorted = page.waitForResponse((response) => response.url().includes('/newapi/v5/styles/sort'));
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The button is held still so that the press counts as a long one before the pointer moves.
    await page.waitForTimeout(700);
    // Ends ten pixels below the top edge of the first row, so row 3 is dropped ahead of row 1 and
    // 1, 2, 3 becomes 3, 1, 2. The steps send moves along the way instead of a single jump.
    await page.mouse.move(from.x + from.width / 2, to.y + 10, { steps: 12 });
    await page.mouse.up();
    await sorted;
    expect(await rowIds(page)).toEqual([3, 1, 2]);

    await page.reload();
    await session(page);
    // The session must be restored before the list is opened, so that it is loaded for the same
    // account.
    await page.evaluate(() => (window as unknown as E2eWindow).__e2eSession!.restore());
    await open(page, 'chatStyleList');
    await expect(page.getByTestId('chat-style-row-3')).toBeVisible();
    expect(await rowIds(page)).toEqual([3, 1, 2]);
  });

  test('a created style is found in the list, and a swipe deletes it', async ({ page }) => {
    await signIn(page);
    await open(page, 'chatStyleList');
    await expect(page.getByTestId('chat-style-row-1')).toBeVisible();
    await createStyle(page, '暖心', '温柔体贴地回应，先共情再给建议。');
    await expect(page.getByText('暖心')).toBeVisible();
    const names = await rowNames(page);
    expect(names.some((name) => name.startsWith('暖心'))).toBe(true);

    const ids = await rowIds(page);
    // The official styles have the ids 1 to 3, so a higher id is the style just created.
    const custom = ids.find((id) => id > 3)!;
    const row = page.getByTestId(`chat-style-row-${custom}`);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // A swipe of 120 pixels to the left: on a row 360 wide starting at 0, the pointer goes from
    // 340 to 220.
    await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    const deleteButton = page.getByTestId(`chat-style-row-${custom}-delete`);
    // Being in view is what counts, since the swipe has to bring the button there.
    await expect(deleteButton).toBeInViewport();
    await deleteButton.click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(row).toHaveCount(0);
    expect(await rowIds(page)).toEqual([1, 2, 3]);
  });

  test('leaving the create page asks only after something was touched', async ({ page }) => {
    await signIn(page);
    await open(page, 'chatStyleList');
    await page.getByTestId('chat-style-list-add').click();
    await expect(page.getByTestId('create-chat-style-page')).toBeVisible();
    // The list page lies beneath the create page and may have a header as well, so the last back
    // button is taken.
    await page.getByTestId('lumo-header-back').last().click();
    await expect(page.getByTestId('create-chat-style-page')).toHaveCount(0);

    await page.getByTestId('chat-style-list-add').click();
    // Clicking into the field is enough to count as touched, although nothing is typed.
    await page.getByTestId('create-chat-style-name').click();
    await page.getByTestId('lumo-header-back').last().click();
    await expect(page.getByText('内容未保存，确认退出?')).toBeVisible();
    await page.getByText('取消', { exact: true }).click();
    await expect(page.getByTestId('create-chat-style-page')).toBeVisible();
    await page.getByTestId('create-chat-style-name').fill('😀😀😀😀😀');
    // Four of the five emoji stay. Each takes two UTF-16 units, so a limit counted in units would
    // have kept only two.
    await expect(page.getByTestId('create-chat-style-name')).toHaveValue('😀😀😀😀');
    await expect(page.getByText('不能超过4字数')).toBeVisible();
    await page.getByTestId('lumo-header-back').last().click();
    await page.getByText('确认', { exact: true }).click();
    await expect(page.getByTestId('create-chat-style-page')).toHaveCount(0);
    await expect(page.getByTestId('chat-style-list-page')).toBeVisible();
  });

  test('an official style cannot be deleted', async ({ page }) => {
    await signIn(page);
    await open(page, 'chatStyleList');
    const row = page.getByTestId('chat-style-row-2');
    await expect(row).toBeVisible();
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // The button can be pressed on an official style as well. The refusal comes as a message, and
    // the list must stay as it was.
    await page.getByTestId('chat-style-row-2-delete').click();
    await expect(page.getByText('官方风格不能从背包删除')).toBeVisible();
    expect(await rowIds(page)).toEqual([1, 2, 3]);
  });

  test('an added and enabled persona is found under "我的人设"', async ({ page }) => {
    await signIn(page);
    await open(page, 'personaStore');
    const action = page.getByTestId('persona-card-1-action');
    await expect(action).toBeVisible();
    await expect(action).toHaveAttribute('aria-label', '加入并启用人设');
    await action.click();
    await expect(page.getByText('人设已启用，请前往我的人设查看')).toBeVisible();
    // The label tells the state of the button: the same element that added the persona now offers
    // to remove it.
    await expect(action).toHaveAttribute('aria-label', '移出背包');

    await page.getByTestId('persona-store-my-personas').click();
    await expect(page.getByTestId('chat-style-list-page')).toBeVisible();
    // Searched within the list page only, because the store page may still be in the document with
    // the same name on its card.
    await expect(
      page.getByTestId('chat-style-list-page').getByText(STORE_PERSONAS[0].name, { exact: true }),
    ).toBeVisible();
  });

  test('the store shows its tabs on one row at the phone width, above personas each of their own', async ({ page }) => {
    await signIn(page);
    await open(page, 'personaStore');
    await expect(page.getByTestId('persona-card-2')).toBeVisible();
    const tabs = page.locator('[data-testid^="persona-store-tab-"]');
    // Rounding keeps fractions of a pixel from looking like a second row.
    const tops = await tabs.evaluateAll((nodes) => nodes.map((node) => Math.round(node.getBoundingClientRect().top)));
    // With a single tab, the check for one row would pass without proving anything.
    expect(tops.length).toBeGreaterThan(1);
    // Tops of 88, 88, 88 leave one distinct value, while a wrapped tab at 124 would make two.
    expect(new Set(tops).size, `tab rows at ${tops.join(', ')}`).toBe(1);
    // The first cards read as different personas, not numbered copies of one.
    const cards = await page
      .locator('[data-testid="persona-card-1"], [data-testid="persona-card-2"], [data-testid="persona-card-3"]')
      .allInnerTexts();
    expect(cards).toHaveLength(3);
    for (const text of cards) expect(text).not.toMatch(/人设 \d/);
    // Compares the first two lines of each card, so cards that differ only further down still
    // count as copies.
    expect(new Set(cards.map((text) => text.split('\n').slice(0, 2).join(' '))).size).toBe(3);
  });

  test('bad answers of the service end in a named failure with a retry', async ({ page }) => {
    const control = StandInControl.fromEnv();
    await signIn(page);
    // Let the sign-in's own style loads finish before the next answer is spoiled.
    await page.waitForLoadState('networkidle');
    // The test counts on this bad answer being used up by one request, since the retry must then
    // load the list.
    await control.script('/newapi/v5/styles/list', { options: { unreadableRecord: true } });
    await open(page, 'chatStyleList');
    await expect(page.getByText('人设加载失败')).toBeVisible();
    await page.getByTestId('chat-style-list-retry').click();
    await expect(page.getByTestId('chat-style-row-1')).toBeVisible();

    // The second case spoils the paging cursor instead of a record, and the message must name that
    // cause.
    await control.script('/newapi/v5/personas/store/list', { options: { lyingCursor: true } });
    await open(page, 'personaStore');
    await expect(
      page.getByTestId('persona-store-page').getByText('获取人设列表失败: 人设列表分页游标无效'),
    ).toBeVisible();
    await page.getByTestId('persona-store-retry').click();
    await expect(page.getByTestId('persona-card-1')).toBeVisible();
  });
});
