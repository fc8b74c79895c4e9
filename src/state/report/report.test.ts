/*
 * Checks the reporting path from its callers down to the request handed to the API client.
 * `mergeChannel` is tested on its own; the helper and the page observer run against a test
 * container whose API client is a recording fake. `setUp` loads the build-time settings first,
 * because the reporting service picks its API by their status. The failure cases check that a
 * helper's caller sees the error while a page push does not.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import { UserInfo } from '@/models/user-info/user-info';
import type { AppApi, ReportLogEvent } from '@/network/api/app-api';
import { appApiProvider } from '@/network/api/providers';
import { appSettingProvider } from '@/state/cache/app-setting';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { overrideWithValue, type Readable } from '@/foundations/providers/container';
import { createTestContainer } from '@/testing/test-container';
import { PageAnalyticsObserver } from '@/router/page-analytics';
import { AnalyticsHelper } from './analytics-helper';
import { mergeChannel } from './report-service';

/**
 * Records each event before it fails, so a test can inspect what was sent even when the send is
 * rejected. Only `reportLog` exists on the fake, hence the cast.
 */
function fakeApi(fail?: unknown) {
  const sent: ReportLogEvent[] = [];
  const api = {
    reportLog: async (event: ReportLogEvent) => {
      sent.push(event);
      if (fail) throw fail;
    },
  };
  return { sent, api: api as unknown as AppApi };
}

async function setUp(fail?: unknown) {
  const { sent, api } = fakeApi(fail);
  const { container } = createTestContainer({ overrides: [overrideWithValue(appApiProvider, api)] });
  // Without this wait the service would be built around the API that rejects each event, and
  // `sent` would stay empty.
  await container.readFuture(envConfigProvider);
  return { container, sent };
}

describe('mergeChannel', () => {
  // The rows cover each branch: missing or empty extra values become the channel alone, other
  // values are kept beside it, a caller's own channel stays, and a missing or empty channel
  // changes nothing.
  it.each([
    [undefined, 'huawei', { channel: 'huawei' }],
    [{}, 'huawei', { channel: 'huawei' }],
    [{ a: 1 }, 'huawei', { a: 1, channel: 'huawei' }],
    [{ channel: 'mine' }, 'huawei', { channel: 'mine' }],
    [undefined, undefined, undefined],
    [{ a: 1 }, '', { a: 1 }],
  ])('extra %j with channel %p sends %j', (extra, channel, expected) => {
    expect(mergeChannel(extra, channel)).toEqual(expected);
  });
});

describe('AnalyticsHelper', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The odd 123 milliseconds would show a timestamp cut to whole seconds.
    jest.setSystemTime(new Date(1_760_000_000_123));
  });
  afterEach(() => jest.useRealTimers());

  it('sends a click with the install channel, the user id and whole milliseconds', async () => {
    const { container, sent } = await setUp();
    // The spaces must be gone in the sent event. `mergeChannel` does not trim, so the settings
    // notifier has to.
    await container.read(appSettingProvider.notifier).setAndroidChannel(' huawei ');
    const user = new UserInfo({ userId: 42 });
    // Replaces the user info alone; other providers still come from the container.
    const read = <T>(source: Readable<T>): T =>
      (source === (userInfoProvider as Readable<unknown>) ? user : container.read(source)) as T;
    await new AnalyticsHelper(read).trackClick('Tap generate button', 'create.generate', 'create', '/create');
    expect(sent).toEqual([
      {
        elementId: 'create.generate',
        eventDescription: 'Tap generate button',
        eventType: 'click',
        extra: { channel: 'huawei' },
        pageId: 'create',
        pagePath: '/create',
        timestamp: 1_760_000_000_123,
      },
    ]);
  });

  it('sends no extra values without a channel, and a failed send fails the caller', async () => {
    const failure = new Error('offline');
    const { container, sent } = await setUp(failure);
    // `toBe` asks for the very same error object, so no layer may wrap it.
    await expect(
      new AnalyticsHelper(container).trackError('Upload failed', 'home.upload.failed', 'home', '/home'),
    ).rejects.toBe(failure);
    expect(sent[0].extra).toBeUndefined();
    expect(sent[0].eventType).toBe('error');
  });

  it('fails instead of throwing before the build-time settings are loaded', async () => {
    // Built without `setUp`, so the settings are not loaded and the overridden API client is not
    // the one used.
    const { container } = createTestContainer({ overrides: [overrideWithValue(appApiProvider, fakeApi().api)] });
    await expect(new AnalyticsHelper(container).trackAuto('x', 'a.b', 'home', '/home')).rejects.toThrow(
      'Env has not been loaded',
    );
  });
});

describe('PageAnalyticsObserver', () => {
  it('reports a view for pages of the table only', async () => {
    const { container, sent } = await setUp();
    const observer = new PageAnalyticsObserver(container);
    observer.didPush({ key: '1', name: 'home', location: '/home' });
    observer.didPush({ key: '2', name: 'chatStyleList', location: '/chat-style-list' });
    observer.didPush({ key: '3', name: 'homeV1', location: '/home-v1' });
    observer.didPush({ key: '4', name: '', location: undefined });
    // `didPush` gives nothing to wait for here, so pending promise callbacks get a turn before the
    // comparison.
    await Promise.resolve();
    expect(
      sent.map((event) => [event.eventType, event.elementId, event.pageId, event.pagePath, event.eventDescription]),
    ).toEqual([
      ['pv', 'home.pv', 'home', '/home', 'Home page view'],
      ['pv', 'home_v1.pv', 'home_v1', '/home-v1', 'Home v1 page view'],
    ]);
  });

  it('never lets a failed view report escape', async () => {
    const { container } = await setUp(new Error('offline'));
    expect(() =>
      new PageAnalyticsObserver(container).didPush({ key: '1', name: 'home', location: '/home' }),
    ).not.toThrow();
    // Gives the rejected send a timer turn to settle while the test still runs. This needs real
    // timers, which is why the fake ones stay inside the helper's tests.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
