/**
 * The main road's own timings in Chromium against the stand-in, on a fresh
 * profile each round (the build `npm start` serves):
 * - fresh start to the login page (the agreement tapped as soon as it shows);
 * - sign-in to home (phone and SMS code, from the tap on "登录" to the home page);
 * - pick to first card: from the picked file to the first reply card on
 *   screen, less the stand-in's handling of the round trips on the way (the
 *   upload's three, the chat request, the stream up to its last event with
 *   its configured event delays, and the read of the final reply) and the
 *   page's own fixed timers before the first card (the gate after the first
 *   event and the insert delay). That share is the app's own and must stay
 *   under 300 ms;
 * - fresh start to home for a returning user: the same profile opened again
 *   at "/", from the navigation to the home page's upload button (the stored
 *   session restored, the splash decisions, the list);
 * - home to the settings sheet drawn: from the tap on the home header's
 *   settings button to the sheet showing its first section;
 * - home to a contact profile drawn: on the list grouped by contact, from the
 *   tap on a contact's card to the profile page with its first card.
 *
 * The pick counts from the file input's change event, the moment the browser
 * hands the chosen file to the page, and ends in the page's frame that finds
 * the card. Playwright delivers the file from disk (as a person's pick does);
 * what it spends before that event, and in telling the bench about the card,
 * is the test harness's, not the app's.
 */
import { join, resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { finishFirstRun } from '../e2e/support/first-run';
import { ReleaseTiming } from '../src/views/create/state/release-timing';
import { newControlSecret, StandInControl } from '../standin-service/src/control-client';
import { chatTimes } from '../standin-service/src/routes/chats-new';
import { StandInService } from '../standin-service/src/server';
import { buildWebAppOnFreePort, chromiumPath, median, report, runBench } from './support';

const root = resolve(__dirname, '..');
const dist = join(root, 'dist-bench-journey');
/** Rounds measured, after one warm-up round. */
const ROUNDS = 5;
const OWN_TIMERS_MS = ReleaseTiming.phaseStepsMs[2] + ReleaseTiming.insertDelayMs;
const APP_SHARE_TARGET_MS = 300;

interface Round {
  toLogin: number;
  signIn: number;
  pickToCard: number;
  standIn: number;
  appShare: number;
  /** From the pick to the create page's address: the image scaled and recompressed. */
  preparing: number;
  /** From the create page's address to the end of the object-store upload. */
  uploading: number;
  /** Fresh start to home with the session stored. */
  returning: number;
  /** From the tap on the settings button to the sheet's first section drawn. */
  toSettings: number;
  /** From the tap on a contact's card to its profile drawn. */
  toProfile: number;
}

/**
 * The user comes back: a fresh start of the same profile to home, the
 * settings sheet opened and closed, then from the list grouped by contact to
 * a contact's profile.
 */
async function returningRoad(
  page: Page,
  origin: string,
): Promise<Pick<Round, 'returning' | 'toSettings' | 'toProfile'>> {
  // Signed in on the login page, the user meets the agreement and the first-run pages at the next start, once.
  await page.goto(`${origin}/`);
  await page.getByText('同意', { exact: true }).click();
  await finishFirstRun(page);
  const started = Date.now();
  await page.goto(`${origin}/`);
  await page.getByTestId('home-upload-button').waitFor({ state: 'visible' });
  const returning = Date.now() - started;

  await page.waitForTimeout(600); // the list has risen in
  const settingsTapped = Date.now();
  await page.getByTestId('home-settings-button').click();
  await page.getByTestId('setting-section-个人信息').waitFor({ state: 'visible' });
  const toSettings = Date.now() - settingsTapped;
  await page.getByTestId('sheet-barrier').click({ position: { x: 180, y: 20 } });
  await page.getByTestId('setting-page').waitFor({ state: 'detached' });

  await page.getByTestId('home-group-switch-contact').click();
  const card = page.locator('[data-testid^="home-chat-card-"]').first();
  await card.waitFor({ state: 'visible' });
  await page.waitForTimeout(600); // the cards have risen in
  const tapped = Date.now();
  await card.click();
  await page
    .getByTestId('contact-profile-page')
    .locator('[data-testid^="profile-"][data-testid$="-card"]')
    .first()
    .waitFor({ state: 'visible' });
  return { returning, toSettings, toProfile: Date.now() - tapped };
}

/** When the first reply card was on the page, read in the page's frame that found it (not when Playwright heard of it). */
async function firstCardAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (document.querySelector('[data-testid^="reply-card-"]') !== null ? Date.now() : 0),
    undefined,
    { timeout: 20_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

async function round(
  service: StandInService,
  control: StandInControl,
  page: Page,
  origin: string,
  codes: Map<string, string>,
  phone: string,
): Promise<Round> {
  const started = Date.now();
  await page.goto(`${origin}/login`);
  const agree = page.getByText('同意', { exact: true });
  const loginPage = page.getByTestId('login-one-click');
  await agree.or(loginPage).first().waitFor({ state: 'visible' });
  if (await agree.isVisible()) await agree.click();
  await loginPage.waitFor({ state: 'visible' });
  const toLogin = Date.now() - started;

  await page.getByTestId('login-switch-to-phone').click();
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-send-code').click();
  // The stand-in prints the code with the number masked, as it does for a person.
  const masked = `${phone.slice(0, 3)}****${phone.slice(-4)}`;
  for (let tries = 0; !codes.has(masked) && tries < 100; tries += 1) await page.waitForTimeout(20);
  await page.getByTestId('login-code-input').fill(codes.get(masked) ?? '');
  await page.getByTestId('terms-checkbox-tick').last().click();
  const tapped = Date.now();
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-upload-button').waitFor({ state: 'visible' });
  const signIn = Date.now() - tapped;

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('home-upload-button').click();
  const file = await chooser;
  await page.evaluate(() => {
    const marks = window as unknown as { pickedAt?: number };
    marks.pickedAt = undefined;
    document.addEventListener(
      'change',
      (event) => {
        if (event.target instanceof HTMLInputElement && event.target.type === 'file') marks.pickedAt ??= Date.now();
      },
      { capture: true, once: true },
    );
  });
  let prepared = Number.NaN;
  let uploaded = Number.NaN;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && frame.url().includes('/create?')) prepared = Date.now();
  });
  // The round trips to the stand-in, one after the other on the way to the first reply.
  let trips = 0;
  page.on('requestfinished', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/__tos/')) uploaded = Date.now();
    if (/\/objects\/upload\/(credentials|complete)$|\/__tos\/|\/chats\/show$/.test(new URL(request.url()).pathname)) {
      const timing = request.timing();
      trips += timing.responseEnd - timing.requestStart;
    }
  });
  // With BENCH_DETAIL: the road's requests and any "[mark] name epoch-ms" console lines of a build under study.
  const detail: Array<[number, string]> = [];
  if (process.env.BENCH_DETAIL) {
    page.on('console', (message) => {
      const mark = /^\[mark\] (\S+) (\d+)/.exec(message.text());
      if (mark) detail.push([Number(mark[2]), `mark ${mark[1]}`]);
    });
  }
  await file.setFiles(join(root, 'samples', 'dinner-plans.png'));
  const cardAt = await firstCardAt(page);
  const picked = (await page.evaluate(() => (window as unknown as { pickedAt?: number }).pickedAt)) ?? Number.NaN;
  const pickToCard = cardAt - picked;
  if (process.env.BENCH_DETAIL) {
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => {
        const e = entry as PerformanceResourceTiming;
        const origin = performance.timeOrigin;
        return {
          name: e.name,
          start: Math.round(origin + e.startTime),
          request: Math.round(origin + e.requestStart),
          response: Math.round(origin + e.responseStart),
          end: Math.round(origin + e.responseEnd),
        };
      }),
    );
    for (const e of entries.filter((entry) => entry.start >= picked)) {
      const path = new URL(e.name).pathname;
      detail.push([e.start, `fetch ${path}`], [e.request, `  sent ${path}`], [e.end, `  answered ${path}`]);
    }
    detail.push([cardAt, 'first card seen']);
    for (const [t, text] of detail.sort((a, b) => a[0] - b[0])) console.log(`  +${t - picked} ${text}`);
  }
  const at = (name: string) => chatTimes(service).find((entry) => entry.name === name)?.at ?? Number.NaN;
  const standIn = trips + at('new.answered') - at('new.received') + (at('event.3') - at('events.received'));
  // Chats of several contacts for the user's next read of the list.
  await control.call('POST', 'chats/seed', { count: 12 });
  const comingBack = await returningRoad(page, origin);
  return {
    ...comingBack,
    toLogin,
    signIn,
    pickToCard,
    standIn,
    appShare: pickToCard - standIn - OWN_TIMERS_MS,
    preparing: prepared - picked,
    uploading: uploaded - prepared,
  };
}

