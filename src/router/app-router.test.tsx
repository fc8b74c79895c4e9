/*
 * Drives the router through a rendered AppRouterView and checks locations, stack names, log lines
 * and observer calls. renderRouter builds a test container around a scripted identity and returns
 * the handles a test needs. Tests wrap their navigations and identity changes in settled, so that
 * assertions run after the page transition. The stack is read through rootNavigatorKey, which lets
 * a test compare what the router reports with what the navigator holds.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, render, screen } from '@testing-library/react-native';

import { overrideWithValue } from '@/foundations/providers/container';
import { ContainerScope } from '@/foundations/providers/scope';
import { createTestContainer, silentConsole } from '@/testing/test-container';
import { envConfigProvider } from '@/foundations/env/providers';
import { logConsoleProvider } from '@/foundations/logging/providers';
import { clientContextSourcesProvider } from '@/network/client-context/providers';
import { AppRouterView } from './app-router';
import { appRouterProvider } from './app-router-provider';
import { guardIdentitySourceProvider, type GuardIdentitySource } from './guard-identity-source';
import { rootNavigatorKey } from './navigation-ref';
import type { GuardIdentity } from './route-guard';
import { routeObserverProvider, type PageRoute } from './route-observer';

/**
 * With no token and no identity, "/home" is refused while "/splash", "/legal" and "/login" stay
 * open, as the tests below show.
 */
const SIGNED_OUT: GuardIdentity = { token: undefined, identity: undefined, freshSignInRequired: false };
const SIGNED_IN: GuardIdentity = { token: 'Bearer t1', identity: { isExpired: false }, freshSignInRequired: false };

/**
 * An identity source the test controls: the guard reads the current value through read, and set
 * plays the part of a sign-in, a sign-out or a demand for a fresh login.
 */
