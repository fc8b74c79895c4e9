import { expect, test } from '@playwright/test';

import { DEFAULT_APP_CONFIG } from '../standin-service/src/routes/app';
import type { ReceivedAttributionCall } from '../standin-service/src/routes/attribution';
import { pickScreenshot, scriptStandIn, standIn } from './support/create-journey';
import { walkFreshStartToHome } from './support/first-run';

/** Stand-in identifiers of the four networks, as a build would supply them. */
const NETWORK_SETTINGS = [
  'TENCENT_ACTION_SET_ID_ANDROID=e2e-set',
  'TENCENT_SECRET_KEY_ANDROID=e2e-tencent-secret',
  'OCEAN_ENGINE_APP_ID_ANDROID=e2e-ocean',
  'SOLAR_ENGINE_APP_KEY_ANDROID=e2e-solar',
  'ADJUST_APP_TOKEN_ANDROID=e2e-adjust',
].join('\n');

test.describe('attribution', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a fresh start, a first reply and a copy reach every network once, in order', async ({ page }) => {
    await standIn().reset();
    // Appends the identifiers to the real asset as it is served. The newline in front keeps the
    // first key off the file's last line if that has no line end.
    await page.route(/\/assets\/\.env\.production$/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: `${await response.text()}\n${NETWORK_SETTINGS}\n` });
    });
    await scriptStandIn(
      '/newapi/v5/app/configs',
      {
        options: {
          config: {
            ...DEFAULT_APP_CONFIG,
            ads_mmp_control: ['adjust', 'solar_engine'],
            ads_channel_control_android: 'official',
          },
        },
      },
      10,
    );
    await walkFreshStartToHome(page);
    await pickScreenshot(page, 'dinner-plans.png');
    const cards = page.locator('[data-testid^="reply-card-"]');
    await expect(cards).toHaveCount(3, { timeout: 10_000 });
    await cards.nth(0).click();
    await expect(page.getByText('已复制到剪切板')).toBeVisible();
    // Copies a second reply after the first copy's toast. The expected list holds one
    // `copy_answer` per network, so this click must add none.
    await cards.nth(1).click();

    const received = async () => {
      const calls = await standIn().call<{ data: ReceivedAttributionCall[] }>('GET', 'attribution/received');
      return calls.data
        .filter((c) => ['logAction', 'trackEvent', 'trackCustom', 'setUserUniqueId'].includes(c.method))
        .map((c) => {
          // The label is the first of the action name, event token and event name that is present,
          // otherwise the method: a `setUserUniqueId` call carrying none of them becomes "tencent
          // setUserUniqueId".
          const args = (c.args ?? {}) as Record<string, unknown>;
          return `${c.network} ${String(args.actionName ?? args.eventToken ?? args.eventName ?? c.method)}`;
        });
    };
    // Waits for the entry that closes the expected list; comparing the whole list sooner could
    // meet it half filled.
    await expect.poll(received).toContain('solar_engine copy_answer');
    expect(await received()).toEqual([
      'adjust active',
      'tencent setUserUniqueId',
      // The guide reports the installation's launch once the guest session exists.
      'tencent START_APP',
      'ocean_engine active',
      'adjust active',
      'tencent FIRST_EFFECT_ANSWER',
      'ocean_engine first_effect_answer',
      'adjust first_effect_answer',
      'solar_engine first_effect_answer',
      'tencent COPY_ANSWER',
      'ocean_engine copy_answer',
      'adjust copy_answer',
      'solar_engine copy_answer',
    ]);
    // Searches the unfiltered answer, so the secret is found in whatever method or argument it
    // might turn up.
    const everything = JSON.stringify(await standIn().call('GET', 'attribution/received'));
    expect(everything).not.toContain('e2e-tencent-secret');

    const logged = (await standIn().requests()).filter(
      (r) => r.method === 'POST' && r.path === '/newapi/v5/app/logs/event' && r.body.includes('ads_attribution'),
    );
    expect(logged).toHaveLength(1);
  });
});
