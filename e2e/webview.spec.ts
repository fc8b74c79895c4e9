import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test, type Frame, type Page } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';
import { DEFAULT_APP_CONFIG } from '../standin-service/src/routes/app';
import { foreignProbePage } from '../standin-service/src/routes/h5-pages';
import { walkFreshStartToHome } from './support/first-run';
import { readmePicture } from './support/page-checks';
import { E2E_ORIGIN, E2E_PORT } from '../playwright.config';

/**
 * The app's test hook. It is optional because the app's own script sets it, so a test has to wait
 * for it after `goto` before calling it.
 */
interface E2eWindow {
  __e2eSession?: {
    requestCode(phone: string): Promise<void>;
    signInWithPhone(phone: string, code: string): Promise<number | undefined>;
    signOut(): Promise<void>;
    openWebPage(url: string, enableBridge: boolean): Promise<void>;
  };
}

type Answer = Record<string, unknown>;
/**
 * The bridge as a loaded document sees it on its own window. Every field is optional because the
 * tests also look at documents that must have none of them.
 */
interface PageWindow {
  zudureAssistant?: Record<string, Record<string, (...args: unknown[]) => Promise<Answer> | void>>;
  zudureAssistantChannel?: { postMessage(text: string): void };
  __lumoBridgeCapability?: string;
  _bridgeCallbacks?: Record<string, unknown>;
}

const DEMO = `${E2E_ORIGIN}/h5/bridge-demo`;
/** The same stand-in under another host name: another origin. */
const FOREIGN = `http://localhost:${E2E_PORT}/h5/foreign-probe`;

/**
 * Padding keeps the length at eleven digits whatever the draw: 4213 becomes 13700004213. The
 * number is random, not guaranteed unique, so tests get separate accounts only by likelihood.
 */
