import { allRoutes } from '../../../standin-service/src/routes';
import { authState } from '../../../standin-service/src/routes/auth-state';
import { StandInService } from '../../../standin-service/src/server';
import { MemorySecureStore } from '@/foundations/platform/secure-storage/memory';
import { ClientContextProvider } from '@/network/client-context/client-context';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpRequestError } from '@/network/http/http-error';
import { ACCOUNT_SWITCHED_MESSAGE } from '@/network/interceptors/session-response-guard';
import { webCryptoUuidV4 } from '@/foundations/device/web-crypto-uuid';
import { getSecurityStorage } from '@/foundations/security-storage/security-storage';
import { NewIdentityClient } from './new-identity-client';
import { IDENTITY_KEY } from './security-keys';
import { LegacyGuestMigrationStore, SecureNewSessionStore } from './session-stores';
import { businessHttpClient } from './business-http-client';

const service = new StandInService({ routes: allRoutes, log: () => undefined });
/** The code the stand-in last sent to a number. */
const sentCode = (phone: string) => authState(service).smsCodes.get(phone) ?? '';
/**
 * Filled once the service listens. Code that runs while the tests are being declared still sees
 * the empty value, which is why `harness` reads it when called and the stored-record table wraps
 * its texts in functions.
 */
let origin = '';

beforeAll(async () => {
  origin = await service.start();
});
afterAll(() => service.stop());
afterEach(() => service.reset());

/** One app process over the given secure store ("restart" = a new harness over the same store). */
function harness(store = new MemorySecureStore(), deviceId = 'local-device-1') {
  // Both stores below are built over this one storage, so the check for an older sign-in and the
  // session record look at the same keys.
  const storage = getSecurityStorage(store);
  const unauthorized: string[] = [];
  const client = new NewIdentityClient({
    clientContextProvider: new ClientContextProvider('android', async () => deviceId, {
      appVersion: async () => '1.0.0',
      userAgent: async () => 'Test/1',
    }),
    legacyStore: new LegacyGuestMigrationStore(storage),
    // Keeps the tokens in the order they are reported, so a test can see a repeated report as a
    // second entry.
    onUnauthorized: (token) => unauthorized.push(token),
    apiOrigin: origin,
    sessionStore: new SecureNewSessionStore(storage),
    invalidateNativeSession: async () => undefined,
    uuid: webCryptoUuidV4,
  });
  businessHttpClient(client);
  return { client, store, unauthorized };
}

/**
 * Reduces a call to its failure code, or undefined when it succeeds. Identity operations throw the
 * failure itself, while business requests carry it inside an `HttpRequestError`, so both shapes
 * are unwrapped. A request error without such a failure reads "type: message", and anything else
 * is rethrown so that an unexpected error fails the test.
 */
async function codeOf(run: Promise<unknown>): Promise<string | undefined> {
  try {
    await run;
    return undefined;
  } catch (error: unknown) {
    const failure = error instanceof HttpRequestError ? error.error : error;
    if (failure instanceof NewApiFailure) return failure.code;
    if (error instanceof HttpRequestError) return `${error.type}: ${error.message}`;
    throw error;
  }
}

const requestsTo = (path: string) => service.requests.filter((request) => request.path === path);
const userInfo = (client: NewIdentityClient) =>
  client.businessHttpClient.get<Record<string, unknown>>('/newapi/v5/users/info');

