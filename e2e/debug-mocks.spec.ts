/*
 * Opens developer mock pages by route name, fills in their forms and checks what they hand on. The
 * proof is mostly the overlay snapshot read through window.__e2eSession, which is polled because a
 * page may still be writing when its form already looks finished. A script saved on one page must
 * also turn up on another, as with the quick page and the analysis-result page. Every test starts
 * from the signed-in home page, and all but the quick-page one also require an empty error list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { openSignedInHome } from './support/create-journey';

/**
 * Describes the two hooks used here. The snapshot may be null, which does not satisfy the object
 * expectations below.
 */
interface DebugSession {
  goNamed(name: string): void;
  overlaySnapshot(): Promise<Record<string, unknown> | null>;
}

const session = (page: Page) => ({
  goNamed: (name: string) =>
    page.evaluate((route) => (window as unknown as { __e2eSession: DebugSession }).__e2eSession.goNamed(route), name),
  snapshot: () =>
    page.evaluate(() => (window as unknown as { __e2eSession: DebugSession }).__e2eSession.overlaySnapshot()),
});

/** Every console error and uncaught failure of the page. */
function recordErrors(page: Page): string[] {
  // The same array is returned and filled later by the handlers, so tests create it before signing
  // in and check it last.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Holds the route name, the page's test id and the expected title, in that order.
 */
const PAGES = [
  ['shortcutMockDebug', 'shortcut-mock-debug-page', '快捷指令 Mock 调试'],
  ['analysisResultMockDebug', 'analysis-result-mock-debug-page', 'Mock 调试'],
  ['mockQuickDebug', 'mock-quick-debug-page', 'Mock 快捷调试'],
  ['extensionLog', 'extension-log-page', 'Extension 日志'],
  ['imageAnalysisDebug', 'image-analysis-debug-page', 'Image Analysis Debug'],
] as const;

test.describe('developer mock pages', () => {
  test('each page opens by its route without a console error', async ({ page }) => {
    const errors = recordErrors(page);
    await openSignedInHome(page);
    for (const [route, testId, title] of PAGES) {
      await session(page).goNamed(route);
      const shown = page.getByTestId(testId);
      await expect(shown).toBeVisible();
      // The title is looked up inside the page just opened, so one belonging to the page being
      // left cannot satisfy the check.
      await expect(shown.getByTestId('debug-app-bar-title')).toHaveText(title);
    }
    // The Android host keeps no share-extension log.
    await session(page).goNamed('extensionLog');
    // The failure has to be reported as text on the page only, because the error list checked next
    // must still be empty.
    await expect(page.getByTestId('extension-log-text')).toHaveText(/^Failed to load logs: /);
    expect(errors).toEqual([]);
  });

  test('a confirmed shortcut script reaches the floating window in the overlay snapshot', async ({ page }) => {
    const errors = recordErrors(page);
    await openSignedInHome(page);
    await session(page).goNamed('shortcutMockDebug');
    await page.getByTestId('shortcut-mock-enabled').click();
    // One press takes the delay to the -1 expected in the snapshot, so values below zero must be
    // kept as they are.
    await page.getByTestId('shortcut-mock-delay-minus').click();
    await page.getByTestId('shortcut-mock-role').fill('男生');
    // Only lines of the role entered above become phrases, without their prefix, so two of these
    // three lines remain. The third line has an ASCII colon where the others have a full-width
    // one, so both kinds must be understood.
    await page.getByTestId('shortcut-mock-script').fill('男生：今晚有空吗\n女生：看情况\n男生: 请你吃火锅');
    await page.getByTestId('shortcut-mock-confirm').click();
    // Phrases are numbered from 0, so this is the second one. Confirming must also empty the
    // script field.
    await expect(page.getByTestId('shortcut-mock-phrase-1')).toHaveValue('请你吃火锅');
    await expect(page.getByTestId('shortcut-mock-script')).toHaveValue('');
    await expect(page.getByTestId('shortcut-mock-remaining')).toHaveText('当前剩余可用：2 条');

    // toMatchObject ignores other fields of the snapshot. The settings are expected twice, as flat
    // fields and inside shortcut_mock, and both copies must agree.
    await expect
      .poll(() => session(page).snapshot())
      .toMatchObject({
        shortcut_mock_enabled: true,
        shortcut_mock_delay: -1,
        shortcut_mock_phrases: ['今晚有空吗', '请你吃火锅'],
        shortcut_mock_next_index: 0,
        shortcut_mock: { enabled: true, delaySeconds: -1, phrases: ['今晚有空吗', '请你吃火锅'] },
      });
    expect(errors).toEqual([]);
  });

  test('the quick page saves its blocks on its own and switches the mock on', async ({ page }) => {
    await openSignedInHome(page);
    await session(page).goNamed('mockQuickDebug');
    await expect(page.getByTestId('mock-quick-switch')).toHaveText('Mock 开关：已关闭');
    // No button is pressed afterwards: filling the field alone must parse, save and switch the
    // mock on. The second entry has no reply_list and must still be accepted.
    await page
      .getByTestId('mock-quick-input')
      .fill('{"reply":[{"target":"周末去哪","reply_list":["去看海","去爬山"]},{"target":"好呀"}]}');
    await expect(page.getByTestId('mock-quick-status')).toHaveText('已自动解析、保存，并开启 Mock');
    await expect(page.getByTestId('mock-quick-switch')).toHaveText('Mock 开关：已开启');
    // Each block is its target followed by its replies, so the entry without replies becomes a
    // block of one. The phrases are the blocks joined in order, 3 + 1 = 4 texts.
    await expect
      .poll(() => session(page).snapshot())
      .toMatchObject({
        shortcut_mock_enabled: true,
        shortcut_mock_auto_apply_mode: true,
        shortcut_mock_analysis_blocks: [['周末去哪', '去看海', '去爬山'], ['好呀']],
        shortcut_mock_analysis_next_block_index: 0,
        shortcut_mock_phrases: ['周末去哪', '去看海', '去爬山', '好呀'],
      });

    // The analysis-result page shows the same script in detail.
    await session(page).goNamed('analysisResultMockDebug');
    await expect(page.getByTestId('analysis-mock-total')).toHaveText('总块数: 2');
    // Blocks are numbered from 0, so this is the second and last of the two.
    await expect(page.getByTestId('analysis-mock-block-1')).toContainText('好呀');
  });

  test('image analysis draws the bubble boxes over a picked screenshot', async ({ page }) => {
    const errors = recordErrors(page);
    await openSignedInHome(page);
    await session(page).goNamed('imageAnalysisDebug');
    await expect(page.getByTestId('image-analysis-status')).toHaveText('Pick an image to start analysis');
    await expect(page.getByText('No image selected')).toBeVisible();
    // Waiting starts before the click so that the chooser's event is not missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-analysis-pick').click();
    const buffer = readFileSync(join(__dirname, '..', 'samples', 'dinner-plans.png'));
    await (await chooser).setFiles({ name: 'dinner-plans.png', mimeType: 'image/png', buffer });

    const status = page.getByTestId('image-analysis-status');
    await expect(status).toHaveText(/^Found \d+ bubbles in \d+ms$/, { timeout: 15_000 });
    // The number of bubbles comes from the status text and is used below to check the drawing. If
    // the text did not match, Number(undefined) would give NaN, which the next expectation
    // refuses.
    const found = Number(/^Found (\d+)/.exec((await status.textContent()) ?? '')?.[1]);
    expect(found).toBeGreaterThan(0);
    const painting = page.getByTestId('image-analysis-painting');
    // The screenshot may be drawn as an img element or as a CSS background, and either is
    // accepted.
    await expect(painting.locator('img, [style*="background-image"]').first()).toBeAttached();
    // Each bubble: its box, its label's pill and the label.
    await expect(painting.locator('svg rect')).toHaveCount(found * 2);
    await expect(painting.locator('svg text').first()).toHaveText(/^(LEFT|CENTER|RIGHT|UNK)$/);
    // A tiny box would mean that the bubble positions were not scaled sensibly to the painting. A
    // null box also fails the expectation, through the optional access.
    const box = await painting.locator('svg rect').first().boundingBox();
    expect(box?.width).toBeGreaterThan(10);
    expect(errors).toEqual([]);
  });

  test('the chat mock plays its chat, answers once and writes its script for the floating window', async ({ page }) => {
    const errors = recordErrors(page);
    await openSignedInHome(page);
    await session(page).goNamed('chatMock');
    await expect(page.getByTestId('chat-mock-page')).toBeVisible();
    await expect(page.getByTestId('lumo-header-title')).toHaveText('Chat Mock');
    await expect(page.getByTestId('chat-mock-time')).toHaveText(/^\d\d:\d\d$/);
    await expect(page.locator('[data-testid^="chat-mock-message-"]')).toHaveCount(3);
    // Without first() or last() the locator must match a single element, so the opening chat may
    // hold just one message from the user.
    await expect(page.getByTestId('chat-mock-message-user')).toHaveText('没怎么，这不放假了 来看看你在干嘛');

    await page.getByTestId('chat-mock-input').fill('想你了');
    await page.getByTestId('chat-mock-send').click();
    // The sent text is the user's second message, so last() is needed from here on.
    await expect(page.getByTestId('chat-mock-message-user').last()).toHaveText('想你了');
    await expect(page.getByTestId('chat-mock-message-peer').last()).toHaveText('哈哈哈现在不挺会说的吗');
    await expect(page.getByTestId('tutorial-done-overlay')).toBeVisible();
    await expect(page.getByText('体验完成')).toBeVisible();

    const suggestions = ['拿这种话考验干部，谁能忍住不回你啊', '本来想多矜持一会，你作弊', '你这样我很难防沉迷诶'];
    // The one block has four texts, because its target is the first suggestion and the three
    // suggestions follow. The phrases here hold only the three suggestions, unlike on the quick
    // page, where targets are included.
    await expect
      .poll(() => session(page).snapshot())
      .toMatchObject({
        shortcut_mock_enabled: true,
        shortcut_mock_phrases: suggestions,
        shortcut_mock_analysis_blocks: [[suggestions[0], ...suggestions]],
      });
    expect(errors).toEqual([]);
  });
});
