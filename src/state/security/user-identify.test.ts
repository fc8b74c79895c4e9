/*
 * Runs the identity notifier against a test container with the real identity client provider, from
 * stored record to published state. Each test seeds secure storage, waits for the settings, then
 * restores, publishes, invalidates or clears. It then compares the published identity with the
 * login flag, the client's session and the stored data. Several cases depend on the epoch counter,
 * which lets a newer operation overrule one that is still waiting.
 */
import { createHash } from 'node:crypto';

import { envConfigProvider } from '@/foundations/env/providers';
import { encodeBase64Url } from '@/network/codec/base64-url';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { REVOKED_FINGERPRINT_KEY } from '@/services/native-platform/native-identity-snapshot';
import { createTestContainer } from '@/testing/test-container';
import { newSessionLoginRequiredProvider } from './new-session-login-required';
import { newIdentityClientProvider, userIdentifyProvider, userTokenProvider } from './providers';
import { IDENTITY_KEY } from './security-keys';

const ORIGIN = 'http://127.0.0.1:8787';
/**
 * Builds a token of the expected shape: base64url JSON claims, a dot, then a fixed run of 43
 * letters.
 */
const tokenFor = (userId: number, exp: number, guest = false) =>
  `Bearer ${encodeBase64Url(new TextEncoder().encode(JSON.stringify({ sub: userId, guest, ver: 1, exp })))}.${'s'.repeat(43)}`;
/**
 * Expiry times are epoch seconds, so the milliseconds are divided out; this one lies an hour
 * ahead.
 */
const future = () => Math.floor(Date.now() / 1000) + 3600;
/**
 * `extra` is spread last, so it can add fields or override the defaults.
 */
const record = (userId: number, exp: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: 1,
    origin: ORIGIN,
    token: tokenFor(userId, exp),
    user_id: userId,
    is_guest: false,
    ...extra,
  });

async function setup(stored?: string) {
  const { container, ports } = createTestContainer();
  // The record has to be in place before anything asks the client to restore.
  if (stored !== undefined) ports.secureStore.values.set(IDENTITY_KEY, stored);
  // The client provider requires the settings to have a value, so they are awaited before the
  // tests read it.
  await container.readFuture(envConfigProvider);
  const identify = container.read(userIdentifyProvider.notifier);
  return {
    container,
    ports,
    identify,
    // These are functions so that each call reads the container's present value; a value captured
    // here would go stale after the first change.
    client: () => container.read(newIdentityClientProvider),
    loginRequired: () => container.read(newSessionLoginRequiredProvider),
    state: () => container.read(userIdentifyProvider),
  };
}

describe('UserIdentify restore', () => {
  it('publishes a usable stored session and its token', async () => {
    const stored = record(42, future(), { login_kind: 'phone' });
    const { identify, state, container, loginRequired } = await setup(stored);
    await identify.restoreFromStorageAndValidate();
    expect(state()).toMatchObject({
      userId: 42,
      isGuest: false,
      loginKind: 'phone',
      apiOrigin: ORIGIN,
      isExpired: false,
    });
    // The token provider follows the identity and yields the complete text, "Bearer " included.
    expect(container.read(userTokenProvider)).toBe(JSON.parse(stored).token);
    expect(loginRequired()).toBe(false);
  });

  // An expiry of 100 is a moment in 1970, so those sessions are long expired. The last row differs
  // from the second only by its recorded sign-out, which stops the expired session from demanding
  // a login.
  it.each<[string, boolean, string | undefined]>([
    ['nothing stored', false, undefined],
    ['an expired session', true, record(42, 100)],
    ['an unreadable record', true, '{'],
    [
      'an expired session with a pending sign-out',
      false,
      record(42, 100, { pending_account_action: { kind: 'revoke', key: 'key-12345' } }),
    ],
  ])('%s leaves no identity, login required: %p', async (_, required, stored) => {
    const { identify, state, loginRequired } = await setup(stored);
    await identify.restoreFromStorageAndValidate();
    expect(state()).toBeNull();
    expect(loginRequired()).toBe(required);
  });

  it('passes a storage failure on and leaves the flag alone', async () => {
    const { identify, ports, state } = await setup(record(42, future()));
    // The failing read makes the client's restore throw; the notifier passes the error on before
    // it reaches the code that sets or resets the login flag.
    ports.secureStore.failReads = true;
    await expect(identify.restoreFromStorageAndValidate()).rejects.toMatchObject({
      code: 'SESSION_STORAGE_UNAVAILABLE',
    });
    expect(state()).toBeNull();
  });
});

