/*
 * Checks which start addresses let GuardedRouter name a page to draw before the navigator exists:
 * a missing address, "/" and "/splash" give the splash page, while other addresses give undefined,
 * even for a route open to signed-out users.
 */
import { GuardedRouter } from './app-router-provider';
import type { GuardIdentity } from './route-guard';
import { RouterRefreshNotifier } from './router-refresh';

/**
 * Jest hoists the mock factory above the imports and lets it refer to outer variables only when
 * their names start with "mock", so this prefix has to stay.
 */
let mockAddress: string | undefined;
jest.mock('./linking-platform', () => ({
  LOCATION_FOLLOWS_BROWSER: true,
  platformStartAddress: () => mockAddress,
}));

const SIGNED_OUT: GuardIdentity = { token: undefined, identity: undefined, freshSignInRequired: false };

function router(): GuardedRouter {
  return new GuardedRouter({
    logger: { i: () => undefined },
    identity: { read: () => SIGNED_OUT, listen: () => () => undefined },
    refresh: new RouterRefreshNotifier(),
    observers: [],
  });
}

describe('the page drawn before the navigator', () => {
  it.each([
    ['the device (no address)', undefined, 'splash'],
    ['the bare origin', '/', 'splash'],
    ['the splash page', '/splash', 'splash'],
    // Any other mockAddress is resolved and guarded by the navigator, once the stored sign-in is restored.
    ['a guarded page', '/home', undefined],
    ['an open page that is not the first', '/login', undefined],
    ['an unknown path', '/nowhere', undefined],
  ])('is the first page only for a start at it: %s', (_case, start, expected) => {
    mockAddress = start;
    expect(router().startPage()?.name).toBe(expected);
  });
});
