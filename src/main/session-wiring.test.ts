/*
 * Checks how a restored sign-in reaches the network session source and the route guard. Both tests
 * put a stored session into the secure store, load the settings and then restore the identity, in
 * that order. The session source and the guard are obtained before the restore, so they have to
 * follow the change rather than find it already made.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import { encodeBase64Url } from '@/network/codec/base64-url';
import { sessionSourceProvider } from '@/network/session/session-source';
import { guardIdentitySourceProvider } from '@/router/guard-identity-source';
import { routerRefreshListenableProvider } from '@/router/router-refresh';
import { userIdentifyProvider } from '@/state/security/providers';
import { IDENTITY_KEY } from '@/state/security/security-keys';
import { createTestContainer } from '@/testing/test-container';

const ORIGIN = 'http://127.0.0.1:8787';
/**
 * The payload's exp counts seconds, so Date.now() is divided by 1000; adding 3600 leaves the token
 * an hour to run.
 */
const token = `Bearer ${encodeBase64Url(
  new TextEncoder().encode(
    JSON.stringify({ sub: 42, guest: false, ver: 1, exp: Math.floor(Date.now() / 1000) + 3600 }),
  ),
)}.${'s'.repeat(43)}`;
/**
 * Repeats the token's user and guest flag, 42 and false, so change the two together.
 */
const stored = JSON.stringify({ format: 1, origin: ORIGIN, token, user_id: 42, is_guest: false });

describe("the app's session source", () => {
  it('knows nobody before the settings load, then follows the signed-in identity and its given-up token', async () => {
    const { container, ports } = createTestContainer();
    ports.secureStore.values.set(IDENTITY_KEY, stored);
    const session = container.read(sessionSourceProvider);
    expect([session.currentToken(), session.userToken()]).toEqual([undefined, undefined]);

    const changes = jest.fn();
    session.listen(changes);
    const unsubscribed = jest.fn();
    // Subscribes and leaves at once, so the last check of this test shows that the returned
    // function really ends the subscription.
    session.listen(unsubscribed)();
    await container.readFuture(envConfigProvider);
    await container.read(userIdentifyProvider.notifier).restoreFromStorageAndValidate();
    expect([session.currentToken(), session.userToken()]).toEqual([token, token]);
    expect(changes).toHaveBeenCalledTimes(1);

    // A refused token: the held session keeps it (so late answers for it are still recognised),
    // but nobody is signed in any more.
    session.reportUnauthorized(token);
    expect([session.currentToken(), session.userToken()]).toEqual([token, undefined]);
    expect(changes).toHaveBeenCalledTimes(2);
    expect(unsubscribed).not.toHaveBeenCalled();
  });

  it('makes the route guard see the sign-in and run again', async () => {
    const { container, ports } = createTestContainer();
    ports.secureStore.values.set(IDENTITY_KEY, stored);
    const guard = container.read(guardIdentitySourceProvider);
    const refreshed = jest.fn();
    container.read(routerRefreshListenableProvider).addListener(refreshed);

    await container.readFuture(envConfigProvider);
    await container.read(userIdentifyProvider.notifier).restoreFromStorageAndValidate();

    expect(guard.read()).toMatchObject({ token, identity: { userId: 42 }, freshSignInRequired: false });
    // The number of refreshes is left open; one is enough to make the guard run again.
    expect(refreshed).toHaveBeenCalled();
  });
});
