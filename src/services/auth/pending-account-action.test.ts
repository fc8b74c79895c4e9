/*
 * Reads the pending account action against different stored identities and checks what becomes of
 * the login-required flag. The flag is raised before the read, so false at the end means it was
 * lowered on the way, and true means it still stands.
 */
import { envLoaderProvider } from '@/foundations/env/providers';
import { newSessionLoginRequiredProvider } from '@/state/security/providers';
import { IDENTITY_KEY } from '@/state/security/security-keys';
import { createTestContainer } from '@/testing/test-container';

import { pendingLoginAccountActionProvider } from './providers';

async function pendingWith(stored: string | undefined) {
  const { container, ports } = createTestContainer();
  // Undefined skips the write, so the key is absent rather than empty.
  if (stored !== undefined) await ports.secureStore.write(IDENTITY_KEY, stored);
  await container.read(envLoaderProvider).load();
  container.read(newSessionLoginRequiredProvider.notifier).requireLogin();
  // Awaited before the flag is read, so the flag shows its final value.
  const value = await container.readFuture(pendingLoginAccountActionProvider);
  return { value, loginRequired: container.read(newSessionLoginRequiredProvider) };
}

describe('pending account action', () => {
  it('with no stored session at all: nothing pending, and no fresh login demanded', async () => {
    expect(await pendingWith(undefined)).toEqual({ value: null, loginRequired: false });
  });

  it('with an unreadable stored session: nothing pending, and a fresh login demanded', async () => {
    expect(await pendingWith('{not json')).toEqual({ value: null, loginRequired: true });
  });
});