class ScriptedIdentity implements GuardIdentitySource {
  private readonly listeners = new Set<() => void>();
  constructor(private value: GuardIdentity) {}
  read = () => this.value;
  listen = (onChange: () => void) => {
    this.listeners.add(onChange);
    return () => void this.listeners.delete(onChange);
  };
  set(value: GuardIdentity): void {
    // The value changes before the listeners run, so a guard that calls read from its listener
    // decides on the new identity.
    this.value = value;
    // The loop walks a copy, so a listener that subscribes or unsubscribes while being called does
    // not change this round.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Gives an empty list while the navigator has no root state yet, so callers need no null check.
 */
const rootRoutes = () => rootNavigatorKey.getRootState()?.routes ?? [];

/**
 * The overrides go in when the container is created, before anything reads the router, so the
 * guard uses the scripted identity from its first decision.
 */
async function renderRouter(initial: GuardIdentity) {
  const identity = new ScriptedIdentity(initial);
  const console = silentConsole();
  const { container } = createTestContainer({
    overrides: [
      overrideWithValue(guardIdentitySourceProvider, identity),
      overrideWithValue(logConsoleProvider, console),
      // The pages' own requests (the home page loads its chats) must not outlive a test through the device probe.
      overrideWithValue(clientContextSourcesProvider, {
        appVersion: async () => '1.0.0',
        userAgent: async () => 'Test/1',
      }),
    ],
  });
  // The start-up has loaded the build-time settings before the router view shows (the home page reads the brand).
  await container.readFuture(envConfigProvider);
  render(
    <ContainerScope container={container}>
      <AppRouterView wrapPage={(page) => page} />
    </ContainerScope>,
  );
  await screen.findByTestId('route-splash');
  const router = container.read(appRouterProvider);
  const stackNames = () => rootRoutes().map((route) => route.name);
  return { container, identity, router, logLines: console.lines, stackNames };
}

/** Runs `step` and lets the page transition it starts finish inside act. */
async function settled(step: () => void): Promise<void> {
  // The 300 ms pass inside act, so state updates made by the transition or by a lazy page load are
  // flushed before the caller asserts.
  await act(async () => {
    step();
    await new Promise<void>((resolve) => setTimeout(resolve, 300));
  });
}

describe('the router', () => {
  // The navigator's code is loaded on demand; load it once up front, so that a cold transform of its
  // modules does not count against the first test's time.
  beforeAll(() => import('@/main/root-navigator'), 60_000);

  it('sends a signed-out user from a guarded page to /login and logs why', async () => {
    const { router, logLines, stackNames } = await renderRouter(SIGNED_OUT);
    await settled(() => router.go('/home'));
    expect(await screen.findByTestId('route-login')).toBeTruthy();
    // The plain sign-in page (no fresh login demanded), and nothing of the guarded page.
    expect(router.currentLocation()).toBe('/login');
    expect(screen.queryByTestId('home-page')).toBeNull();
    // go replaces the stack, so the splash page is gone too and back cannot lead to it.
    expect(stackNames()).toEqual(['login']);
    // arrayContaining checks presence only: other log lines may appear, and the order of these
    // three is not tested.
    expect(logLines).toEqual(
      expect.arrayContaining(['INFO nav.redirect.check', 'INFO nav.redirect', 'INFO nav.allow']),
    );
  });

  it('pushes by name with query parameters, pops back, and settles the push when the page closes', async () => {
    const { router, stackNames } = await renderRouter(SIGNED_IN);
    let closed = false;
    await settled(() => {
      // The promise settles only when the page closes, so it is not awaited here: the pop further
      // down is what sets closed.
      void router.pushNamed('contactProfile', { contactId: '12', contactName: 'Lin Xiao' }).then(() => (closed = true));
    });
    expect(await screen.findByTestId('contact-profile-page')).toBeTruthy();
    // The location is built from the name and the parameters, with the space in "Lin Xiao" encoded
    // as %20.
    expect(router.currentLocation()).toBe('/contact-profile?contactId=12&contactName=Lin%20Xiao');
    expect(stackNames()).toEqual(['splash', 'contactProfile']);
    expect(router.canPop()).toBe(true);

    await settled(() => router.pop());
    expect(closed).toBe(true);
    expect(router.currentPath()).toBe('/splash');
    expect(router.canPop()).toBe(false);
  });

  it('opens pages whose bundles load on demand in the order they were asked for, drawn when they arrive', async () => {
    const { router, stackNames } = await renderRouter(SIGNED_IN);
    // This push and the pop after it exist only to get the bundle of "/legal" loaded.
    await settled(() => void router.push('/legal'));
    await settled(() => router.pop());
    // "/legal" is here now; "/debug/lottie" is not: the replace must still come after the push.
    await settled(() => {
      void router.push('/debug/lottie');
      // Asked for second, go must also take effect second. If it overtook the pending push, the
      // stack would end as legal with the lottie page on top instead of legal alone.
      router.go('/legal');
    });
    expect(stackNames()).toEqual(['legal']);
    expect(screen.getByTestId('route-legal')).toBeTruthy();
    expect(screen.queryByTestId('route-loading')).toBeNull();
  });

  it('runs the guard again when the identity changes, without a navigation call', async () => {
    const { router, identity, stackNames } = await renderRouter(SIGNED_IN);
    const changes = jest.fn();
    router.addRouteListener(changes);
    await settled(() => router.go('/home'));
    await settled(() => void router.push('/contact-profile?contactId=7'));

    // Token and identity stay valid and only the flag changes, which is enough to clear both pages
    // from the stack and add showGuestMode=false to the login location.
    await settled(() => identity.set({ ...SIGNED_IN, freshSignInRequired: true }));
    expect(await screen.findByTestId('route-login')).toBeTruthy();
    expect(router.currentLocation()).toBe('/login?showGuestMode=false');
    expect(stackNames()).toEqual(['login']);
    expect(changes).toHaveBeenCalled();

    // Already on an exempt page: nothing moves.
    await settled(() => identity.set(SIGNED_OUT));
    // A redirect made for SIGNED_OUT would give plain "/login", as in the first test; the kept
    // query shows that the guard left the page alone.
    expect(router.currentLocation()).toBe('/login?showGuestMode=false');
  });

  it('guards a page that back brings to the top', async () => {
    const { router, identity } = await renderRouter(SIGNED_IN);
    await settled(() => router.go('/home'));
    await settled(() => void router.push('/legal'));
    await settled(() => identity.set(SIGNED_OUT)); // "/legal" stays open to a signed-out user
    expect(router.currentPath()).toBe('/legal');

    // Goes through the navigator and not the router's own pop, so the guard has to react to the
    // stack change itself. Home was allowed when it was opened but is no longer.
    await settled(() => rootNavigatorKey.goBack()); // the Android back button
    expect(await screen.findByTestId('route-login')).toBeTruthy();
    expect(router.currentPath()).toBe('/login');
  });

  it('pushes a web page outside the route table and the guard', async () => {
    const { router, stackNames } = await renderRouter(SIGNED_OUT);
    let closed = false;
    await settled(() => {
      void router.pushWebPage({ url: 'https://h5.example.test/page' }).then(() => (closed = true));
    });
    expect(await screen.findByTestId('route-h5-webview')).toBeTruthy();
    expect(stackNames()).toEqual(['splash', '/h5_webview']);
    // The web page is on the stack, yet the router still reports the last page from its route
    // table.
    expect(router.currentPath()).toBe('/splash');

    await settled(() => router.pop());
    expect(closed).toBe(true);
    // The web page's module graph is first evaluated here.
  }, 15_000);

  it('tells observers of every page put on the stack, and a subscribed page when the page above it is popped', async () => {
    const { container, router } = await renderRouter(SIGNED_IN);
    const observer = container.read(routeObserverProvider);
    const pushed: string[] = [];
    observer.addObserver({ didPush: (route: PageRoute) => pushed.push(route.name) });
    await settled(() => router.go('/home'));
    // go left home as the only route, so index 0 is its key; subscriptions are made per route key,
    // not per name.
    const homeKey = rootRoutes()[0]?.key ?? '';
    const aware = { didPush: jest.fn(), didPushNext: jest.fn(), didPopNext: jest.fn() };
    observer.subscribe(aware, homeKey);
    // Subscribing reports didPush at once, although home was pushed before the subscription.
    expect(aware.didPush).toHaveBeenCalledTimes(1);

    await settled(() => void router.push('/chat-style-list'));
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    await settled(() => router.pop());
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    // Splash is missing because it was shown before the observer was added, and the pop back to
    // home adds no second entry.
    expect(pushed).toEqual(['home', 'chatStyleList']);
  });
});
