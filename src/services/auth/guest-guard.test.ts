/*
 * Tests the guard that stops guests from using a feature and offers them the login page. Each test
 * builds a container with a recording router, a dialog with a preset answer and a silent console,
 * then puts an identity straight into the provider's state. The guard's result, the dialog calls,
 * the recorded pushes and the printed lines are what the tests compare.
 */
import type { AppRouter } from '@/router/app-router-provider';
import { appRouterProvider } from '@/router/app-router-provider';
import { logConsoleProvider } from '@/foundations/logging/providers';
import { overrideWithValue, type ProviderContainer } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { UserIdentifyState } from '@/state/security/user-identify-state';
import { createTestContainer, silentConsole } from '@/testing/test-container';
import { checkGuestAndPromptLogin, loginPromptDialogProvider, type GuardViewContext } from './guest-guard';

/**
 * The token text is distinctive because a test below searches the console output for it.
 */
const guest = new UserIdentifyState(
  'https://api.test',
  7,
  'Bearer secret-token',
  9_999_999_999,
  true,
  '2030-01-01',
  'guest',
  undefined,
);
const member = new UserIdentifyState(
  'https://api.test',
  8,
  'Bearer other',
  9_999_999_999,
  false,
  undefined,
  'phone',
  undefined,
);

/**
 * `answer` is what the dialog resolves to: true for confirm, false for cancel. Overrides go in
 * when the container is created, and the identity is set afterwards.
 */
function setUp(identity: UserIdentifyState | null, answer = false) {
  const pushes: Array<[string, unknown]> = [];
  const router = {
    pushNamed: async (name: string, query: unknown) => {
      pushes.push([name, query]);
    },
  } as unknown as AppRouter;
  const dialog = jest.fn(async () => answer);
  const console = silentConsole();
  const { container } = createTestContainer({
    overrides: [
      overrideWithValue(appRouterProvider, router),
      overrideWithValue(loginPromptDialogProvider, dialog),
      overrideWithValue(logConsoleProvider, console),
    ],
  });
  setIdentity(container, identity);
  return { container, pushes, dialog, console };
}

/** Puts an identity into the notifier's state as a sign-in would. */
function setIdentity(container: ProviderContainer, identity: UserIdentifyState | null): void {
  // The cast reaches the notifier's `state` directly, so no real sign-in has to run.
  (container.read(userIdentifyProvider.notifier) as unknown as { state: UserIdentifyState | null }).state = identity;
}

const shown = (closes = false): GuardViewContext & { closed: number } => {
  // Held in a constant so that the callback raises the same `closed` counter the test reads later.
  // Without `closes` there is no close callback at all, as on a screen with no popup.
  const context = {
    closed: 0,
    isMounted: () => true,
    closePopupRoute: closes
      ? () => {
          context.closed += 1;
          return true;
        }
      : undefined,
  };
  return context;
};

describe('checkGuestAndPromptLogin', () => {
  it.each([
    ['nobody is signed in', null, {}],
    ['a member', member, {}],
    ['a guest while guests are allowed', guest, { allowGuestAccess: true }],
  ])('lets the caller go on when %s', async (_label, identity, options) => {
    const { container, dialog } = setUp(identity);
    // True means the caller may go on; the untouched dialog shows that nobody was asked.
    await expect(checkGuestAndPromptLogin(shown(), container, options)).resolves.toBe(true);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('asks a guest and opens nothing after cancel; never prints the token', async () => {
    const { container, dialog, pushes, console } = setUp(guest, false);
    await expect(checkGuestAndPromptLogin(shown(), container)).resolves.toBe(false);
    expect(dialog).toHaveBeenCalledWith({
      title: '提示',
      message: '当前功能需要绑定用户身份才能进行同步',
      confirmText: '去登录',
      isDanger: false,
      barrierDismissible: false,
    });
    expect(pushes).toEqual([]);
    // Checks all lines joined together, so the token may not appear in any of them.
    expect(console.lines.join('\n')).not.toContain('secret-token');
    expect(console.lines).toContain('[GuestGuard] Is guest: true');
  });

  it('after confirm closes the settings sheet, waits 250 ms, then opens the login page', async () => {
    jest.useFakeTimers();
    try {
      const { container, pushes } = setUp(guest, true);
      const context = shown(true);
      // Not awaited yet: the guard waits on the fake clock, so awaiting here would hang.
      const answer = checkGuestAndPromptLogin(context, container, { title: 'T', message: 'M' });
      // At 249 ms the sheet is already closed but nothing is pushed; the one further millisecond
      // below completes the 250 and opens the page. The async variant also lets pending promises
      // run between timers.
      await jest.advanceTimersByTimeAsync(249);
      expect(context.closed).toBe(1);
      expect(pushes).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      // Still false after confirm: the user goes to the login page and the guarded action does not
      // continue.
      await expect(answer).resolves.toBe(false);
      expect(pushes).toEqual([['login', { showBackButton: true, showGuestMode: false }]]);
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });

  it('shows nothing when the screen is gone', async () => {
    // The dialog is set to confirm, yet the unmounted screen must stop the guard before it asks.
    const { container, dialog } = setUp(guest, true);
    await expect(checkGuestAndPromptLogin({ isMounted: () => false }, container)).resolves.toBe(false);
    expect(dialog).not.toHaveBeenCalled();
  });
});
