import { randomUUID } from 'node:crypto';

import { allRoutes } from '../../../standin-service/src/routes';
import { newControlSecret, StandInControl } from '../../../standin-service/src/control-client';
import { StandInService } from '../../../standin-service/src/server';
import { errorMessageForToast } from '@/components/errors/error-message-for-toast';
import { MemoryAssetBundle } from '@/foundations/platform/asset-bundle';
import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { MemorySecureStore } from '@/foundations/platform/secure-storage/memory';
import { AuthApi } from '@/state/security/auth-api';
import { UserApi } from '@/network/api/user-api';
import { ClientContextProvider } from '@/network/client-context/client-context';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { SessionResponseGuard } from '@/network/interceptors/session-response-guard';
import { getSecurityStorage } from '@/foundations/security-storage/security-storage';
import { notifierProvider, ProviderContainer } from '@/foundations/providers/container';
import { NewIdentityClient } from '@/state/security/new-identity-client';
import { IDENTITY_KEY } from '@/state/security/security-keys';
import { LegacyGuestMigrationStore, SecureNewSessionStore } from '@/state/security/session-stores';
import { UserIdentifyState } from '@/state/security/user-identify-state';

import { AliOneClickAuth, AliOneClickAuthChannel } from './ali-one-click-auth/ali-one-click-auth';
import { oneClickAuthUiConfig } from './one-click-ui-config';
import { scriptCarrierStandIn, type CarrierStandInScript } from './ali-one-click-auth/carrier-stand-in';
import { syncLoginUserInfo } from './login-user-info-sync';
import { OneKeyLoginController } from './one-key-login-controller';
import { OneKeyLoginService } from './one-key-login-service';
import { PhoneLoginNotifier } from './phone-login-notifier';

/**
 * The service and the `StandInControl` in `sentCode` must hold the same secret, otherwise the code
 * lookup is answered with 404.
 */
const controlSecret = newControlSecret();
const service = new StandInService({ routes: allRoutes, controlSecret, log: () => undefined });
/**
 * Stays empty until `beforeAll` has started the service. `app()` copies the value into the client,
 * so it has to be called inside a test and not while the describe blocks are being collected.
 */
let origin = '';

beforeAll(async () => {
  origin = await service.start();
});
afterAll(() => service.stop());
// The tests share one service and reuse the number 13800000000, so codes, cooldowns and scripted
// answers must not carry over from one test to the next.
afterEach(() => service.reset());

const uiConfig = oneClickAuthUiConfig({ termsUrl: 'https://x.test/t', privacyUrl: 'https://x.test/p' });

/**
 * The login services over the real identity client against the stand-in:
 * `identity` plays the app-wide identity (published only for the client's
 * own session, dropped when the client gives a token up).
 */
