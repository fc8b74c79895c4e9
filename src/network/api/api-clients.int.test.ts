/*
 * Runs the API clients against a service on the loopback interface instead of canned answers, and
 * then checks what that service recorded. One harness is started for the whole file and its
 * service is reset before each test, so the expected lists and counts start from nothing. Each
 * test first sets the session it needs by signing in or out, then calls a client and inspects
 * either its result or the service's module state.
 */
import { startLoopback, type LoopbackHarness } from '@/testing/loopback-harness';
import { AdsApi } from './ads-api';
import { AppApi } from './app-api';
import { PersonaStoreApi } from './persona-store-api';
import { PushApi } from './push-api';
import { StyleApi } from './style-api';
import { STORE_PERSONAS } from '../../../standin-service/src/store-personas';

let harness: LoopbackHarness;
beforeAll(async () => {
  harness = await startLoopback();
});
// The arrow returns the result of `stop`, so Jest can wait for the shutdown to finish.
afterAll(() => harness.stop());
beforeEach(() => harness.service.reset());

/**
 * Looks the list up anew at each call, so it shows the events recorded up to that moment.
 */
const events = () => harness.service.moduleState<Array<Record<string, unknown>>>('app.events', () => []);

describe('service API clients over loopback', () => {
  it('re-sends an error report anonymously while signed out, and nothing else', async () => {
    await harness.signOut();
    const app = new AppApi(harness.http, { debugPrint: () => undefined });
    const report = {
      elementId: 'home.upload.failed',
      eventDescription: 'upload failed',
      eventType: 'click',
      extra: { reason: 'x' },
      pageId: 'home',
      pagePath: '/home',
      timestamp: 1_700_000_000_000,
    };
    // Signed out, the report still arrives, but stripped: the page id 'home' is replaced by
    // 'anonymous_error' and the event is marked as not authorized.
    await app.reportLog(report);
    expect(events()).toEqual([
      expect.objectContaining({ page_id: 'anonymous_error', element_id: 'home.upload.failed', authorized: false }),
    ]);
    // The `extra` values must not leave the client in the anonymous form.
    expect(events()[0]).not.toHaveProperty('ext_params');

    // A plain click on 'home.button' is no error report, so the refusal reaches the caller instead
    // of starting the anonymous way.
    await expect(app.reportLog({ ...report, elementId: 'home.button' })).rejects.toMatchObject({
      error: { code: 'SESSION_REQUIRED' },
    });
    // Still the one event from before, so the refused report left no trace on the service.
    expect(events()).toHaveLength(1);
  });

  it('reports an event under the session with its extra values', async () => {
    await harness.signIn(7);
    await new AppApi(harness.http).reportLog({
      elementId: 'home.button',
      eventDescription: 'tap',
      eventType: 'click',
      extra: {},
      pageId: 'home',
      pagePath: '/home',
      timestamp: 5,
    });
    expect(events()).toEqual([expect.objectContaining({ page_id: 'home', authorized: true, timestamp: 5 })]);
    // An empty `extra` leaves the key out instead of sending an empty object.
    expect(events()[0]).not.toHaveProperty('ext_params');
  });

  it('reads the configuration without a session', async () => {
    await harness.signOut();
    const config = await new AppApi(harness.http, { debugPrint: () => undefined }).getAppConfig();
    expect(config).toHaveProperty('guest_used_limit');
  });

  it('pages through the persona store and activates a persona as a style', async () => {
    await harness.signIn(7);
    const personas = new PersonaStoreApi(harness.http, harness.token);
    // Compared with the service's own table, so the test holds when personas are added to it.
    expect(await personas.getStoreList()).toHaveLength(STORE_PERSONAS.length);
    // The persona is not yet in the backpack, so this call has to add it as well as activate it.
    const item = await personas.ensureAvailable({ inBackpack: false, personaId: 4 });
    expect(item.isInBackpack).toBe(true);
    const styles = await new StyleApi(harness.http, () => undefined).getStyleList();
    // Asks a second client, which shows that the activation created a style on the service and not
    // just a local result.
    expect(styles.some((style) => style.id === item.styleId)).toBe(true);
  });

  it('registers a push device and tracks an ad', async () => {
    const token = await harness.signIn(7);
    await new PushApi(harness.http, () => undefined).registerDevice('push-1', token);
    const devices = harness.service.moduleState<Map<string, string>>('push.devices', () => new Map());
    // The service files the push token under the user id as text, hence '7' for user 7.
    expect([...devices]).toEqual([['7', 'push-1']]);
    // The service has no ad for this placement, which the client reports as undefined and not as
    // an error.
    expect(await new AdsApi(harness.http).fetchAd('home')).toBeUndefined();
    await new AdsApi(harness.http).track('home', 'exposure');
    await new AdsApi(harness.http).track('home', 'click');
    const tracks = harness.service.moduleState<Array<Record<string, unknown>>>('ads.tracks', () => []);
    // The order counts: exposure first, then click, each under the signed-in user and with a
    // 36-character key of hex digits and hyphens.
    expect(tracks).toEqual([
      { type: 'exposure', pid: 'home', idempotency_key: expect.stringMatching(/^[0-9a-f-]{36}$/), user: '7' },
      { type: 'click', pid: 'home', idempotency_key: expect.stringMatching(/^[0-9a-f-]{36}$/), user: '7' },
    ]);
    // Each tap is its own event on the service.
    expect(tracks[0].idempotency_key).not.toBe(tracks[1].idempotency_key);
  });
});
