/*
 * Watches the app's navigation from outside: the address, which route's element is in the
 * document, and how a page looks frame by frame as it arrives. For motion, a sampler is started in
 * the page before the click that navigates and read after it. Other tests follow the guard that
 * sends signed-out users to login, the marker carried through the first-run stages, the not-found
 * page, and the retry after a page's code failed to load.
 */
import { passStage, walkFreshStartToHome } from './support/first-run';
import { watchForFaults } from './support/page-checks';
import { expect, test, type Page } from '@playwright/test';

/**
 * Starts sampling, on every animation frame for `ms`, the effective opacity
 * (product over its ancestors) and the scale of the page with `testId`;
 * the returned function waits for the samples.
 */
async function sampleRoute(page: Page, testId: string, ms: number) {
  // Resolves when sampling has started, not when it ends: the promise is parked on `window`
  // instead of returned. Returning it would make evaluate wait the full `ms`, and the caller's
  // click would come too late. A full page load loses the promise and a second call replaces it,
  // so read the samples before either.
  await page.evaluate(
    ({ testId, ms }) => {
      const samples: { opacity: number; scale: number }[] = [];
      const started = performance.now();
      const target = window as unknown as { routeSamples?: Promise<typeof samples> };
      target.routeSamples = new Promise((resolve) => {
        const tick = () => {
          const element = document.querySelector(`[data-testid="${testId}"]`);
          // Frames without the element add no sample, so the list begins with the page's first
          // frame and stays empty if the page does not come in time.
          if (element) {
            let opacity = 1;
            let scale = 1;
            for (let node: Element | null = element; node; node = node.parentElement) {
              const style = getComputedStyle(node);
              // Computed opacity covers just the node itself: 0.5 on a parent and 0.8 on the page
              // multiply to the 0.4 that is seen.
              opacity *= Number(style.opacity);
              // `a` is the horizontal scale as long as nothing is rotated: scale(0.98) computes to
              // matrix(0.98, 0, 0, 0.98, 0, 0).
              if (style.transform !== 'none') scale *= new DOMMatrixReadOnly(style.transform).a;
            }
            samples.push({ opacity, scale });
          }
          // The time runs from the start of sampling, not from the page's arrival, so `ms` has to
          // cover the click and the whole transition.
          if (performance.now() - started < ms) requestAnimationFrame(tick);
          else resolve(samples);
        };
        requestAnimationFrame(tick);
      });
    },
    { testId, ms },
  );
  return () =>
    page.evaluate(
      () => (window as unknown as { routeSamples: Promise<{ opacity: number; scale: number }[]> }).routeSamples,
    );
}