describe('sign-in over loopback', () => {
  it('signs in as a guest, reaches the service with the token, and refuses a second guest sign-in', async () => {
    const { client, store } = harness();
    const session = await client.loginAsGuest();
    expect(session).toMatchObject({ isGuest: true, loginKind: 'guest' });
    expect(session.token).toMatch(/^Bearer [A-Za-z0-9_-]+\.[A-Za-z0-9_-]{43}$/);
    // The fallback object turns an absent record into a failed match instead of a parse error.
    expect(JSON.parse(store.values.get(IDENTITY_KEY) ?? '{}')).toMatchObject({ format: 1, origin, is_guest: true });
    expect((await userInfo(client)).data).toMatchObject({ user_id: session.userId, phone: '' });
    expect(requestsTo('/newapi/v5/users/info')[0].headers).toMatchObject({
      authorization: session.token,
      identifier: 'local-device-1',
    });
    // The refusal comes from the held session, before a request is made.
    expect(await codeOf(client.loginAsGuest())).toBe('SESSION_ALREADY_EXISTS');
  });

  it('links a valid guest to a phone, and a fresh login replaces the guest', async () => {
    const { client } = harness();
    const guest = await client.loginAsGuest();
    await client.sendPhoneCode('13800000001');
    // With a valid guest held and no options, this takes the link path under the guest's token,
    // and `save` demands the guest's user id back.
    const linked = await client.authenticate('phone', { phone: '13800000001', verify_code: sentCode('13800000001') });
    expect(linked).toMatchObject({ userId: guest.userId, isGuest: false, loginKind: 'phone' });
    expect(requestsTo('/newapi/v5/auth/link/phone')).toHaveLength(1);
    // The cooldown belongs to the client and runs on the system clock here; a successful sign-in
    // does not end it.
    expect(await codeOf(client.sendPhoneCode('13800000001'))).toBe('SMS_COOLDOWN');

    // A new client has its own cooldown, so the same number can be sent another code at once.
    const other = harness(new MemorySecureStore(), 'local-device-2');
    const secondGuest = await other.client.loginAsGuest();
    await other.client.sendPhoneCode('13800000001');
    // `freshLogin` skips the link although a valid guest is held. No user id is expected then, so
    // the account that owns the number may replace the guest.
    const fresh = await other.client.authenticate(
      'phone',
      { phone: '13800000001', verify_code: sentCode('13800000001') },
      { freshLogin: true },
    );
    expect(fresh.userId).toBe(guest.userId);
    expect(fresh.userId).not.toBe(secondGuest.userId);
  });

  it('keeps the guest when the service links it to another account', async () => {
    const first = harness(new MemorySecureStore(), 'device-a');
    // Gives the number an owner first, so that the guest below collides with an existing account.
    await first.client.authenticate('onekey', { token: 'onekey:13900000000', client_type: 'android' });
    const { client } = harness(new MemorySecureStore(), 'device-b');
    const guest = await client.loginAsGuest();
    expect(await codeOf(client.authenticate('onekey', { token: 'onekey:13900000000', client_type: 'android' }))).toBe(
      'V5_IDENTITY_LINK_CONFLICT',
    );
    // `toBe` asks for the very same object: the failed link ended before `save` replaced the held
    // session.
    expect(client.session).toBe(guest);
  });

  it('runs one identity operation at a time and refuses business requests meanwhile', async () => {
    const { client } = harness();
    // The delay holds the first sign-in open. The two identity calls are refused in the same tick,
    // but the business request passes the asynchronous client-context hook before it reaches the
    // gate.
    service.script('/newapi/v5/auth/guest/login', { delayMs: 100 });
    const first = client.loginAsGuest();
    const results = await Promise.all([
      codeOf(client.loginAsGuest()),
      codeOf(userInfo(client)),
      codeOf(client.revokeSessions()),
    ]);
    expect(results).toEqual(['IDENTITY_BUSY', 'IDENTITY_BUSY', 'IDENTITY_BUSY']);
    await expect(first).resolves.toBeDefined();
    // One recorded request shows that the refused sign-in was dropped and not queued behind the
    // first.
    expect(requestsTo('/newapi/v5/auth/guest/login')).toHaveLength(1);
  });

  it('drops an answer for a token that was replaced meanwhile', async () => {
    const { client } = harness();
    await client.loginAsGuest();
    service.script('/newapi/v5/users/info', { delayMs: 150 });
    const slow = codeOf(userInfo(client));
    // The 30 ms let the request leave under the first token; if the sign-out began earlier, the
    // gate would answer `IDENTITY_BUSY`. The 150 ms delay is there to keep the answer back until
    // the token has been replaced.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await client.logoutLocal();
    await client.loginAsGuest();
    // The late answer ends as a cancelled request without a service failure inside, so `codeOf`
    // returns its type and message.
    expect(await slow).toBe(`cancel: ${ACCOUNT_SWITCHED_MESSAGE}`);
  });

  it('reports a token the service rejects with 2001 once, then refuses locally', async () => {
    const { client, unauthorized } = harness();
    const session = await client.loginAsGuest();
    service.script('/newapi/v5/users/info', { envelope: { status: 2001, code: 'V5_SESSION_REVOKED' } });
    expect(await codeOf(userInfo(client))).toBe('V5_SESSION_REVOKED');
    // The first answer made the held token invalid, so this call stops at the gate. The gate
    // reports the token again, yet the list below has one entry because the holder passes a token
    // on once.
    expect(await codeOf(userInfo(client))).toBe('SESSION_EXPIRED');
    expect(unauthorized).toEqual([session.token]);
    expect(requestsTo('/newapi/v5/users/info')).toHaveLength(1);
  });
});

