/*
 * Tests the one-time activation report against a test container whose analytics API and launch
 * attribution are replaced by recorders. `setUp` builds a new container for each test and hands
 * back the recorded calls with a switch that makes reports fail. The tests then compare what was
 * sent with the marker in secure storage.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import type { AppApi, ReportLogEvent } from '@/network/api/app-api';
import { appApiProvider } from '@/network/api/providers';
import {
  appLaunchAttributionProvider,
  type AppLaunchAttribution,
} from '@/services/native-platform/app-launch-attribution';
import { overrideWithValue } from '@/foundations/providers/container';
import { createTestContainer } from '@/testing/test-container';
import { APP_LUNCH_ACTIVATED_AT_KEY, trackAppLunchIfNeeded } from './app-lunch';

async function setUp() {
  const sent: ReportLogEvent[] = [];
  // An object rather than a boolean, so a test can flip `fail` after `setUp` has returned and the
  // fake still sees it.
  const control = { fail: false };
  const api = {
    reportLog: async (event: ReportLogEvent) => {
      // Recorded before the throw, so `sent` counts attempts, failed ones included.
      sent.push(event);
      if (control.fail) throw new Error('offline');
    },
  } as unknown as AppApi;
  const launches: number[] = [];
  const attribution: AppLaunchAttribution = {
    trackAppLaunch: async ({ activatedAtMs }) => {
      launches.push(activatedAtMs);
    },
  };
  const { container, ports } = createTestContainer({
    overrides: [overrideWithValue(appApiProvider, api), overrideWithValue(appLaunchAttributionProvider, attribution)],
  });
  await container.readFuture(envConfigProvider);
  return { container, ports, sent, launches, control };
}

describe('trackAppLunchIfNeeded', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Fixes the time that the event, the attribution call and the marker are all expected to
    // carry.
    jest.setSystemTime(new Date(1_770_000_000_000));
  });
  afterEach(() => jest.useRealTimers());

  it('reports once per installation and writes the marker last', async () => {
    const { container, ports, sent, launches } = await setUp();
    // The second call arrives while the first is still reading storage, so it must join that run;
    // the marker cannot stop it yet.
    await Promise.all([trackAppLunchIfNeeded(container), trackAppLunchIfNeeded(container)]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      elementId: 'appLunch',
      eventDescription: 'device activation',
      eventType: 'auto',
      pageId: 'guide',
      pagePath: '/guide',
      extra: { activated_at_ms: 1_770_000_000_000 },
    });
    expect(launches).toEqual([1_770_000_000_000]);
    await expect(ports.secureStore.read(APP_LUNCH_ACTIVATED_AT_KEY)).resolves.toBe('1770000000000');
    // The earlier run is over by now, so it is the stored marker that prevents a second report.
    await trackAppLunchIfNeeded(container);
    expect(sent).toHaveLength(1);
  });

  it('a failed report leaves no marker, so the next start reports again', async () => {
    const { container, ports, sent, launches, control } = await setUp();
    control.fail = true;
    await expect(trackAppLunchIfNeeded(container)).resolves.toBeUndefined();
    await expect(ports.secureStore.read(APP_LUNCH_ACTIVATED_AT_KEY)).resolves.toBeNull();
    // Attribution comes after the awaited report, so a failed report never reaches it.
    expect(launches).toEqual([]);
    control.fail = false;
    await trackAppLunchIfNeeded(container);
    // One failed attempt plus one successful one.
    expect(sent).toHaveLength(2);
    await expect(ports.secureStore.read(APP_LUNCH_ACTIVATED_AT_KEY)).resolves.toBe('1770000000000');
  });

  it('a blank marker counts as absent', async () => {
    const { container, ports, sent } = await setUp();
    // Two spaces trim to length 0, which the activation treats like a missing marker.
    await ports.secureStore.write(APP_LUNCH_ACTIVATED_AT_KEY, '  ');
    await trackAppLunchIfNeeded(container);
    expect(sent).toHaveLength(1);
  });
});

describe('the activation marker', () => {
  // Pins the literal key: under a changed key, existing installations would find no marker and
  // report again.
  it.each([[APP_LUNCH_ACTIVATED_AT_KEY, 'security:device:app_lunch_activated_at_ms']])('%j', (key, expected) => {
    expect(key).toBe(expected);
  });
});