test.describe('router', () => {
  test('signed out, a typed "/home" lands on "/login"', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByTestId('route-login')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The plain sign-in page: no fresh login demanded, so no "showGuestMode=false".
    await expect(page.getByTestId('login-one-click')).toBeVisible();
    // The refused page must not stay mounted beneath the login page either.
    await expect(page.getByTestId('route-home')).toHaveCount(0);
  });

  test('a pushed page fades and grows in, and back returns to the page below', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('route-splash')).toBeVisible();
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByText('用户协议及隐私政策')).toBeVisible();

    // The agreement dialog's link pushes the privacy policy's web page above the splash page.
    const samples = await sampleRoute(page, 'route-h5-webview', 800);
    await page.getByText('隐私协议', { exact: true }).click();
    const pushed = await samples();

    // At least one frame must be caught midway; a page shown at once would give nothing but 1.
    expect(pushed.some((sample) => sample.opacity > 0 && sample.opacity < 1)).toBe(true);
    expect(pushed.some((sample) => sample.scale > 0.98 && sample.scale < 1)).toBe(true);
    // The 1e-6 leaves room for floating-point error: 0.9799995 still passes as 0.98.
    expect(pushed.every((sample) => sample.scale >= 0.98 - 1e-6)).toBe(true);
    expect(pushed.at(-1)).toEqual({ opacity: 1, scale: 1 });
    await expect(page.getByTestId('h5-web-view-frame')).toHaveAttribute('src', /\/h5\/markdown\/PrivacyPolicy-cn$/);
    // The dialog belongs to the splash page, so it is gone while another page lies above and
    // returns with the way back.
    await expect(page.getByText('用户协议及隐私政策')).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByTestId('route-h5-webview')).toHaveCount(0);
    await expect(page.getByTestId('route-splash')).toBeVisible();
    await expect(page.getByText('用户协议及隐私政策')).toBeVisible();
  });

  test('a page that replaces the stack shows without moving', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('用户协议及隐私政策')).toBeVisible();

    // Agreeing signs in as a guest, and the first-run flow's first page replaces the splash page.
    const samples = await sampleRoute(page, 'route-guide', 600);
    await page.getByText('同意', { exact: true }).click();
    const guide = await samples();
    // `every` is true for an empty list, so without this check a page that did not appear would
    // pass as one that did not move.
    expect(guide.length).toBeGreaterThan(0);
    expect(guide.every((sample) => sample.opacity === 1 && sample.scale === 1)).toBe(true);
    await expect(page).toHaveURL(/\/guide\?source=applaunch_flow$/);
  });

  test('first-run stages move on with the marker and end at the guarded home screen', async ({ page }) => {
    // The marker is typed once, here; the app itself has to carry it to the next stage.
    await page.goto('/chat-tutorial?source=applaunch_flow');
    const login = page.getByTestId('route-login');
    for (const path of ['/chat-tutorial', '/android-permissions']) {
      await expect(page).toHaveURL(new RegExp(`${path}\\?source=applaunch_flow$`));
      expect(await passStage(page, login)).toBe(true);
    }
    // After the last stage: "/home?source=applaunch_flow", which a signed-out user cannot open.
    await expect(login).toBeVisible();
    // The `$` also rules out a query, so the marker must not follow the user to login.
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a mistyped address shows the not-found page, whose back and home button both lead home', async ({ page }) => {
    const faults = watchForFaults(page);
    await walkFreshStartToHome(page);
    for (const control of ['lumo-header-back', 'not-found-go-home']) {
      await page.goto('/hoem');
      await expect(page.getByText('页面不存在')).toBeVisible();
      // Looked up inside the not-found route because other pages use the same id for their
      // header's back button.
      await page.getByTestId('route-notFound').getByTestId(control).tap();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
    }
    expect(faults).toEqual([]);
  });

  for (const road of [
    {
      name: 'opened from the agreement',
      chunk: '**/guide-page-*.js',
      open: async (page: Page) => {
        await page.goto('/');
        await page.getByText('同意', { exact: true }).tap();
      },
      shown: 'guide-gender-male',
    },
    {
      name: 'opened by its address',
      chunk: '**/chat-tutorial-page-*.js',
      // Drops the response `goto` resolves to, so both roads give a plain Promise<void>.
      open: (page: Page) => page.goto('/chat-tutorial?source=applaunch_flow').then(() => undefined),
      shown: 'chat-tutorial-skip',
    },
  ]) {
    test(`a page whose code cannot be fetched, ${road.name}, offers 重试, which shows it once the service answers`, async ({
      page,
    }) => {
      const faults = watchForFaults(page);
      const blocked: string[] = [];
      // Set before the page is opened: code that has already been loaded would not be fetched
      // again, and nothing would fail.
      await page.route(road.chunk, (route) => {
        blocked.push(route.request().url());
        return route.abort('connectionrefused');
      });
      await road.open(page);
      await expect(page.getByTestId('page-load-failed')).toBeVisible();
      await expect(page.getByText('页面加载失败')).toBeVisible();
      // Ties the failure to the blocked chunk; a file name that no longer fits the pattern would
      // leave this list empty.
      expect(blocked.length).toBeGreaterThan(0);

      await page.unroute(road.chunk);
      // The retry has to fetch the code anew, not hand back the failed first attempt.
      await page.getByText('重试', { exact: true }).tap();
      await expect(page.getByTestId(road.shown)).toBeVisible();
      await expect(page.getByTestId('page-load-failed')).toHaveCount(0);
      // Only the browser's own report of the refused fetches; the app logs nothing.
      const refused = (fault: string) =>
        fault.startsWith('console: Failed to load resource') && blocked.some((url) => fault.endsWith(`(${url})`));
      // A report is excused when it ends with a blocked address in brackets, so a failed load of
      // another file still counts as a fault.
      expect(faults.filter((fault) => !refused(fault))).toEqual([]);
    });
  }
});
