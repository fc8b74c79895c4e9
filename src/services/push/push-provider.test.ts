/*
 * Checks the wiring from sign-in to device registration through the provider container. The native
 * push channel, the notification module and the push API give canned answers, while the push
 * service itself is the real one.
 */
import { pushApiProvider } from '@/network/api/providers';
import { overrideWithValue } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { signInAs } from '@/testing/network-test-support';
import { createTestContainer, createTestPorts, TEST_ENV_ASSET } from '@/testing/test-container';
import { ALIYUN_PUSH_CHANNEL } from './aliyun-push-sdk';
import { pushServiceProvider } from './providers';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted' })),
}));

it('registers the device when a user signs in, once for that identity', async () => {
  const ports = createTestPorts({
    '.env.production': `${TEST_ENV_ASSET}\nALIYUN_ANDROID_APP_KEY_TESSAQUILA=k\nALIYUN_ANDROID_APP_SECRET_TESSAQUILA=s`,
  });
  ports.nativeHost
    .handle(ALIYUN_PUSH_CHANNEL, 'initPush', () => ({ code: '10000' }))
    .handle(ALIYUN_PUSH_CHANNEL, 'getDeviceId', () => 'push-device');
  const registered: string[] = [];
  const { container } = createTestContainer({
    ports,
    overrides: [
      overrideWithValue(pushApiProvider, {
        // Records just the token, since the test is about which session was registered.
        registerDevice: (_deviceId: string, token: string) => {
          registered.push(token);
          return Promise.resolve();
        },
      } as never),
    ],
  });
  // Reading the provider builds the service and attaches its identity listener, so it has to
  // happen before the sign-in.
  const service = container.read(pushServiceProvider);
  const token = await signInAs(container, ports, 1);
  // The sign-in alone starts the set-up.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(registered).toEqual([token]);
  // This explicit run finds the identity object already registered and returns early, so the list
  // still holds one token.
  expect(await service.ensurePushReadyAndRegister()).toMatchObject({ registered: false });
  expect(registered).toEqual([token]);
  expect(container.read(userIdentifyProvider)?.token).toBe(token);
});
