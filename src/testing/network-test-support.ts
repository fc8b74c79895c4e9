/**
 * Helpers for tests of the network services: bearer tokens of the service's
 * form and a stored session that the identity state restores.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import type { ProviderContainer } from '@/foundations/providers/container';
import { NewSession } from '@/state/security/new-session';
import { userIdentifyProvider } from '@/state/security/providers';
import { IDENTITY_KEY } from '@/state/security/security-keys';
import type { TestPorts } from '@/testing/test-container';

export function bearerToken(userId: number, options: { guest?: boolean; expSeconds?: number } = {}): string {
  const exp = options.expSeconds ?? Math.floor(Date.now() / 1000) + 3600;
  const payload = Buffer.from(JSON.stringify({ sub: userId, guest: options.guest ?? false, ver: 1, exp })).toString(
    'base64url',
  );
  return `Bearer ${payload}.${'s'.repeat(43)}`;
}

/** Stores a session for the user and publishes it as the identity. */
export async function signInAs(
  container: ProviderContainer,
  ports: TestPorts,
  userId: number,
  options: { guest?: boolean; expSeconds?: number } = {},
): Promise<string> {
  const env = await container.readFuture(envConfigProvider);
  const token = bearerToken(userId, options);
  const session = new NewSession({
    origin: env.newApiOrigin,
    token,
    userId,
    ver: 1,
    exp: options.expSeconds ?? Math.floor(Date.now() / 1000) + 3600,
    isGuest: options.guest ?? false,
    isNewUser: false,
    loginKind: options.guest ? 'guest' : 'phone',
  });
  ports.secureStore.values.set(IDENTITY_KEY, session.encode());
  await container.read(userIdentifyProvider.notifier).restoreFromStorageAndValidate();
  return token;
}