function freshPhone(): string {
  return `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * Signs in without the login form: the app requests a code, the test reads that code back through
 * the service's control path, and the hook submits it. The request has to finish before the code
 * is read. The returned id is what the token test compares with `actorId`.
 */
async function signIn(page: Page): Promise<number> {
  await page.goto('/login');
  await page.waitForFunction(() => (window as unknown as E2eWindow).__e2eSession !== undefined);
  const phone = freshPhone();
  await page.evaluate((p) => (window as unknown as E2eWindow).__e2eSession!.requestCode(p), phone);
  const { code } = (await StandInControl.fromEnv().call('GET', `sms-codes?phone=${phone}`)) as { code: string };
  const userId = await page.evaluate(
    ([p, c]) => (window as unknown as E2eWindow).__e2eSession!.signInWithPhone(p, c),
    [phone, code],
  );
  // Also fails on `undefined`, which is what makes the cast in the return sound.
  expect(userId).toBeGreaterThan(0);
  return userId as number;
}

/** Opens the address in the in-app web page and gives the web view's document. */
async function openWebPage(page: Page, url: string, enableBridge = true): Promise<Frame> {
  // The inner `void` keeps the hook's promise out of the result, so `evaluate` does not wait for
  // it to settle. The route becoming visible is the sign that the page opened; if the hook
  // rejects, the failure shows up there.
  void page.evaluate(
    ([u, b]) => void (window as unknown as E2eWindow).__e2eSession!.openWebPage(u as string, b as boolean),
    [url, enableBridge] as const,
  );
  await expect(page.getByTestId('route-h5-webview')).toBeVisible();
  return webViewFrame(page, url);
}

/**
 * `url` is matched as a prefix, and without it any document will do. A short address therefore
 * also matches a longer one: DEMO accepts `DEMO?step=2`, so a caller going back to DEMO must still
 * check the exact address.
 */
async function webViewFrame(page: Page, url?: string): Promise<Frame> {
  const element = page.getByTestId('h5-web-view-frame');
  await expect(element).toBeAttached();
  let frame: Frame | null = null;
  // The element is looked up again on each try, because its frame may not exist yet or may still
  // show the previous address.
  await expect
    .poll(async () => {
      frame = await (await element.elementHandle())!.contentFrame();
      return frame !== null && (url === undefined || frame.url().startsWith(url));
    })
    .toBe(true);
  // The compiler does not follow the assignment inside the callback and still takes `frame` for
  // the null it started as; the poll has just shown that it is not.
  return frame as unknown as Frame;
}

/**
 * Call this before using the bridge: until the document has it, `call` only reports `missing`.
 */
async function bridgeReady(frame: Frame) {
  await expect(frame.locator('#bridge-state')).toHaveText('已就绪');
}

/**
 * Calls `zudureAssistant[member][action](...args)` inside the document and reports the outcome as
 * a value: `missing` without a bridge, otherwise `resolved` or `rejected`. Catching inside the
 * document keeps the rejected object's fields comparable, which an error thrown out of `evaluate`
 * would not. An unknown member or action also ends up as `rejected`, through the TypeError it
 * raises.
 */
const call = (frame: Frame, member: string, action: string, ...args: unknown[]) =>
  frame.evaluate(
    async ([m, a, rest]) => {
      const assistant = (window as unknown as PageWindow).zudureAssistant;
      if (!assistant) return { missing: true };
      try {
        return { resolved: await assistant[m as string][a as string](...(rest as unknown[])) };
      } catch (error) {
        return { rejected: error };
      }
    },
    [member, action, args] as const,
  );

/** Whether a document can see anything of the bridge. */
const bridgeVisible = (frame: Frame) =>
  frame.evaluate(() => {
    // Any one of the three is enough to count as visible, so a leftover channel or capability
    // fails a test even when the assistant object is gone.
    const w = window as unknown as PageWindow;
    return Boolean(w.zudureAssistant || w.zudureAssistantChannel || w.__lumoBridgeCapability);
  });

test.describe('the in-app web page and its bridge', () => {
  let otherPort: Server;
  // Filled in by `beforeAll`, so it may be read only inside a test body; while the tests are being
  // collected it is still empty.
  let otherOrigin = '';

  test.beforeAll(async () => {
    // The trusted host (127.0.0.1) on another port.
    otherPort = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(foreignProbePage());
    });
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens.
    await new Promise<void>((resolve) => otherPort.listen(0, '127.0.0.1', resolve));
    otherOrigin = `http://127.0.0.1:${(otherPort.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    await new Promise<void>((resolve) => otherPort.close(() => resolve()));
  });

  test('a trusted page gets its answers and the signed-in token; the loading overlay goes', async ({ page }) => {
    const userId = await signIn(page);
    const frame = await openWebPage(page, DEMO);
    await bridgeReady(frame);
    await expect(page.getByTestId('h5-webview-loading')).toHaveCount(0);
    // The padded, capitalised argument comes back as `heavy`, so the level is trimmed and
    // lower-cased on its way to the answer.
    expect(await call(frame, 'haptic', 'trigger', ' Heavy ')).toEqual({
      resolved: expect.objectContaining({ success: true, data: { level: 'heavy' } }),
    });
    const info = (await call(frame, 'auth', 'getLoginInfo')) as { resolved: Answer };
    expect(info.resolved).toMatchObject({ success: true, isLoggedIn: true, actorId: userId, identityRealm: 'new' });
    // A missing token fails too: `String(undefined)` has nine characters.
    expect(String(info.resolved.token).length).toBeGreaterThan(10);
    expect(await call(frame, 'scene', 'homeBarCompleted', 'demo-bar')).toEqual({
      resolved: expect.objectContaining({ success: true }),
    });
    // The demo page's own buttons show each answer.
    await frame.locator('#call-haptic-vibrate').click();
    await expect(frame.locator('#answer-haptic-vibrate')).toContainText('resolved');
  });

  test('a foreign page, the trusted host on another port, and a frame inside the trusted page get nothing', async ({
    page,
  }) => {
    await signIn(page);
    // Each address differs from the trusted origin in one part: the first in the host name, the
    // second in the port.
    for (const url of [FOREIGN, `${otherOrigin}/h5/foreign-probe`]) {
      const frame = await openWebPage(page, url);
      await expect(frame.locator('#probe-result')).toHaveText('none');
      // The probe has already reported by now; the pause lets a bridge that arrives late be
      // noticed.
      await page.waitForTimeout(300);
      expect(await bridgeVisible(frame)).toBe(false);
      await page.getByTestId('h5-webview-close').click();
      // The page must be gone before the next round, or `openWebPage` would take the old route for
      // the new one.
      await expect(page.getByTestId('route-h5-webview')).toHaveCount(0);
    }
    // The outer document does get the bridge, so this shows that a frame inside it does not share
    // it. Encoding keeps the inner address a single query value.
    const demo = await openWebPage(page, `${DEMO}?nested=${encodeURIComponent(FOREIGN)}`);
    await bridgeReady(demo);
    const nested = demo.childFrames()[0];
    await expect(nested.locator('#probe-result')).toHaveText('none');
    expect(await bridgeVisible(nested)).toBe(false);
  });

  test('the bridge switch off gives even a trusted page nothing', async ({ page }) => {
    await signIn(page);
    const frame = await openWebPage(page, DEMO, false);
    await expect(frame.locator('#bridge-state')).toHaveText('未就绪');
    await page.waitForTimeout(300);
    expect(await bridgeVisible(frame)).toBe(false);
  });

  test('navigating away revokes; the next document gets a new capability, and the old one is refused', async ({
    page,
  }) => {
    await signIn(page);
    const first = await openWebPage(page, DEMO);
    await bridgeReady(first);
    // Must be read before the link is clicked, since the value goes away with its document.
    const old = await first.evaluate(() => (window as unknown as PageWindow).__lumoBridgeCapability);
    await first.locator('#next-page').click();
    const second = await webViewFrame(page, `${DEMO}?step=2`);
    await bridgeReady(second);
    const current = await second.evaluate(() => (window as unknown as PageWindow).__lumoBridgeCapability);
    // The length check comes first because an absent capability would also differ from the old
    // one.
    expect(current).toHaveLength(44);
    expect(current).not.toBe(old);
    // A message carrying the previous document's capability is dropped without an answer.
    const answered = await second.evaluate(async (capability) => {
      const w = window as unknown as PageWindow & { _bridgeCallbacks: Record<string, unknown> };
      let settled = false;
      // Planted by hand under `type:action:requestId`, so an answer to the message below would
      // have somewhere to land. Resolving and rejecting both count: even a refusal must not be
      // sent.
      w._bridgeCallbacks['haptic:trigger:replayed1'] = {
        resolve: () => (settled = true),
        reject: () => (settled = true),
      };
      // Posting on the channel directly lets the test choose the capability, which the
      // `zudureAssistant` calls do not take.
      w.zudureAssistantChannel!.postMessage(
        JSON.stringify({
          protocol: 1,
          type: 'haptic',
          data: { action: 'trigger', requestId: 'replayed1' },
          capability,
        }),
      );
      // Silence has no event to wait for, so half a second without an answer stands for it.
      await new Promise((resolve) => setTimeout(resolve, 500));
      return settled;
    }, old);
    expect(answered).toBe(false);
    // goBack steps back in the page's own history first.
    await call(second, 'navigation', 'goBack');
    const back = await webViewFrame(page, DEMO);
    // The lookup above may already match `?step=2`, so only this exact comparison waits for the
    // step back.
    await expect.poll(() => back.url()).toBe(DEMO);
    await bridgeReady(back);
  });

  test('signing out while the page is open revokes, fires both events and re-issues the bridge', async ({ page }) => {
    await signIn(page);
    const frame = await openWebPage(page, DEMO);
    await bridgeReady(frame);
    // Unlike in `openWebPage`, the promise is returned, so the test goes on only after the
    // sign-out has settled.
    await page.evaluate(() => (window as unknown as E2eWindow).__e2eSession!.signOut());
    // The whole text is compared, so a missing, extra or reordered event fails. The first entry
    // comes from loading the page, the other three from signing out.
    await expect(frame.locator('#bridge-events')).toHaveText(
      'zudureAssistantBridgeReady, zudureAssistantBridgeRevoked, zudureIdentityChanged, zudureAssistantBridgeReady',
    );
    // The re-issued bridge does answer, but a signed-out user's login info arrives as a rejection.
    expect(await call(frame, 'auth', 'getLoginInfo')).toEqual({
      rejected: expect.objectContaining({ success: false, isLoggedIn: false, token: '' }),
    });
  });

  test('the navigation bridge switches swipe close and closes the page', async ({ page }) => {
    await signIn(page);
    const frame = await openWebPage(page, DEMO);
    await bridgeReady(frame);
    // Checks the bridge's answer only; no swipe is performed.
    expect(await call(frame, 'navigation', 'setSwipeCloseEnabled', false)).toEqual({
      resolved: expect.objectContaining({ success: true, data: { enabled: false } }),
    });
    await call(frame, 'navigation', 'closeWebView', false);
    await expect(page.getByTestId('route-h5-webview')).toHaveCount(0);
  });

  test('a missing page shows the error view, whose retry loads it again and whose back button closes it', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.waitForFunction(() => (window as unknown as E2eWindow).__e2eSession !== undefined);
    await openWebPage(page, `${E2E_ORIGIN}/h5/markdown/NoSuchDocument`);
    await expect(page.getByTestId('h5-webview-error')).toBeVisible();
    await expect(page.getByText('页面加载失败')).toBeVisible();
    await page.getByTestId('h5-webview-retry').click();
    await expect(page.getByTestId('h5-webview-error')).toBeVisible();
    await page.getByTestId('h5-webview-back').click();
    await expect(page.getByTestId('route-h5-webview')).toHaveCount(0);
  });

  test('the campaign bar on home opens its page with the bridge answering; completing it closes the page and the bar', async ({
    page,
  }) => {
    const control = StandInControl.fromEnv();
    await control.reset();
    // Scripted before the app starts, so that home builds its bar from this configuration. Only
    // `home_bar` differs from the default; its bare `bridge-demo` link has to open as
    // `/h5/bridge-demo`.
    await control.script(
      '/newapi/v5/app/configs',
      {
        options: {
          config: {
            ...DEFAULT_APP_CONFIG,
            home_bar: { active_bar: { label: '新人活动', jump_link: 'bridge-demo', key: 'demo-bar' } },
          },
        },
      },
      { times: 100 },
    );
    const bar = await homeCampaignBar(page);
    await expect(bar).toContainText('新人活动');
    await bar.click();
    const frame = await webViewFrame(page, DEMO);
    await bridgeReady(frame);
    await frame.locator('#call-haptic-trigger').click();
    await expect(frame.locator('#answer-haptic-trigger')).toContainText('resolved');
    await frame.locator('#call-scene-homeBarCompleted').click();
    await expect(frame.locator('#answer-scene-homeBarCompleted')).toContainText('resolved');
    await frame.locator('#call-navigation-closeWebView').click();
    await expect(page.getByTestId('route-h5-webview')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The completed campaign's bar stays away, also after a restart.
    await expect(bar).toHaveCount(0);
    await page.reload();
    // Home must be drawn first: right after a reload the bar would be absent simply because
    // nothing is shown yet.
    await expect(page.getByTestId('home-upload-button')).toBeVisible();
    await expect(bar).toHaveCount(0);
  });

  test("with the service's own configuration, home's campaign bar leads to the campaign, its bridge demo and a foreign page", async ({
    page,
  }) => {
    await StandInControl.fromEnv().reset();
    const bar = await homeCampaignBar(page);
    await expect(bar).toContainText('新人活动');
    await bar.click();
    let frame = await webViewFrame(page, `${E2E_ORIGIN}/h5/campaign`);
    await expect(frame.locator('h1')).toHaveText('新人活动');

    await frame.locator('#bridge-demo-link').click();
    frame = await webViewFrame(page, DEMO);
    await bridgeReady(frame);
    await frame.locator('#call-auth-getLoginInfo').click();
    await expect(frame.locator('#answer-auth-getLoginInfo')).toContainText('resolved');
    await frame.locator('#call-navigation-goBack').click();

    // The bridge's `goBack` returns to the campaign within the same web page, so the next link is
    // followed without reopening it from home.
    frame = await webViewFrame(page, `${E2E_ORIGIN}/h5/campaign`);
    await frame.locator('#foreign-link').click();
    frame = await webViewFrame(page, `http://localhost:${E2E_PORT}/h5/foreign-probe`);
    await expect(frame.locator('#probe-result')).toHaveText('none');
    await page.getByTestId('h5-webview-close').click();

    // Not completed yet: the bar stays until the campaign page says so.
    await expect(bar).toBeVisible();
    await bar.click();
    frame = await webViewFrame(page, `${E2E_ORIGIN}/h5/campaign`);
    // Here the campaign page itself completes the campaign and closes the web page; the test
    // presses no close button.
    await frame.locator('#done').click();
    await expect(page.getByTestId('route-h5-webview')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(bar).toHaveCount(0);
  });

  // The service's own pages, each with the heading it must show: the app's close button sits over the
  // page's top left corner, so no page may put its heading underneath it.
  const SERVICE_PAGES: ReadonlyArray<readonly [string, string]> = [
    ['/h5/deleteAccount', '删除账号'],
    ['/h5/feedback', '用户反馈'],
    ['/h5/contactService', '联系客服'],
    ['/h5/markdown/TermOfUse-cn', '用户协议'],
    ['/h5/markdown/PrivacyPolicy-cn', '隐私协议'],
    // The settings row and the page title say "商业条款"; the document's heading must agree.
    ['/h5/markdown/BusinessTerms-cn', '商业条款'],
    ['/h5/campaign', '新人活动'],
    ['/h5/topic-square', '话题广场'],
    ['/h5/showcase', '展示面'],
  ];

  test("each of the service's pages shows its heading clear of the close button", async ({ page }) => {
    await page.goto('/login');
    await page.waitForFunction(() => (window as unknown as E2eWindow).__e2eSession !== undefined);
    // Collected rather than asserted at once, so one run names all the pages with a wrong or
    // covered heading.
    const problems: string[] = [];
    for (const [path, heading] of SERVICE_PAGES) {
      const frame = await openWebPage(page, `${E2E_ORIGIN}${path}`, false);
      await expect(frame.locator('h1')).toBeVisible();
      await expect(page.getByTestId('h5-webview-loading')).toHaveCount(0);
      const shown = await frame.locator('h1').innerText();
      if (shown !== heading) problems.push(`${path}: headed "${shown}", not "${heading}"`);
      // Playwright measures both boxes from the main viewport, even for an element inside a frame,
      // so they can be compared directly.
      const close = (await page.getByTestId('h5-webview-close').boundingBox())!;
      const title = (await frame.locator('h1').boundingBox())!;
      // The overlap is the nearer end minus the farther start. A button from 10 to 50 and a
      // heading from 40 to 140 give 50 - 40 = 10; boxes that are apart give a negative number.
      const width = Math.min(close.x + close.width, title.x + title.width) - Math.max(close.x, title.x);
      const height = Math.min(close.y + close.height, title.y + title.height) - Math.max(close.y, title.y);
      // Both must be positive: boxes apart in both directions would multiply two negatives into a
      // positive area. Boxes that only touch give 0 and pass.
      if (width > 0 && height > 0)
        problems.push(`${path}: the close button covers ${Math.round(width * height)} px² of the heading`);
      await page.getByTestId('h5-webview-close').click();
      await expect(page.getByTestId('route-h5-webview')).toHaveCount(0);
    }
    expect(problems).toEqual([]);
  });

  test('a terms link on the login page opens the document in the web page and closes back', async ({ page }) => {
    await page.goto('/login');
    // The link may appear more than once on the page, and Playwright refuses to act on a locator
    // with several matches.
    await expect(page.getByTestId('terms-link-terms').first()).toBeVisible();
    await page.getByTestId('terms-link-terms').first().click();
    await expect(page.getByTestId('route-h5-webview')).toBeVisible();
    const frame = await webViewFrame(page, `${E2E_ORIGIN}/h5/markdown/TermOfUse-cn`);
    expect(frame.url()).not.toContain('/h5/h5/');
    await expect(frame.locator('h1')).toHaveText('用户协议');
    await readmePicture(page, 'web-terms');
    await page.getByTestId('h5-webview-close').click();
    await expect(page.getByTestId('route-h5-webview')).toHaveCount(0);
    await expect(page.getByTestId('terms-link-terms').first()).toBeVisible();
  });
});

/** Home's campaign bar after a fresh start: it shows once the floating window's guide bar led to the permissions page and back. */
async function homeCampaignBar(page: Page) {
  await walkFreshStartToHome(page);
  await page.getByTestId('home-floating-guide-bar').click();
  await expect(page.getByTestId('route-androidPermissions')).toBeVisible();
  await page.goBack();
  // A locator, not an element: it searches again at each use, so callers can keep it across a
  // reload and also use it to check that the bar is gone.
  return page.getByTestId('home-active-bar');
}