describe('sign-out and account deletion over loopback', () => {
  it('finishes a sign-out cut after the service received it with the same key after a restart', async () => {
    const first = harness();
    await first.client.loginAsGuest();
    // The connection is cut after the handler has run: the service has acted, while the client
    // sees just a network failure and cannot know the result.
    service.script('/newapi/v5/auth/sessions/revoke', { cut: true, afterHandler: true });
    const error = await first.client.revokeSessions().catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'NETWORK_UNAVAILABLE', accountAction: 'revoke' });
    // The text tells the user that the sign-out is not yet confirmed and should be finished with
    // "continue signing out".
    expect((error as Error).message).toBe('退出登录结果暂未确认，请使用“继续退出登录”完成刚才的操作。');
    // Deleting the record now would lose the key that the repeated request needs.
    expect(await codeOf(first.client.logoutLocal())).toBe('PENDING_SIGN_OUT');
    first.client.close();

    const restarted = harness(first.store);
    // Loading brings back both the session and its pending action, and the action marks the token
    // as invalid again.
    await restarted.client.restore();
    expect(restarted.client.pendingAccountAction).toBe('revoke');
    expect(restarted.client.sessionInvalid).toBe(true);
    expect(await codeOf(restarted.client.loginAsGuest())).toBe('PENDING_SIGN_OUT');
    // The pending action is checked before the credential, so this code need not be one that was
    // sent.
    expect(await codeOf(restarted.client.authenticate('phone', { phone: '13800000002', verify_code: '123456' }))).toBe(
      'PENDING_SIGN_OUT',
    );
    // An unfinished sign-out can be continued but not turned into a deletion.
    expect(await codeOf(restarted.client.deleteAccount())).toBe('PENDING_SIGN_OUT');
    expect(await codeOf(userInfo(restarted.client))).toBe('SESSION_EXPIRED');

    // Repeating the same kind of action is the way out: it takes the stored key instead of drawing
    // a new one, as the comparison of both request bodies shows.
    await restarted.client.revokeSessions();
    const keys = requestsTo('/newapi/v5/auth/sessions/revoke').map(
      (request) => JSON.parse(request.body).idempotency_key,
    );
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // Allowed now, because the repeated request confirmed the action.
    await restarted.client.logoutLocal();
    expect(first.store.values.has(IDENTITY_KEY)).toBe(false);
    restarted.client.invalidateRestoreForRetry();
    // Reads the emptied store, after which a guest sign-in is open again.
    await restarted.client.restore();
    expect(restarted.client.session).toBeUndefined();
    await expect(restarted.client.loginAsGuest()).resolves.toBeDefined();
  });

  it('deletes the account and counts a revoked session as a confirmed sign-out', async () => {
    const { client, unauthorized } = harness();
    const session = await client.loginAsGuest();
    await client.deleteAccount();
    // Checked before the local sign-out, so the report is known to come from the deletion itself.
    expect(unauthorized).toEqual([session.token]);
    await client.logoutLocal();
    expect(client.session).toBeUndefined();

    const other = harness(new MemorySecureStore(), 'device-z');
    await other.client.loginAsGuest();
    // For a sign-out this answer means there is no session left to revoke, so `revokeSessions`
    // resolves and the record may be deleted.
    service.script('/newapi/v5/auth/sessions/revoke', { envelope: { status: 2001, code: 'V5_SESSION_REVOKED' } });
    await other.client.revokeSessions();
    await other.client.logoutLocal();
    expect(other.store.values.has(IDENTITY_KEY)).toBe(false);
  });

  it('fails a deletion answered with 2001 and keeps the action pending', async () => {
    const { client } = harness();
    await client.loginAsGuest();
    // The same status does not prove that an account was deleted, so here it stays a failure and
    // the local sign-out remains blocked.
    service.script('/newapi/v5/users/account', { envelope: { status: 2001, code: 'V5_USER_UNAUTHORIZED' } });
    const error = await client.deleteAccount().catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'V5_USER_UNAUTHORIZED', accountAction: 'delete' });
    expect(await codeOf(client.logoutLocal())).toBe('PENDING_ACCOUNT_DELETION');
  });
});