async function main(): Promise<boolean> {
  const port = await buildWebAppOnFreePort(dist);
  const codes = new Map<string, string>();
  const secret = newControlSecret();
  const service = new StandInService({
    port,
    staticDir: dist,
    controlSecret: secret,
    log: (line) => {
      const sent = /SMS code for (\S+): (\d{6})/.exec(line);
      if (sent) codes.set(sent[1], sent[2]);
    },
  });
  const origin = await service.start();
  const control = new StandInControl(origin, secret);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const rounds: Round[] = [];
  try {
    for (let n = 0; n <= ROUNDS; n += 1) {
      service.reset();
      codes.clear();
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
      const page = await context.newPage();
      const measured = await round(service, control, page, origin, codes, `1370000${String(1000 + n)}`);
      await context.close();
      if (n > 0) rounds.push(measured);
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  const of = (key: keyof Round) => median(rounds.map((r) => r[key]));
  report('fresh start to the login page', `median ${of('toLogin').toFixed(0)} ms`, true);
  report('sign-in to home', `median ${of('signIn').toFixed(0)} ms`, true);
  report('fresh start to home, returning user', `median ${of('returning').toFixed(0)} ms`, true);
  report('home to the settings sheet drawn', `median ${of('toSettings').toFixed(0)} ms`, true);
  report('home to a contact profile drawn', `median ${of('toProfile').toFixed(0)} ms`, true);
  const worst = Math.max(...rounds.map((r) => r.appShare));
  return report(
    'pick to first card, the app’s share',
    `median ${of('appShare').toFixed(0)} ms (target < ${APP_SHARE_TARGET_MS}), worst ${worst.toFixed(0)} ms; ` +
      `of ${of('pickToCard').toFixed(0)} ms in all, stand-in ${of('standIn').toFixed(0)} ms, ` +
      `page timers ${OWN_TIMERS_MS} ms; image preparation ${of('preparing').toFixed(0)} ms, ` +
      `create page to uploaded ${of('uploading').toFixed(0)} ms`,
    of('appShare') < APP_SHARE_TARGET_MS,
  );
}

runBench(main);
