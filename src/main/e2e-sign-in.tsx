import { useEffect } from 'react';
import { Platform } from 'react-native';

import { envConfigProvider } from '@/foundations/env/providers';
import { authApiProvider } from '@/network/api/providers';
import { appRouterProvider } from '@/router/app-router-provider';
import { userIdentifyProvider } from '@/state/security/providers';
import { useContainer } from '@/state/providers/scope';

/** The path of the end-to-end build's guest sign-in ("?next=/home" names the page to open after it). */
export const E2E_SIGN_IN_PATH = '/__e2e/sign-in';

/** True only in the end-to-end build (the variable is inlined when the bundle is made). */
export const e2eSignInEnabled = process.env.EXPO_PUBLIC_E2E === '1';

/**
 * In the end-to-end build, opening the sign-in path signs in as a guest with
 * the device identifier and then opens the page named by "next", so journeys
 * can start signed in before the login pages exist.
 */
export function E2eSignIn() {
  const container = useContainer();
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    if (window.location.pathname !== E2E_SIGN_IN_PATH) return;
    const next = new URLSearchParams(window.location.search).get('next') ?? '/home';
    void (async () => {
      await container.readFuture(envConfigProvider);
      const session = await container.read(authApiProvider).loginAsGuest();
      await container.read(userIdentifyProvider.notifier).setGuest(session.token);
      container.read(appRouterProvider).go(next.startsWith('/') ? next : '/home');
    })().catch((error: unknown) => {
      console.error(`e2e sign-in failed: ${String(error)}`);
    });
  }, [container]);
  return null;
}