describe('stored records', () => {
  // A token of the outward shape seen in the guest test: the scheme, a first part, a dot and 43
  // characters.
  const tokenLike = 'Bearer eyJzdWIiOjF9.' + 'a'.repeat(43);
  // The columns are the label, the code `restore` fails with, the expected `legacyLoginRequired`
  // and the stored text. An unusable record without a pending action loads without error but
  // demands an explicit login. Once the record names a pending action, anything unreadable in it
  // makes the load fail instead.
  it.each<[string, string | undefined, boolean, () => string]>([
    ['a corrupt record', undefined, true, () => '{not json'],
    ['an oversize record', undefined, true, () => JSON.stringify({ format: 1, origin, pad: 'x'.repeat(16_400) })],
    [
      'a wrong format',
      undefined,
      true,
      () => JSON.stringify({ format: 2, origin, token: tokenLike, user_id: 1, is_guest: true }),
    ],
    [
      'another origin',
      undefined,
      true,
      () => JSON.stringify({ format: 1, origin: 'https://other.test', token: tokenLike, user_id: 1, is_guest: true }),
    ],
    [
      'a bad pending action',
      'INVALID_STORED_SESSION',
      false,
      () => JSON.stringify({ format: 1, origin, pending_account_action: { kind: 'delete', key: 'abc' } }),
    ],
    [
      'a pending action over a corrupt session',
      'INVALID_STORED_SESSION',
      false,
      () =>
        JSON.stringify({
          format: 1,
          origin,
          token: 'x',
          pending_account_action: { kind: 'revoke', key: 'abcdefgh-1' },
        }),
    ],
  ])('%s ends as %p without a silent sign-in', async (_, code, legacy, text) => {
    const store = new MemorySecureStore();
    store.values.set(IDENTITY_KEY, text());
    const { client } = harness(store);
    expect(await codeOf(client.restore())).toBe(code);
    expect(client.session).toBeUndefined();
    if (code === undefined) {
      expect(client.legacyLoginRequired).toBe(legacy);
      // A guest sign-in would write over the record, so it is refused while an explicit login is
      // due.
      expect(await codeOf(client.loginAsGuest())).toBe('LEGACY_ACCOUNT_LOGIN_REQUIRED');
    } else {
      // A failed load is not remembered, so the sign-in reads the record again and ends with the
      // same code.
      expect(await codeOf(client.loginAsGuest())).toBe(code);
    }
    // Neither the load nor the refused sign-in may change the stored text.
    expect(store.values.get(IDENTITY_KEY)).toBe(text());
  });

  it('demands an explicit login while an older sign-in key exists, even an empty one', async () => {
    const store = new MemorySecureStore();
    // There is no session record in this store, so the load asks the legacy store, which finds
    // this key.
    store.values.set('auth_token', '');
    const { client } = harness(store);
    expect(await codeOf(client.loginAsGuest())).toBe('LEGACY_ACCOUNT_LOGIN_REQUIRED');
  });

  it('loads the stored record once until told to retry', async () => {
    const { client, store } = harness();
    // The two concurrent calls share one load, and the later call gets its settled promise.
    await Promise.all([client.restore(), client.restore()]);
    await client.restore();
    expect(store.calls.filter((call) => call === `read:${IDENTITY_KEY}`)).toHaveLength(1);
    client.invalidateRestoreForRetry();
    await client.restore();
    expect(store.calls.filter((call) => call === `read:${IDENTITY_KEY}`)).toHaveLength(2);
  });
});
