/*
 * Checks the splash page with its services replaced by fakes that a test can override one by one.
 * Two tests render the page alone with a router that merely records destinations, and look at the
 * two retry views. The last renders the whole router view, to check that a running sequence passes
 * from the copy drawn first to the one inside the navigator without starting again. Counters in
 * the fakes tell one sequence from two.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppRouterView } from '@/router/app-router';
import { appRouterProvider, type AppRouter } from '@/router/app-router-provider';
import { rootNavigatorKey } from '@/router/navigation-ref';
import { appSettingProvider } from '@/state/cache/app-setting';
import { overrideWithValue } from '@/foundations/providers/container';
import { renderWithKit } from '@/testing/kit-test-harness';
import { SplashPage } from './splash-page';
import { splashServicesProvider, type SplashServices } from './splash-services';

/**
 * Gives a complete set of services in which each step succeeds quietly except guest sign-in. The
 * overrides are spread last, so a test names just what differs.
 */
function services(overrides: Partial<SplashServices>): SplashServices {
  const nothing = async () => undefined;
  return {
    restoreDeviceId: nothing,
    initializeLocalDeviceId: nothing,
    upgradeDeviceIdAfterConsent: nothing,
    deviceState: () => ({ id: 'local-1', level: 0 }),
    waitForEnv: nothing,
    ensureSettings: nothing,
    hasSeenGuide: () => false,
    restoreIdentity: nothing,
    invalidateRestoreForRetry: () => undefined,
    // With no identity the sequence goes on to guest sign-in, which rejects below; untouched
    // defaults therefore end at the network retry.
    identity: () => null,
    heldSession: () => undefined,
    sessionInvalid: () => false,
    unusableStoredSignIn: () => false,
    pendingAccountAction: () => undefined,
    loginRequired: () => false,
    syncToAppGroup: nothing,
    trackAppLunch: nothing,
    waitForReachable: nothing,
    fetchAppConfig: nothing,
    startAttribution: nothing,
    bindTencentUserUniqueIdAfterLogin: nothing,
    loginAsGuest: () => Promise.reject(new Error('offline')),
    setGuest: nothing,
    failureFacts: () => undefined,
    loadUserInfo: nothing,
    warmUpOneKeyLogin: () => undefined,
    initialFlowLocation: () => '/guide?source=applaunch_flow',
    checkVersion: async () => ({}),
    configChannel: () => undefined,
    readAndroidChannel: async () => 'official',
    packageInfo: async () => ({ version: '1.0.0', packageName: 'com.example.app' }),
    debugPrint: () => undefined,
    launchUpdateUrl: nothing,
    exitApp: nothing,
    ...overrides,
  };
}

/**
 * Renders the page alone and returns once the sequence has had time to reach its first stop. Named
 * and plain destinations go into one list, so a test sees both the targets and their order.
 */
async function renderSplash(overrides: Partial<SplashServices>) {
  const went: string[] = [];
  const router = {
    goNamed: (name: string) => went.push(name),
    go: (location: string) => went.push(location),
  } as unknown as AppRouter;
  const view = renderWithKit(<SplashPage />, {
    overrides: [
      overrideWithValue(splashServicesProvider, services(overrides)),
      overrideWithValue(appRouterProvider, router),
    ],
  });
  // With the agreement stored the legal gate passes by itself, and no dialog has to be answered in
  // these tests.
  await act(async () => {
    await view.container.read(appSettingProvider.notifier).setLegalAgreementAccepted();
  });
  // Waits one timer turn, so the promise steps already queued run before a test looks at the
  // screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { ...view, went };
}

describe('SplashPage', () => {
  // The navigator's code is loaded on demand; load it once up front, so that a cold transform of its
  // modules does not count against the first test's time.
  beforeAll(() => import('@/main/root-navigator'), 60_000);

  it('an unreadable stored sign-in shows its retry view, which reads again on a press', async () => {
    // Read by both restoreIdentity and identity below, so switching it once makes the stored
    // sign-in readable and present together.
    let fail = true;
    let release: () => void = () => undefined;
    const { went } = await renderSplash({
      restoreIdentity: async () => {
        if (fail) throw new Error('unreadable');
        // Holds the second read open until release() is called; otherwise the view shown during
        // reading would be gone before it could be checked.
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      },
      identity: () => (fail ? null : { token: 'Bearer t', isGuest: false, isExpired: false }),
    });
    expect(screen.getByText('暂时无法读取登录信息')).toBeTruthy();

    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByText('重试读取登录信息'));
    });
    expect(screen.getByText('正在读取…')).toBeTruthy();
    // Disabled while the read runs, so a second press cannot start another one beside it.
    expect(screen.getByTestId('splash-identity-retry').props.accessibilityState).toMatchObject({ disabled: true });

    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByText('暂时无法读取登录信息')).toBeNull();
    // A single entry also shows that the failed first read led to no navigation.
    expect(went).toEqual(['home']);
  });

  it('a failed first guest sign-in shows the network retry over the picture', async () => {
    await renderSplash({});
    expect(screen.getByText('暂时无法连接，请重试')).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
  });

  it('drawn before the navigator at start-up, hands its running sequence to the navigator, which shows it on', async () => {
    // Counts the sequences begun, as restoreDeviceId runs once in each, while guestSignIns counts
    // the attempts within them.
    let restores = 0;
    let guestSignIns = 0;
    // Uses the real router, because the hand-over happens between the view drawn first and the
    // navigator.
    const view = renderWithKit(<AppRouterView wrapPage={(page) => page} />, {
      overrides: [
        overrideWithValue(
          splashServicesProvider,
          services({
            restoreDeviceId: async () => {
              restores += 1;
            },
            loginAsGuest: () => {
              guestSignIns += 1;
              return Promise.reject(new Error('offline'));
            },
          }),
        ),
      ],
    });
    await act(async () => {
      await view.container.read(appSettingProvider.notifier).setLegalAgreementAccepted();
      // The navigator's code arrives as a bundle of its own.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });

    // The navigator (mounted once the first frame is drawn) has taken over with the page; the sequence
    // ran once and its retry stays on the screen.
    await waitFor(() => expect(rootNavigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['splash']));
    expect(screen.getAllByTestId('route-splash')).toHaveLength(1);
    expect(screen.getByText('暂时无法连接，请重试')).toBeTruthy();
    // A copy that started its own sequence instead of taking the running one would raise both
    // counts to 2.
    expect({ restores, guestSignIns }).toEqual({ restores: 1, guestSignIns: 1 });

    // The page inside the navigator drives the sequence it took over.
    await act(async () => {
      fireEvent.press(screen.getByText('重试'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The count going from 1 to 2 shows that the press reached the sequence taken over, through
    // the new copy's own reference to it.
    expect(guestSignIns).toBe(2);

    // A splash page opened later is a page of its own, with a sequence of its own.
    await act(async () => {
      view.container.read(appRouterProvider).goNamed('splash');
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    // One from start-up plus one from the page just opened: the earlier hand-over is not used a
    // second time.
    expect(restores).toBe(2);
    expect(screen.getAllByTestId('route-splash')).toHaveLength(1);
  });
});
