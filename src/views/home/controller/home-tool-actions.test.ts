/*
 * Checks where the campaign bar and the hot tools lead, when the web page gets the bridge, and
 * when the bar and the red dots show. `setUp` builds the real actions in a test container with
 * only the router replaced, so URL joining and the origin rule run as they do in the app. Tests
 * then read the outcome from the router's calls, the collected toasts or the stored settings.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import { appRouterProvider, type AppRouter } from '@/router/app-router-provider';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { HomeBarActiveConfig } from '@/state/cache/app-config/home-bar-config';
import { appSettingProvider } from '@/state/cache/app-setting';
import { overrideWithValue } from '@/foundations/providers/container';
import { createTestContainer } from '@/testing/test-container';

import { homeToolActionsProvider, hotToolSlots, shouldShowCampaignBar, TOPIC_SQUARE } from './home-tool-actions';

async function setUp(config: Record<string, unknown> = {}) {
  const router = { pushWebPage: jest.fn(() => Promise.resolve()), push: jest.fn(() => Promise.resolve()) };
  const { container } = createTestContainer({
    overrides: [overrideWithValue(appRouterProvider, router as unknown as AppRouter)],
  });
  await container.readFuture(envConfigProvider);
  // The settings are initialised before the actions are used, since `openHotTool` reads and writes
  // its seen flag through them.
  await container.read(appSettingProvider.notifier).ensureInitialized();
  container.read(appConfigProvider.notifier).setConfig(config);
  const toasts: string[] = [];
  // The context stays mounted throughout, so the early exits for a page that has gone are not
  // taken in these tests.
  const context = { isMounted: () => true, showInfoToast: (text: string) => toasts.push(text) };
  return { container, actions: container.read(homeToolActionsProvider), router, toasts, context };
}

describe('campaign bar', () => {
  // The build-time web base of the tests is "https://h5.example.test/".
  it.each([
    [
      'a relative link joins a base ending in "/" with one "/"',
      { H5_BASE_URL: 'https://web.test/' },
      '/act/1',
      'https://web.test/act/1',
    ],
    ['without a configured base the build-time base serves', undefined, 'act', 'https://h5.example.test/act'],
    [
      'an absolute link stays as it is',
      { H5_BASE_URL: 'https://web.test' },
      'https://other.test/x',
      'https://other.test/x',
    ],
    ['a relative link without any base goes nowhere', { H5_BASE_URL: '' }, 'act', undefined],
    [
      'a backslash ends the host, as a browser reads it',
      undefined,
      'https://evil.test\\@h5.example.test/',
      'https://evil.test/@h5.example.test/',
    ],
    ['a link that does not parse goes nowhere', undefined, 'https://h5.example.test:99999/x', undefined],
  ])('%s', async (_name, h5Config, link, target) => {
    // A case without a web base passes no `h5_config` at all, because the build-time base serves
    // only when the configured one is undefined. In the last case the port 99999 is above 65535,
    // so the URL parser refuses the link and the target is undefined.
    const { actions } = await setUp(h5Config ? { h5_config: h5Config } : {});
    await expect(actions.campaignTarget(link)).resolves.toBe(target);
  });

  it.each([
    ['its own web origin', '/act/1', true],
    ['another origin', 'https://elsewhere.test/act', false],
    ['another origin behind a backslash', 'https://elsewhere.test\\@h5.example.test/act', false],
  ])('opens a page of %s with the bridge %s', async (_name, link, bridge) => {
    const { actions, router, context } = await setUp();
    await actions.openCampaign(new HomeBarActiveConfig('Go', link, 'k'), context);
    expect(router.pushWebPage).toHaveBeenCalledWith(
      expect.objectContaining({ enableBridge: bridge, showBackButton: true, title: null }),
    );
  });

  // The stored key is trimmed before comparing, so " k " counts as "k" being finished. A bar with
  // an empty key can never be finished and shows whenever the floating window is on.
  it.each([
    [false, 'k', undefined, false],
    [true, 'k', undefined, true],
    [true, 'k', ' k ', false],
    [true, '', 'k', true],
  ])('floating %s, key %j, stored %j: shown %s', (floating, key, stored, shown) => {
    expect(shouldShowCampaignBar(floating, new HomeBarActiveConfig('Go', '/x', key), stored)).toBe(shown);
  });
});

describe('hot tools', () => {
  it('fills the slots from the left with the configured tools only', () => {
    expect(hotToolSlots(false, true, false, false).map((slot) => slot.id)).toEqual(['persona', 'showcase']);
    // The arguments are the two configured flags followed by the two seen flags: the topic tool is
    // seen and the showcase is not, so only the third slot has a dot. The persona slot never has
    // one.
    expect(hotToolSlots(true, true, true, false).map((slot) => slot.redDot)).toEqual([false, false, true]);
  });

  it('stores the seen flag even when no URL can be made, then says so', async () => {
    const { container, actions, toasts, context, router } = await setUp({ h5_config: { H5_BASE_URL: '' } });
    await actions.openHotTool(TOPIC_SQUARE, context);
    // The flag is already stored because `openHotTool` awaits `markSeen` before it looks up the
    // URL; a failed lookup does not undo it.
    expect(container.read(appSettingProvider).storedEntries().home_topic_tool_seen).toBe(true);
    expect(toasts).toEqual(['TopicSquare URL 未配置']);
    expect(router.pushWebPage).not.toHaveBeenCalled();
  });

  it('opens a configured topic square without a back button', async () => {
    // The route is a path, so it is joined to the build-time base. The result lies on the app's
    // own origin, which is why the bridge is expected to be on.
    const { actions, context, router } = await setUp({ h5_config: { Route: { topic_square: '/h5/topics' } } });
    await actions.openHotTool(TOPIC_SQUARE, context);
    expect(router.pushWebPage).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://h5.example.test/h5/topics',
        title: 'TopicSquare',
        showBackButton: false,
        enableBridge: true,
      }),
    );
  });
});