function app(carrier: CarrierStandInScript = {}) {
  // A new store for each call: two apps in one test share the service but no session.
  const store = new MemorySecureStore();
  const storage = getSecurityStorage(store);
  // Written by `publishSession`, `onUnauthorized` and `invalidateSession`. The sync and the tests
  // read it through functions, because a copied value would go stale as soon as one of these runs.
  let identity: UserIdentifyState | null = null;
  const events: string[] = [];
  const client = new NewIdentityClient({
    clientContextProvider: new ClientContextProvider('android', async () => 'device-login-1', {
      appVersion: async () => '1.0.0',
      userAgent: async () => 'Test/1',
    }),
    legacyStore: new LegacyGuestMigrationStore(storage),
    onUnauthorized: (token) => {
      // Compares tokens first, so a late refusal of an earlier token does not drop the identity of
      // a newer session.
      if (identity?.token === token) identity = null;
      events.push('unauthorized');
    },
    apiOrigin: origin,
    sessionStore: new SecureNewSessionStore(storage),
    invalidateNativeSession: async () => undefined,
    uuid: randomUUID,
  });
  // Takes a function because no session exists yet when the interceptor is added; the token has to
  // be looked up when it is needed.
  client.businessHttpClient.interceptors.push(new SessionResponseGuard({ currentToken: () => client.session?.token }));
  const auth = new AuthApi(client);
  // Restores the client's session first and publishes it only when it carries the token just
  // issued. With no session or another token it throws before the assignment, so the previous
  // identity stays.
  const publishSession = async (token: string) => {
    await client.restore();
    const session = client.session;
    if (!session || session.token !== token) throw NewApiFailure.local('INVALID_SESSION_RESPONSE');
    identity = UserIdentifyState.fromSession(session);
  };
  const userApi = new UserApi(client.businessHttpClient);
  // Receives a user id only after the record has arrived, so a refused or cut load leaves it
  // empty.
  const loaded: number[] = [];
  const controller = new OneKeyLoginController({
    loginWithOneKey: (token, bind, isGuest) => auth.loginWithOneKey(token, bind, isGuest),
    publishSession,
    syncUserInfo: (token) =>
      syncLoginUserInfo(
        {
          identity: () => identity,
          identityClient: () => client,
          syncUserInfo: async () => {
            loaded.push((await userApi.getUserInfo()).userId);
          },
          invalidateSession: () => {
            identity = null;
          },
          requireLogin: () => events.push('requireLogin'),
        },
        token,
      ),
  });
  const host = new StandInNativeHost();
  // The carrier confirms without delay by default; the test's script is spread last and can
  // override that.
  scriptCarrierStandIn(host, () => ({ confirmAfterMs: 0, ...carrier }));
  const oneKey = new OneKeyLoginService({
    auth: new AliOneClickAuth(new AliOneClickAuthChannel(host, new MemoryAssetBundle({}))),
    env: async () => ({ values: { ALI_SDK_KEY: 'stand-in-key' } }),
    exchangeToken: (token, bind, isGuest) => controller.exchangeToken(token, bind, isGuest),
  });
  const phoneProvider = notifierProvider(
    () =>
      new PhoneLoginNotifier(() => ({
        sendPhoneVerifyCode: (phone) => auth.sendPhoneVerifyCode(phone),
        loginWithPhone: (isGuest, phone, code) => auth.loginWithPhone(isGuest, phone, code),
        publishSession,
        failureText: (error, fallback) => errorMessageForToast(error, { fallback }),
      })),
  );
  const container = new ProviderContainer();
  return {
    client,
    oneKey,
    phone: () => container.read(phoneProvider.notifier),
    phoneState: () => container.read(phoneProvider),
    identity: () => identity,
    // Reads the identity entry straight from the underlying store, so a test sees what was
    // persisted and not what the client holds in memory.
    stored: () => store.read(IDENTITY_KEY),
    loaded,
    events,
  };
}

/**
 * Gets the code through the control interface, as no real message is sent. Rejects when the number
 * has no code.
 */
async function sentCode(phone: string): Promise<string> {
  const control = new StandInControl(origin, controlSecret);
  return (await control.call<{ code: string }>('GET', `sms-codes?phone=${phone}`)).code;
}

describe('phone sign-in against the stand-in', () => {
  it('signs in with the code the stand-in sent, and only with that code', async () => {
    const a = app();
    expect(await a.phone().sendVerificationCode('13800000000')).toBe(true);
    const code = await sentCode('13800000000');
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code that is certain to differ: if the service happened to send 123456, the wrong
    // one is 654321.
    const wrong = code === '123456' ? '654321' : '123456';

    // The wrong attempt comes before the right one on purpose: the same code must still work
    // afterwards, so a failed try does not use it up.
    expect(await a.phone().loginWithPhone(false, '13800000000', wrong)).toBe(false);
    expect(a.phoneState().error).toBe('短信验证码无效或已过期，请重新获取。');
    expect(a.identity()).toBeNull();
    expect(await a.stored()).toBeNull();

    expect(await a.phone().loginWithPhone(false, '13800000000', code)).toBe(true);
    expect(a.identity()).toMatchObject({ isGuest: false, userId: a.client.session?.userId });
    expect(await a.stored()).not.toBeNull();
    // A used code does not work twice.
    const b = app();
    // The second app starts with an empty store, so the refusal can only come from the service
    // having spent the code.
    expect(await b.phone().loginWithPhone(false, '13800000000', code)).toBe(false);
  });

  it('has no code for a number that asked for none, and keeps the 60 s cooldown', async () => {
    const a = app();
    // Without the control secret the lookup does not exist; with it, a number without a code has none.
    expect((await fetch(`${origin}/__standin/sms-codes?phone=13900000000`)).status).toBe(404);
    await expect(sentCode('13900000000')).rejects.toThrow('answered 404');
    expect(await a.phone().sendVerificationCode('13900000000')).toBe(true);
    expect(await a.phone().sendVerificationCode('13900000000')).toBe(false);
    expect(a.phoneState().error).toBe('请求过于频繁，请稍后再试。');
  });
});

