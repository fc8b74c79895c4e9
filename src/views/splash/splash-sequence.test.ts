/*
 * Drives SplashSequence through whole starts and retries against in-memory services, and checks
 * where it navigates and which services it calls. Each case describes the device, sign-in and
 * network as a World; servicesOf wraps that object, and run joins the services to a navigation
 * that only records. The services read the World at the moment of each call, so a test can change
 * it between init and a retry. The version check is not replaced: it runs on the announcement from
 * the World.
 */
import type { LegalAgreementGateResult } from './helpers/legal-agreement-gate';
import { SplashSequence, type LoginDestination } from './splash-sequence';
import type { AccountActionKindName, SplashIdentity, SplashServices } from './splash-services';
import type { UpdatePrompt } from './version-check';

/**
 * What the fake initialFlowLocation returns. The sequence passes it on unchanged, so finding it in
 * went proves that the first-run branch was taken.
 */
const FLOW = '/guide?source=applaunch_flow';

/**
 * The mutable state behind the fake services. Tests change its fields after a first run to play a
 * network that came back or a sign-in that changed.
 */
interface World {
  device: { id: string; level: number } | null;
  identity: SplashIdentity | null;
  /**
   * Undefined means no session is held at all. An expired session is a different case: it still
   * counts as a sign-in and leads to the login page instead of a guest sign-in.
   */
  held: { expired: boolean; isNewUser: boolean } | undefined;
  sessionInvalid: boolean;
  unusable: boolean;
  pending: AccountActionKindName | undefined;
  loginRequired: boolean;
  guideSeen: boolean;
  restoreFails: boolean;
  configFails: boolean;
  announcement: Record<string, unknown>;
  /** The guest sign-in: a response, or a failure to throw. */
  guest: { token: string; isNewUser: boolean } | { failure: unknown };
  /**
   * Names of the recorded service calls, in call order. Plain readers such as identity or
   * heldSession leave no entry, so exact comparisons list only the steps that do work.
   */
  calls: string[];
}

/**
 * Without overrides this is a valid, non-guest sign-in, which route sends to '/home'.
 */
const identity = (overrides: Partial<SplashIdentity> = {}): SplashIdentity => ({
  token: 'Bearer t',
  isGuest: false,
  isExpired: false,
  ...overrides,
});

/**
 * Builds a thrown value whose facts the fake failureFacts can find. A plain Error has no such
 * property, so it yields undefined, and guestFailureOutcome turns that into null, a failure that
 * may be retried.
 */
const failure = (code: string, httpStatus?: number, statusCode?: number) => ({
  facts: { code, httpStatus, statusCode },
});

/**
 * The defaults describe a first start: a level-0 device, nobody signed in, the guide not seen and
 * a guest sign-in that succeeds for a new user. Run unchanged, it ends at FLOW. A new calls array
 * is made per world, so tests share no record.
 */
function world(overrides: Partial<World> = {}): World {
  return {
    device: { id: 'local-1', level: 0 },
    identity: null,
    held: undefined,
    sessionInvalid: false,
    unusable: false,
    pending: undefined,
    loginRequired: false,
    guideSeen: false,
    restoreFails: false,
    configFails: false,
    announcement: {},
    guest: { token: 'Bearer guest', isNewUser: true },
    calls: [],
    ...overrides,
  };
}

function servicesOf(w: World): SplashServices {
  // push returns the new length; the void before each use drops it, so the fakes resolve to
  // undefined as the interface asks.
  const call = (name: string) => w.calls.push(name);
  return {
    restoreDeviceId: async () => void call('restoreDeviceId'),
    initializeLocalDeviceId: async () => void call('initializeLocalDeviceId'),
    upgradeDeviceIdAfterConsent: async () => void call('upgradeDeviceIdAfterConsent'),
    deviceState: () => w.device,
    waitForEnv: async () => void call('waitForEnv'),
    ensureSettings: async () => void call('ensureSettings'),
    hasSeenGuide: () => w.guideSeen,
    // The call is recorded before the throw, so a failed attempt shows up in calls too.
    restoreIdentity: async () => {
      call('restoreIdentity');
      if (w.restoreFails) throw new Error('storage unreadable');
    },
    invalidateRestoreForRetry: () => void call('invalidateRestoreForRetry'),
    identity: () => w.identity,
    heldSession: () => w.held,
    sessionInvalid: () => w.sessionInvalid,
    unusableStoredSignIn: () => w.unusable,
    pendingAccountAction: () => w.pending,
    loginRequired: () => w.loginRequired,
    syncToAppGroup: async () => void call('syncToAppGroup'),
    trackAppLunch: async () => void call('trackAppLunch'),
    waitForReachable: async () => void call('waitForReachable'),
    fetchAppConfig: async () => {
      call('fetchAppConfig');
      if (w.configFails) throw new Error('offline');
    },
    startAttribution: async () => void call('startAttribution'),
    bindTencentUserUniqueIdAfterLogin: async () => void call('bindTencent'),
    // Throws whatever the case supplies, an Error or a value made by failure(), so both kinds pass
    // through the same catch in tryAutoGuestLogin.
    loginAsGuest: async () => {
      call('loginAsGuest');
      if ('failure' in w.guest) throw w.guest.failure;
      return w.guest;
    },
    // Writes the guest back into the World, because the sequence reads identity() again after
    // signing in. Without this, the user record would not be refreshed and loadUserInfo would be
    // missing from calls.
    setGuest: async (token) => {
      call('setGuest');
      w.identity = identity({ token, isGuest: true });
    },
    // The never type only satisfies the compiler. At run time this returns the facts given to
    // failure(), or undefined for a plain Error.
    failureFacts: (error) => (error as { facts?: never }).facts,
    loadUserInfo: async () => void call('loadUserInfo'),
    warmUpOneKeyLogin: () => void call('warmUp'),
    initialFlowLocation: () => FLOW,
    checkVersion: async () => w.announcement,
    configChannel: () => undefined,
    readAndroidChannel: async () => 'official',
    packageInfo: async () => ({ version: '1.0.0', packageName: 'com.example.app' }),
    debugPrint: () => undefined,
    launchUpdateUrl: async () => undefined,
    exitApp: async () => void call('exitApp'),
  };
}

