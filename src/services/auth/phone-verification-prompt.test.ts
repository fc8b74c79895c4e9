/*
 * Checks that the prompt opens the login page only after a confirmed dialog on a screen that is
 * still mounted. Each case puts mocks for the dialog and the router into a test container, so no
 * interface is needed and pushes can be counted.
 */
import { appRouterProvider, type AppRouter } from '@/router/app-router-provider';
import { overrideWithValue } from '@/foundations/providers/container';
import { createTestContainer } from '@/testing/test-container';

import { phoneLoginDialogProvider, promptPhoneVerificationProvider } from './phone-verification-prompt';

describe('promptPhoneVerification', () => {
  // In the third row the user confirms but the screen is gone: the dialog has been shown, yet
  // isMounted stops the push.
  it.each([
    [true, true, 1],
    [false, true, 0],
    [true, false, 0],
  ])('confirmed %s, mounted %s → %d pushes', async (confirmed, mounted, pushes) => {
    const pushNamed = jest.fn(() => Promise.resolve());
    const dialog = jest.fn(() => Promise.resolve(confirmed));
    const { container } = createTestContainer({
      overrides: [
        overrideWithValue(phoneLoginDialogProvider, dialog),
        overrideWithValue(appRouterProvider, { pushNamed } as unknown as AppRouter),
      ],
    });
    await container.read(promptPhoneVerificationProvider)({ isMounted: () => mounted });
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: '登录手机号账号', confirmText: '去登录' }));
    expect(pushNamed).toHaveBeenCalledTimes(pushes);
    if (pushes) {
      expect(pushNamed).toHaveBeenCalledWith('login', {
        showBackButton: true,
        showGuestMode: false,
        phoneRequired: true,
      });
    }
  });
});
