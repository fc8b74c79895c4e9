/*
 * Checks the identity source against the real providers of a test container: what it reads with
 * nothing signed in, and that raising the fresh-sign-in flag reaches the router's refresh
 * listeners.
 */
import { newSessionLoginRequiredProvider } from '@/state/security';
import { createTestContainer } from '@/testing/test-container';
import { guardIdentitySourceProvider } from './guard-identity-source';
import { routerRefreshListenableProvider } from './router-refresh';

describe('the guard identity source', () => {
  it('reads the identity state of the moment and makes the router refresh when the flag changes', () => {
    const { container } = createTestContainer();
    const source = container.read(guardIdentitySourceProvider);
    // Without a session the token is undefined while the identity is null, and toEqual tells these
    // two apart.
    expect(source.read()).toEqual({ token: undefined, identity: null, freshSignInRequired: false });

    const refreshed = jest.fn();
    container.read(routerRefreshListenableProvider).addListener(refreshed);
    container.read(newSessionLoginRequiredProvider.notifier).requireLogin();

    // One change of the flag gives exactly one refresh, and a read made afterwards already sees
    // the new value.
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(source.read().freshSignInRequired).toBe(true);
  });
});