/**
 * Flattens a destination into one string so that went can hold login, home and flow locations in a
 * single ordered list. The phone case comes first and needs no look at showGuestMode, since
 * goToLogin turns that off whenever a phone is required.
 */
function loginLocation(destination: LoginDestination): string {
  if (destination.phoneRequired) return '/login?phoneRequired=true&showGuestMode=false';
  return destination.showGuestMode ? '/login' : '/login?showGuestMode=false';
}

/**
 * Builds a sequence without starting it; the caller awaits init itself or disposes in between. The
 * agreement counts as accepted unless legal says otherwise, and dialogs close at once.
 */
function run(w: World, options: { legal?: LegalAgreementGateResult } = {}) {
  const went: string[] = [];
  const prompts: UpdatePrompt[] = [];
  const sequence = new SplashSequence(servicesOf(w), {
    goLogin: (destination) => went.push(loginLocation(destination)),
    goHome: () => went.push('/home'),
    goLocation: (location) => went.push(location),
    ensureLegalAgreementAccepted: async () => options.legal ?? { accepted: true, acceptedNow: false },
    showUpdateDialog: async (prompt) => void prompts.push(prompt),
  });
  return { sequence, went, prompts };
}

/**
 * init does not wait for detached work. Five microtask turns let its later steps run, such as the
 * syncToAppGroup that follows loadUserInfo. Timers do not advance here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('SplashSequence routing', () => {
  // Rows that set two conditions pin down which check wins: pending with loginRequired expects
  // '/login' with guest mode, so the pending action is looked at first. The two 409 rows leave the
  // guide unseen, where a null outcome would show the network retry, so '/login' proves that the
  // conflict was recognised. In the row with 400 and 409, the error's own 400 wins, the outcome is
  // null, and the seen guide leads to '/login'.
  it.each<[string, Partial<World>, string]>([
    ['a pending sign-out goes to the login page first', { pending: 'revoke', loginRequired: true }, '/login'],
    ['a pending deletion goes to the login page first', { pending: 'delete', identity: identity() }, '/login'],
    ['a demanded fresh login', { loginRequired: true, identity: identity() }, '/login?showGuestMode=false'],
    [
      'an invalidated session',
      { sessionInvalid: true, held: { expired: false, isNewUser: false } },
      '/login?showGuestMode=false',
    ],
    ['an expired held session', { held: { expired: true, isNewUser: false } }, '/login?showGuestMode=false'],
    ['an expired identity', { identity: identity({ isExpired: true }) }, '/login?showGuestMode=false'],
    ['a valid stored identity goes home without a guest sign-in', { identity: identity() }, '/home'],
    ['no identity, a new guest enters the first-run flow', { guest: { token: 'Bearer g', isNewUser: true } }, FLOW],
    ['no identity, a returning guest goes home', { guest: { token: 'Bearer g', isNewUser: false } }, '/home'],
    [
      'the service demands a phone sign-in',
      { guest: { failure: failure('V5_GUEST_LOGIN_REQUIRED') } },
      '/login?phoneRequired=true&showGuestMode=false',
    ],
    ['a sign-in conflict with 409 in the error', { guest: { failure: failure('V5_LOGIN_CONFLICT', 409) } }, '/login'],
    [
      'a sign-in conflict answered with HTTP 409 and no error status',
      { guest: { failure: failure('V5_LOGIN_CONFLICT', undefined, 409) } },
      '/login',
    ],
    [
      'a conflict of another status is a plain failure (guide seen: login with guest mode)',
      { guest: { failure: failure('V5_LOGIN_CONFLICT', 400, 409) }, guideSeen: true },
      '/login',
    ],
    [
      'an empty guest token after the guide was seen',
      { guest: { token: '', isNewUser: true }, guideSeen: true },
      '/login',
    ],
    [
      'a failed guest sign-in after the guide was seen',
      { guest: { failure: new Error('offline') }, guideSeen: true },
      '/login',
    ],
  ])('%s', async (_name, overrides, location) => {
    const w = world(overrides);
    const { sequence, went } = run(w);
    await sequence.init();
    // Comparing the whole list also catches a second navigation after the right one.
    expect(went).toEqual([location]);
    expect(sequence.state.networkRetryVisible).toBe(false);
  });

  // The Error carries no facts, so the outcome is null; with guideSeen false, route shows the
  // overlay instead of opening the login page.
  it('a failed guest sign-in before the guide was seen shows the network retry and goes nowhere', async () => {
    const w = world({ guest: { failure: new Error('offline') } });
    const { sequence, went } = run(w);
    await sequence.init();
    expect(went).toEqual([]);
    expect(sequence.state.networkRetryVisible).toBe(true);
  });

  it('a new guest is signed in, synced, told to the attribution and refreshed before the flow starts', async () => {
    const w = world();
    const { sequence } = run(w);
    await sequence.init();
    await flush();
    // Detached steps may interleave with awaited ones, so only presence is checked here.
    expect(w.calls).toEqual(
      expect.arrayContaining(['loginAsGuest', 'setGuest', 'syncToAppGroup', 'bindTencent', 'loadUserInfo']),
    );
    // indexOf gives -1 for a missing name, which would pass this comparison; the check above has
    // already made sure that both names are there.
    expect(w.calls.indexOf('setGuest')).toBeLessThan(w.calls.indexOf('bindTencent'));
  });

  it('a valid identity refreshes the user record and never signs in as a guest', async () => {
    const w = world({ identity: identity() });
    const { sequence } = run(w);
    await sequence.init();
    await flush();
    expect(w.calls).toContain('loadUserInfo');
    expect(w.calls).not.toContain('loginAsGuest');
  });

  // goToLogin starts the warm-up, while routePendingAccountAction calls the navigation directly
  // and so skips it.
  it('the login page is warmed up for one-click login unless an account action is pending', async () => {
    const fresh = world({ loginRequired: true });
    await run(fresh).sequence.init();
    expect(fresh.calls).toContain('warmUp');
    const pending = world({ pending: 'revoke' });
    await run(pending).sequence.init();
    expect(pending.calls).not.toContain('warmUp');
  });

  // The upgrade needs both level 0 and no trace of a sign-in. An expired held session or an
  // unusable stored sign-in is enough to prevent it. With a null device the fake
  // initializeLocalDeviceId changes nothing, so the level falls back to 0.
  it.each<[string, Partial<World>, boolean]>([
    ['a level-0 identifier without any sign-in', {}, true],
    ['a level-2 identifier', { device: { id: 'aid', level: 2 } }, false],
    ['an identity', { identity: identity() }, false],
    ['a held session', { held: { expired: true, isNewUser: false } }, false],
    ['an unusable stored sign-in', { unusable: true }, false],
    ['no device state counts as level 0', { device: null }, true],
  ])('the consent upgrade of the device identifier: %s', async (_name, overrides, upgraded) => {
    const w = world(overrides);
    await run(w).sequence.init();
    expect(w.calls.includes('upgradeDeviceIdAfterConsent')).toBe(upgraded);
  });
});

describe('SplashSequence stops', () => {
  it('an agreement not accepted stops right after the gate', async () => {
    const w = world();
    const { sequence, went } = run(w, { legal: { accepted: false, acceptedNow: false } });
    await sequence.init();
    expect(went).toEqual([]);
    // The exact list shows that neither the environment, the settings nor any tracking is touched
    // before acceptance. The device is already present, so no local identifier is created either.
    expect(w.calls).toEqual(['restoreDeviceId']);
  });

  it('a forced update stops on the picture after its prompt', async () => {
    const w = world({ announcement: { update_type: 1, new_version: '2.0.0' } });
    const { sequence, went, prompts } = run(w);
    await sequence.init();
    expect(prompts).toHaveLength(1);
    expect(went).toEqual([]);
  });

  it('an optional update prompts and then goes on', async () => {
    // The recording dialog resolves immediately, which stands for the user closing the prompt; the
    // start then continues to its destination.
    const w = world({ announcement: { update_type: 2, new_version: '2.0.0' }, identity: identity() });
    const { sequence, went, prompts } = run(w);
    await sequence.init();
    expect(prompts).toHaveLength(1);
    expect(went).toEqual(['/home']);
  });

  it('a failed configuration fetch does not stop the start', async () => {
    // init ignores the result of the configuration fetch. The network retry treats the same
    // failure as a reason to stop.
    const w = world({ configFails: true, identity: identity() });
    const { sequence, went } = run(w);
    await sequence.init();
    expect(went).toEqual(['/home']);
  });

  it('a page that went away while waiting goes nowhere', async () => {
    const w = world({ identity: identity() });
    const { sequence, went } = run(w);
    // Not awaited on purpose: init runs up to its first wait, restoreDeviceId, and dispose happens
    // while it is suspended there. When it resumes, the first mounted check ends it before the
    // agreement gate.
    const running = sequence.init();
    sequence.dispose();
    await running;
    expect(went).toEqual([]);
  });
});

describe('SplashSequence retries', () => {
  it('an unreadable stored sign-in shows the retry view; a successful retry runs everything again', async () => {
    const w = world({ restoreFails: true, identity: identity() });
    const { sequence, went } = run(w);
    await sequence.init();
    expect(sequence.state.identityReadFailed).toBe(true);
    expect(went).toEqual([]);

    w.restoreFails = false;
    // Cleared so that the slice below sees the calls of the retry alone.
    w.calls.length = 0;
    await sequence.retryIdentityRead();
    // The invalidation has to come before the repeated run, which begins again at the device
    // identifier.
    expect(w.calls.slice(0, 2)).toEqual(['invalidateRestoreForRetry', 'restoreDeviceId']);
    expect(sequence.state).toMatchObject({ identityReadFailed: false, identityRetryRunning: false });
    expect(went).toEqual(['/home']);
  });

  it('a second press while a retry runs is ignored', async () => {
    const w = world({ restoreFails: true });
    const { sequence } = run(w);
    await sequence.init();
    w.calls.length = 0;
    const first = sequence.retryIdentityRead();
    // An async method runs synchronously up to its first wait, so the flag is already set here and
    // the second press returns at its guard.
    expect(sequence.state.identityRetryRunning).toBe(true);
    await sequence.retryIdentityRead();
    await first;
    expect(w.calls.filter((name) => name === 'invalidateRestoreForRetry')).toHaveLength(1);
  });

  // Brings a sequence to the network retry overlay, the state in which the retry button exists.
  // The check inside makes a broken setup fail here and not in the test that uses it.
  async function offlineStart(overrides: Partial<World> = {}) {
    const w = world({ guest: { failure: new Error('offline') }, ...overrides });
    const handle = run(w);
    await handle.sequence.init();
    expect(handle.sequence.state.networkRetryVisible).toBe(true);
    return { w, ...handle };
  }

  // Each function changes the World after the failed start, and the list holds every location
  // reached by one press. An empty list means that the retry went nowhere.
  it.each<[string, (w: World) => void, string[]]>([
    [
      'back online, a new guest enters the first-run flow',
      (w) => (w.guest = { token: 'Bearer g', isNewUser: true }),
      [FLOW],
    ],
    ['back online, a returning guest goes home', (w) => (w.guest = { token: 'Bearer g', isNewUser: false }), ['/home']],
    ['a pending account action goes to the login page', (w) => (w.pending = 'delete'), ['/login']],
    ['a demanded fresh login', (w) => (w.loginRequired = true), ['/login?showGuestMode=false']],
    [
      'a held session without a valid identity',
      (w) => (w.held = { expired: true, isNewUser: false }),
      ['/login?showGuestMode=false'],
    ],
    [
      'a restored identity whose held session is new',
      (w) => {
        // The first guest sign-in failed and this identity is no guest, so no remembered guest
        // login applies; the held session's isNewUser alone selects the flow.
        w.identity = identity();
        w.held = { expired: false, isNewUser: true };
      },
      [FLOW],
    ],
    ['still offline: the overlay stays', () => undefined, []],
    ['the configuration still fails: nothing else is tried', (w) => (w.configFails = true), []],
  ])('network retry: %s', async (_name, change, locations) => {
    const { w, sequence, went } = await offlineStart();
    change(w);
    await sequence.retryGuestLogin();
    expect(went).toEqual(locations);
    expect(sequence.state.guestRetryRunning).toBe(false);
    // The retry does not clear this flag, so it stays true after a navigation as well as after
    // another failure.
    expect(sequence.state.networkRetryVisible).toBe(true);
  });

  it('network retry: an unreadable stored sign-in turns into the identity retry view', async () => {
    const { w, sequence } = await offlineStart();
    // The start itself read the sign-in without trouble; the failure appears only when the retry
    // invalidates and restores it again.
    w.restoreFails = true;
    await sequence.retryGuestLogin();
    expect(sequence.state.identityReadFailed).toBe(true);
  });
});