describe('one-click sign-in against the stand-in', () => {
  it('walks the road: availability, masked number, carrier token, exchange, user record', async () => {
    const a = app();
    expect(await a.oneKey.ensureInitialized()).toBe(true);
    expect(await a.oneKey.prefetchLoginToken()).toBe('138****0000');
    expect(await a.oneKey.recheckEnvironment()).toBe(true);
    const token = await a.oneKey.requestLoginToken(uiConfig);
    expect(token).toBe('onekey:13800000000');
    expect(await a.oneKey.verifyAuthToken(token, false)).toEqual({ success: true });
    const userId = a.client.session?.userId;
    expect(a.identity()).toMatchObject({ userId, isGuest: false });
    // Comparing the whole list also proves that the record was loaded exactly once.
    expect(a.loaded).toEqual([userId]);
  });

  it('a token the service refuses stores nothing and loads no record', async () => {
    const a = app();
    const result = await a.oneKey.verifyAuthToken('onekey:bad', false);
    expect(result.success).toBe(false);
    expect(result.message).toEqual(expect.any(String));
    expect(a.identity()).toBeNull();
    expect(await a.stored()).toBeNull();
    expect(a.loaded).toEqual([]);
  });

  it('a record load refused with 2001 signs the new session out and demands a fresh login', async () => {
    const a = app();
    // Only the record request is scripted, so the login succeeds and a session exists by the time
    // status 2001 arrives. `isTokenRejection` then holds, and the sync discards that session.
    service.script('/newapi/v5/users/info', { envelope: { status: 2001, code: 'V5_SESSION_REVOKED' } });
    const result = await a.oneKey.verifyAuthToken('onekey:13800000000', false);
    expect(result.success).toBe(false);
    // Checks for membership, not the whole list, since the client may push `unauthorized` onto the
    // same list.
    expect(a.events).toContain('requireLogin');
    expect(a.identity()).toBeNull();
    expect(a.client.session).toBeUndefined();
    expect(await a.stored()).toBeNull();
  });

  it('a record load cut by the network is swallowed: the sign-in stands', async () => {
    const a = app();
    // A cut connection brings neither a session code nor a 401 or 403, so `syncLoginUserInfo`
    // returns normally once the session check passes again.
    service.script('/newapi/v5/users/info', { cut: true });
    expect(await a.oneKey.verifyAuthToken('onekey:13800000000', false)).toEqual({ success: true });
    expect(a.identity()).not.toBeNull();
    expect(a.loaded).toEqual([]);
  });

  it('a carrier that hangs ends in a time-out, and the SDK chain still serves the next call', async () => {
    const a = app({ hang: ['getMaskedPhone'] });
    await a.oneKey.ensureInitialized();
    // Initialization ran on real timers above. `nextTick` and `setImmediate` stay real so that
    // pending asynchronous work can still move on while the clock is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // The handler is attached at once because the rejection happens while the clock is being
      // advanced, before `masked` is awaited; otherwise it would count as unhandled.
      const masked = a.oneKey.prefetchLoginToken().catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(7_000);
      expect(await masked).toMatchObject({ code: 'SDK_CALLBACK_TIMEOUT' });
    } finally {
      // Restored even when an expectation fails, or the following calls would wait on a clock that
      // nobody advances.
      jest.useRealTimers();
    }
    expect(await a.oneKey.recheckEnvironment()).toBe(true);
  });
});
