/*
 * Tests the push set-up, the choice of credentials and the parsing of Live Activity events. The
 * set-up tests share a harness that builds a real PushService on small fake dependencies, each
 * answering after a short timer, with hooks that can change the world while a step is waiting.
 * Fake timers drive those waits, so a test starts a run, lets the timers play out and then looks
 * at the result, the log and the recorded registrations. The other two groups call their code
 * directly.
 */
import { buildEnvConfig } from '@/foundations/env/env-config';
import { UserIdentifyState } from '@/state/security/user-identify-state';
import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import type { NotificationPermissionStatus } from './notification-permission-types';
import { selectAliyunCredentials } from './push-credentials';
import { NOTHING_DONE, PushService } from './push-service';
import {
  AliyunPushLiveActivities,
  LIVE_ACTIVITY_EVENTS_CHANNEL,
  type LiveActivityStateEvent,
  type LiveActivityTokenEvent,
} from './live-activity';

const ORIGIN = 'http://127.0.0.1:8787';
const PUSH_ENV = {
  API_BASE_URL: `${ORIGIN}/api/`,
  ALIYUN_ANDROID_APP_KEY_TESSAQUILA: 'key-2',
  ALIYUN_ANDROID_APP_SECRET_TESSAQUILA: 'secret-2',
};

/**
 * Each call makes a new object. The service compares identities by reference, so two calls with
 * the same user id count as two sign-ins.
 */
function identity(userId: number, origin = ORIGIN): UserIdentifyState {
  return new UserIdentifyState(
    origin,
    userId,
    `Bearer t-${userId}`,
    4_000_000_000,
    false,
    undefined,
    'phone',
    undefined,
  );
}

type Step = 'env' | 'initPush' | 'permission' | 'deviceId' | 'register';

