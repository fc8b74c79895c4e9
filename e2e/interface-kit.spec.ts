import { expect, test, type Page } from '@playwright/test';

const GALLERY = '/__e2e/kit';

/**
 * The interface kit's look, over its gallery page. The page clock is frozen
 * once the view has settled, so the endless animations (skeletons, progress
 * ring) hold still for the screenshot.
 */
async function openGallery(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(GALLERY);
  await expect(page.getByTestId('kit-gallery')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function settleAndFreeze(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/**
 * The page-wide pictures allow 2 % of the page; each part's own box is also
 * compared, allowing only this many pixels, so a missing label or line shows.
 */
const BOX_PIXELS = 100;

/** Each opened part, the texts it shows and, where a label counts down, its pattern. */
const shots: readonly { name: string; button: string; shows: string; texts: readonly (string | RegExp)[] }[] = [
  {
    name: 'confirm-dialog',
    button: 'gallery-confirm',
    shows: 'confirm-dialog',
    texts: ['退出登录', '退出后需要重新登录才能继续使用。', '取消', '退出'],
  },
  {
    name: 'confirm-dialog-danger',
    button: 'gallery-confirm-danger',
    shows: 'confirm-dialog',
    texts: ['删除对话', '删除后将无法恢复，确定删除吗？', '取消', '删除'],
  },
  {
    name: 'critical-dialog',
    button: 'gallery-critical',
    shows: 'critical-dialog',
    texts: [
      '用户协议与隐私政策',
      '请仔细阅读并充分理解用户协议与隐私政策的各项条款。',
      /^我已阅读 \(\ds\)$/,
      '暂不同意',
    ],
  },
  {
    name: 'form-dialog',
    button: 'gallery-form',
    shows: 'form-dialog',
    texts: ['修改昵称', '昵称将显示在你的个人资料中。', '取消', '保存'],
  },
  {
    name: 'ad-popup',
    button: 'gallery-ad',
    shows: 'common-ad-popup',
    texts: ['新春限时福利', '开通会员即可解锁全部回复风格', '立即领取'],
  },
  { name: 'toast', button: 'gallery-toast', shows: 'lumo-toast', texts: ['已复制到剪贴板'] },
  { name: 'loading-overlay', button: 'gallery-loading', shows: 'global-loading-overlay', texts: [] },
];

const GALLERY_BUTTONS = ['确认对话框', '危险确认', '重要对话框', '表单对话框', '广告弹窗', '提示', '加载中'];

test.describe('interface kit', () => {
  test('the gallery page', async ({ page }) => {
    await openGallery(page);
    await settleAndFreeze(page);
    await expect(page).toHaveScreenshot('gallery-page.png');
    const gallery = page.getByTestId('kit-gallery');
    for (const label of GALLERY_BUTTONS) await expect(gallery.getByText(label, { exact: true })).toBeVisible();
    await expect(gallery).toHaveScreenshot('gallery-page-box.png', { maxDiffPixels: BOX_PIXELS });
  });

  for (const shot of shots) {
    test(shot.name, async ({ page }) => {
      await openGallery(page);
      await page.getByTestId(shot.button).click();
      await expect(page.getByTestId(shot.shows)).toBeVisible();
      await settleAndFreeze(page);
      await expect(page).toHaveScreenshot(`${shot.name}.png`);
      const part = page.getByTestId(shot.shows);
      for (const text of shot.texts) await expect(part.getByText(text, { exact: true })).toBeVisible();
      await expect(part).toHaveScreenshot(`${shot.name}-box.png`, { maxDiffPixels: BOX_PIXELS });
    });
  }

  test('the loading overlay takes every touch', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('gallery-loading').click();
    await expect(page.getByTestId('global-loading-overlay')).toBeVisible();
    await page.getByTestId('gallery-toast').click({ force: true });
    await expect(page.getByTestId('lumo-toast')).toHaveCount(0);
  });
});
