import { expect, test, type Page } from '@playwright/test';

import { StandInControl } from '../standin-service/src/control-client';
import { routeTable, type RouteName } from '../src/router/routes';
import { walkFreshStartToHome } from './support/first-run';
import { textsInForeignFonts, visibleTexts, watchForFaults } from './support/page-checks';

const control = () => StandInControl.fromEnv();

type Check = 'placeholder' | 'route words' | 'faces' | 'errors' | 'page height' | 'brand' | 'outside requests';

/** The brand the shipped build-time settings choose; no page names the app otherwise (identifiers aside). */
const ACTIVE_BRAND = '青禾语';
const OTHER_BRAND = /ZuduRE/;

/**
 * Checks a route may still fail, each with why. Empty it as the pages are
 * mended; an entry whose route passes that check fails the test, so the list
 * cannot outlive its reason.
 */
const STILL_OPEN: ReadonlyArray<{ route: RouteName; check: Check; reason: string }> = [];

/** Every route's name and path: a page that shows one of these as text shows the router's own words. */
const ROUTE_WORDS = new Set<string>(routeTable.flatMap((entry) => [entry.name, entry.path]));

/** The checks the page fails as it stands, with what each found. */
async function problemsOf(page: Page): Promise<Partial<Record<Check, string>>> {
  const problems: Partial<Record<Check, string>> = {};
  const placeholders =
    (await page.getByTestId('route-path').count()) + (await page.getByTestId('launch-flow-next').count());
  if (placeholders > 0) problems.placeholder = 'shows a route placeholder';
  const words = (await visibleTexts(page)).filter((text) => ROUTE_WORDS.has(text));
  if (words.length > 0) problems['route words'] = words.join(', ');
  // Logs and JSON are set in a monospace face by design.
  const foreign = await textsInForeignFonts(page, ['monospace']);
  if (foreign.length > 0) problems.faces = foreign.slice(0, 5).join(' | ');
  // The document itself does not scroll for a person (the body hides its overflow): a page larger than
  // the screen must scroll inside itself, or what lies past the window cannot be reached.
  const size = await page.evaluate(() => ({
    height: document.documentElement.scrollHeight,
    width: document.documentElement.scrollWidth,
    windowHeight: window.innerHeight,
    windowWidth: window.innerWidth,
  }));
  if (size.height > size.windowHeight || size.width > size.windowWidth) {
    problems['page height'] =
      `${size.width} × ${size.height} px in a ${size.windowWidth} × ${size.windowHeight} px window`;
  }
  const branded = (await visibleTexts(page)).filter((text) => OTHER_BRAND.test(text));
  const title = await page.title();
  if (branded.length > 0 || title !== ACTIVE_BRAND) {
    problems.brand = [`title "${title}"`, ...branded].join(', ');
  }
  return problems;
}

/** Where each route is opened: the table's path, with the parameters a real visit carries. */
function locationOf(name: RouteName, path: string, fixtures: { chatId: string; profile: string }): string {
  if (name === 'create') return `${path}?id=${fixtures.chatId}`;
  if (name === 'contactProfile') return fixtures.profile;
  return path;
}

/** Waits until the route's page has loaded its bundle and its first data. */
async function settle(page: Page, name: RouteName) {
  await expect(page.getByTestId('route-loading')).toHaveCount(0);
  if (name === 'splash') {
    // The splash page decides and moves on: a signed-in user lands on home.
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  }
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

test.describe('every route', () => {
  test('each page of the route table draws its own page, cleanly, in the app faces', async ({ page }) => {
    test.setTimeout(240_000);
    await control().reset();
    await control().call('POST', 'chats/seed', { count: 12 });
    // Everything a page shows comes with the app or from its service.
    const outside: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/^https?:$/.test(url.protocol) && url.origin !== new URL(page.url()).origin) outside.push(url.href);
    });
    await walkFreshStartToHome(page);

    // A chat and a contact that exist, for the pages that open one.
    const firstCard = page.locator('[data-testid^="home-chat-card-"]').first();
    await expect(firstCard).toBeVisible();
    const chatId = ((await firstCard.getAttribute('data-testid')) ?? '').replace('home-chat-card-', '');
    await page.getByTestId('home-group-switch-contact').click();
    await page.locator('[data-testid^="home-chat-card-"]').first().click();
    await expect(page).toHaveURL(/\/contact-profile\?contactId=\d+/);
    const profile = new URL(page.url()).pathname + new URL(page.url()).search;

    outside.length = 0;
    const found: Array<{ route: RouteName; check: Check; detail: string }> = [];
    for (const { name, path } of routeTable) {
      const faults = watchForFaults(page);
      await page.goto(locationOf(name, path, { chatId, profile }));
      await settle(page, name);
      const problems = await problemsOf(page);
      if (faults.length > 0) problems.errors = faults.join(' | ');
      if (outside.length > 0) problems['outside requests'] = outside.splice(0).slice(0, 3).join(' | ');
      page.removeAllListeners('console');
      page.removeAllListeners('pageerror');
      for (const [check, detail] of Object.entries(problems))
        found.push({ route: name, check: check as Check, detail });
    }

    const listed = (route: RouteName, check: Check) =>
      STILL_OPEN.some((entry) => entry.route === route && entry.check === check);
    expect(found.filter((problem) => !listed(problem.route, problem.check))).toEqual([]);
    const passing = STILL_OPEN.filter(
      (entry) => !found.some((problem) => problem.route === entry.route && problem.check === entry.check),
    );
    expect(passing, 'these pass now: take them off the list').toEqual([]);
  });
});