function harness(
  options: {
    env?: Record<string, string>;
    initCode?: string;
    deviceId?: string;
    status?: NotificationPermissionStatus;
    answer?: NotificationPermissionStatus;
  } = {},
) {
  let current: UserIdentifyState | null = identity(1);
  let prompted = false;
  const log: string[] = [];
  const registered: Array<[string, string]> = [];
  const hooks = new Map<Step, () => void>();
  /** Each dependency answers after 10 ms; a hook runs while it waits. */
  const after = <T>(step: Step, value: () => T): Promise<T> => {
    // The hook runs at the moment of the call, before the promise exists, so a hook that throws
    // makes the dependency call itself throw. The value, by contrast, is computed when the timer
    // fires.
    hooks.get(step)?.();
    return new Promise((resolve) => setTimeout(() => resolve(value()), 10));
  };
  const service = new PushService({
    identity: () => current,
    env: () => after('env', () => buildEnvConfig(new Map(Object.entries(options.env ?? PUSH_ENV)), {})),
    sdk: {
      initPush: (key, secret) => {
        // Logs the secret's length instead of its text: the default credentials give 'init
        // key-2/8'.
        log.push(`init ${key}/${secret.length}`);
        return after('initPush', () => ({ code: options.initCode ?? '10000', errorMsg: 'bad app key' }));
      },
      getDeviceId: () => after('deviceId', () => options.deviceId ?? 'dev-1'),
    },
    permission: {
      // Reading the status and showing the dialog are both the 'permission' step, so one run can
      // fire its hook twice.
      status: () => after('permission', () => options.status ?? 'undetermined'),
      request: () => {
        log.push('dialog');
        return after('permission', () => options.answer ?? 'denied');
      },
    },
    settings: {
      ensureInitialized: () => Promise.resolve(),
      // A getter, so that the service sees the flag change between runs; a plain property would
      // stay at the false it was built with.
      get hasPromptedAndroidNotificationPermission() {
        return prompted;
      },
      setAndroidNotificationPermissionPrompted: () => {
        prompted = true;
        return Promise.resolve();
      },
    },
    registerDevice: (deviceId, token) => {
      // Recorded before the hook runs, so an attempt counts even when the hook throws or signs the
      // user out.
      registered.push([deviceId, token]);
      return after('register', () => undefined);
    },
    print: (line) => log.push(line),
  });
  // The run has to start before the timers are played, and its promise is handed back afterwards.
  // Awaiting it first would hang, since nothing else moves the fake clock.
  const run = async () => {
    const result = service.ensurePushReadyAndRegister();
    await jest.runAllTimersAsync();
    return result;
  };
  return {
    service,
    run,
    log,
    registered,
    hooks,
    setIdentity: (next: UserIdentifyState | null) => {
      current = next;
    },
    isPrompted: () => prompted,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('push set-up', () => {
  it('registers once per identity, asking for the permission once per installation', async () => {
    const h = harness();
    expect(await h.run()).toEqual({
      permissionRequested: true,
      permissionGranted: false,
      registered: true,
      deviceId: 'dev-1',
    });
    // The identity is still the same object, so the run ends before it reads the environment.
    expect(await h.run()).toEqual(NOTHING_DONE);
    expect(h.registered).toEqual([['dev-1', 'Bearer t-1']]);

    h.setIdentity(identity(2));
    // The new identity is registered, but the prompt flag is already set. The run therefore just
    // reads the status, still 'undetermined', and reports the permission as not granted.
    expect(await h.run()).toEqual({
      permissionRequested: false,
      permissionGranted: false,
      registered: true,
      deviceId: 'dev-1',
    });
    expect(h.log.filter((l) => l === 'dialog')).toHaveLength(1);
    expect(h.registered.at(-1)).toEqual(['dev-1', 'Bearer t-2']);
  });

  it('does not show the dialog when the permission is already granted, and marks it asked', async () => {
    const h = harness({ status: 'granted' });
    expect(await h.run()).toMatchObject({ permissionRequested: false, permissionGranted: true, registered: true });
    expect(h.log).not.toContain('dialog');
    // Marking it asked without a dialog means that a later withdrawal of the permission won't
    // bring one up.
    expect(h.isPrompted()).toBe(true);
  });

  it('runs overlapping set-ups one after the other; the later one finds the identity done', async () => {
    const h = harness();
    const order: string[] = [];
    h.hooks.set('env', () => order.push('env'));
    h.hooks.set('register', () => order.push('register'));
    const first = h.service.ensurePushReadyAndRegister();
    const second = h.service.ensurePushReadyAndRegister();
    await jest.runAllTimersAsync();
    expect(await first).toMatchObject({ registered: true });
    expect(await second).toEqual(NOTHING_DONE);
    // Interleaved runs would give 'env' twice before 'register'. Here the second waits for the
    // first, finds the identity registered and never reaches the environment.
    expect(order).toEqual(['env', 'register']);
  });

  it.each<[Step]>([['env'], ['initPush'], ['permission'], ['deviceId'], ['register']])(
    'gives up when the user signs out while waiting for %s, and remembers nothing',
    async (step) => {
      const h = harness();
      const signedIn = identity(1);
      h.setIdentity(signedIn);
      h.hooks.set(step, () => {
        // Removing itself keeps the hook from signing the user out again in the second run below.
        h.hooks.delete(step);
        h.setIdentity(null);
      });
      expect(await h.run()).toEqual(NOTHING_DONE);
      // A sign-out during the first four steps is noticed before the device is sent. During
      // 'register' the call has already gone out, so one attempt is on record, yet the run still
      // reports nothing done.
      expect(h.registered).toHaveLength(step === 'register' ? 1 : 0);
      if (step === 'env') expect(h.log.filter((l) => l.startsWith('init'))).toEqual([]);

      // The very same object comes back, so a second registration proves that the abandoned run
      // did not remember it as done.
      h.setIdentity(signedIn);
      expect(await h.run()).toMatchObject({ registered: true });
    },
  );

  it('fails the run when the server refuses, and the next run still goes', async () => {
    const h = harness();
    const failing = h.service.ensurePushReadyAndRegister();
    // Setting the hook after the call is still in time: the run starts from a promise callback and
    // has several timed waits ahead of it before it registers.
    h.hooks.set('register', () => {
      throw new Error('V5_INVALID_REQUEST');
    });
    // The handlers are attached before the timers run, because the rejection happens while they
    // play and would otherwise be unhandled.
    const settled = failing.then(
      () => 'ok',
      (error: Error) => error.message,
    );
    await jest.runAllTimersAsync();
    expect(await settled).toBe('V5_INVALID_REQUEST');
    h.hooks.delete('register');
    // The queue swallows the failure for those who come after, and the identity was not
    // remembered, so this run registers it.
    expect(await h.run()).toMatchObject({ registered: true });
  });

  it.each([
    [
      'an SDK that refuses to start',
      { initCode: '10002' },
      '[PushService] Android skipped: initPush failed: bad app key',
    ],
    [
      'no credentials',
      { env: { API_BASE_URL: `${ORIGIN}/api/` } },
      '[PushService] Skipped: Aliyun credentials not configured for current platform',
    ],
    ['an identity of another service', { env: { ...PUSH_ENV, API_BASE_URL: 'https://api.example.test/' } }, undefined],
  ])('does nothing with %s', async (_name, options, line) => {
    // The case with another service's address expects no log line, as that check ends the run
    // silently; its row therefore carries undefined.
    const h = harness(options);
    expect(await h.run()).toEqual(NOTHING_DONE);
    expect(h.log).not.toContain('dialog');
    expect(h.registered).toEqual([]);
    if (line !== undefined) expect(h.log).toContain(line);
  });

  it('reports the permission but registers nothing without a device id', async () => {
    // Two blanks are trimmed to an empty id. The permission step has already run by then, so its
    // outcome is still reported.
    const h = harness({ deviceId: '  ', status: 'granted' });
    expect(await h.run()).toEqual({ permissionRequested: false, permissionGranted: true, registered: false });
    expect(h.log).toContain('[PushService] Android skipped: deviceId not available');
  });

  it('does nothing once disposed', async () => {
    const h = harness();
    h.service.dispose();
    expect(await h.run()).toEqual(NOTHING_DONE);
    expect(h.log).toEqual([]);
  });
});

describe('credential choice', () => {
  const second = { aliyunAndroidAppKey: 'k2', aliyunAndroidAppSecret: 's2' };
  const generic = { aliyunAppKey: 'kg', aliyunAppSecret: 'sg' };
  const other = { aliyunIosAppKey: 'ki', aliyunIosAppSecret: 'si' };
  // A key without its secret is no pair, so the second row falls back to the generic one. In the
  // third row the other platform's complete pair rules the generic one out, leaving nothing.
  it.each([
    ['second brand complete', { ...second, ...generic, ...other }, 'k2'],
    ['second brand missing its secret, generic alone', { aliyunAndroidAppKey: 'k2', ...generic }, 'kg'],
    ['generic and the other platform both complete', { aliyunAndroidAppKey: 'k2', ...generic, ...other }, undefined],
    ['generic with a blank secret', { aliyunAppKey: 'kg', aliyunAppSecret: '  ' }, undefined],
    ['nothing', {}, undefined],
  ])('%s', (_name, env, key) => {
    expect(selectAliyunCredentials(env)?.appKey).toBe(key);
  });
});

describe('Live Activity events', () => {
  it('parses token and state events and drops what does not parse', () => {
    // Undoes the fake timers that the file-wide beforeEach has just installed; this test has no
    // timed waits to drive.
    jest.useRealTimers();
    const host = new StandInNativeHost();
    const printed: string[] = [];
    const activities = new AliyunPushLiveActivities(host, (line) => printed.push(line));
    const tokens: LiveActivityTokenEvent[] = [];
    const states: LiveActivityStateEvent[] = [];
    activities.listenTokenUpdated((e) => tokens.push(e));
    activities.listenStateChanged((e) => states.push(e));
    // Of these five events the first and third get through, the latter despite its capitals. The
    // other three print one line each, in the order sent.
    for (const event of [
      { type: 'tokenUpdated', activityId: 'a1', token: [1, 171, 255], taskId: 't' },
      { type: 'tokenUpdated', activityId: 'a1', token: 'abc' },
      { type: 'stateChanged', activityId: 'a1', state: 'ACTIVE' },
      { type: 'stateChanged', activityId: 'a1', state: 'paused' },
      { type: 'other' },
    ]) {
      host.emitEvent(LIVE_ACTIVITY_EVENTS_CHANNEL, event);
    }
    // Two listeners were added, yet they share one subscription to the channel.
    expect(host.listenerCount(LIVE_ACTIVITY_EVENTS_CHANNEL)).toBe(1);
    expect(tokens.map((t) => t.toString())).toEqual([
      'LiveActivityTokenEvent(activityId: a1, tokenHex: 01abff, taskId: t)',
    ]);
    expect(states.map((s) => s.state)).toEqual(['active']);
    expect(printed).toEqual([
      'Error parsing token event: Error: Invalid token format: abc',
      'Error parsing state event: Error: Invalid LiveActivityState value: paused',
      'Unknown event type: other',
    ]);
  });
});