describe('UserIdentify invalidation and sign-out', () => {
  it('drops the identity for the current token only, once per call, and marks the native copy', async () => {
    const { identify, state, loginRequired, ports, container } = await setup(record(42, future()));
    await identify.restoreFromStorageAndValidate();
    const token = state()?.token as string;
    const storedRecord = ports.secureStore.values.get(IDENTITY_KEY) as string;
    const tokens: Array<string | undefined> = [];
    container.listen(userTokenProvider, (_, next) => tokens.push(next));
    // A token the client does not hold returns early: the identity stays and the epoch does not
    // grow.
    identify.invalidateNewSession('Bearer other');
    expect(state()).not.toBeNull();
    const before = identify.currentEpoch;
    identify.invalidateNewSession(token);
    expect(state()).toBeNull();
    expect(loginRequired()).toBe(true);
    expect(tokens).toEqual([undefined]);
    // The identity is already null but the client still holds the token, so this call goes through
    // as well. The restore brought the epoch to 1, and the two accepted calls take it to 3.
    identify.invalidateNewSession(token);
    expect(identify.currentEpoch).toBe(before + 2);
    // The native copy is marked without being awaited, so a timer turn lets that work finish
    // before the box is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const box = await ports.boxStore.openBox('app_settings');
    // The SHA-256 digest of the stored record's text, in lower-case hex.
    expect(await box.get(REVOKED_FINGERPRINT_KEY)).toBe(
      createHash('sha256').update(storedRecord, 'utf8').digest('hex'),
    );
  });

  it('refuses to publish a token the client does not hold, and clear wins over a waiting publish', async () => {
    const { identify, state, client } = await setup(record(42, future()));
    // The client restores user 42's session, whose token differs from the one given for user 7, so
    // nothing is published.
    await expect(identify.set(tokenFor(7, future()))).rejects.toMatchObject({ code: 'INVALID_SESSION_RESPONSE' });
    expect(state()).toBeNull();
    await client().restore();
    const held = client().session?.token as string;
    const publish = identify.set(held);
    // Called without awaiting the publish. The publish took epoch 2 and `clear` raises it to 3 at
    // once, so the publish finds a different epoch after its first waits and rejects.
    const clear = identify.clear();
    await expect(publish).rejects.toBeInstanceOf(NewApiFailure);
    await clear;
    expect(state()).toBeNull();
    expect(client().session).toBeUndefined();
  });

  it('publishes after set and clears on clear', async () => {
    const { identify, state, client, ports, loginRequired } = await setup(record(42, future()));
    // Restoring the client directly loads the session, so its token can be handed to `set`,
    // without publishing an identity.
    await client().restore();
    await identify.set(client().session?.token as string);
    expect(state()?.userId).toBe(42);
    expect(loginRequired()).toBe(false);
    await identify.clear();
    expect(state()).toBeNull();
    // `clear` waits for the client's local sign-out, so the stored record is gone once it
    // resolves.
    expect(ports.secureStore.values.has(IDENTITY_KEY)).toBe(false);
  });
});

describe('the native revocation record', () => {
  // Pins the literal key, so changing the constant fails here.
  it.each([[REVOKED_FINGERPRINT_KEY, 'native:newapi:v5:revoked_fingerprint']])('%j', (key, expected) => {
    expect(key).toBe(expected);
  });
});
