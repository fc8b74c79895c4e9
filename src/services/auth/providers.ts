/*
 * Wires the sign-in services together: the carrier one-click login, the phone login, the
 * user-record load after a sign-in, the way out to the home screen and the check for an
 * unconfirmed account action. Most dependencies are handed over as small functions that read their
 * provider when called, so the services work with the state of that moment. Both login paths
 * exchange credentials through the auth API and publish the resulting token to the shared identity
 * state, which the pending-action check watches.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import { logConsoleProvider } from '@/foundations/logging/providers';
import { assetBundleProvider, clockProvider, nativeHostProvider } from '@/foundations/platform/providers';
import { authApiProvider } from '@/state/security/providers';
import { adsAnalysisPortProvider } from '@/state/ads/ads-analysis-port';
import { userInfoSyncerProvider } from '@/state/cache/user-info/user-info-loader';
import { OneKeyLoginPrefetchSession } from '@/state/session/one-key-prefetch/one-key-login-prefetch-session';
import { asyncProvider, notifierProvider, provider } from '@/foundations/providers/container';
import {
  newIdentityClientProvider,
  newSessionLoginRequiredProvider,
  userIdentifyProvider,
} from '@/state/security/providers';
import type { AccountActionKind } from '@/network/failure/new-api-failure';

import { AliOneClickAuth, AliOneClickAuthChannel } from './ali-one-click-auth/ali-one-click-auth';
import { loginLinksProvider } from './login-links';
import { syncLoginUserInfo } from './login-user-info-sync';
import { OneKeyLoginController } from './one-key-login-controller';
import { OneKeyLoginService } from './one-key-login-service';
import { PhoneLoginNotifier } from './phone-login-notifier';
import type { SignInExitDependencies } from './sign-in-exit';

/** The sign-in services' debug output; it never fails the caller. */
const authDebugPrintProvider = provider(
  (ref) =>
    (text: string): void => {
      // The read sits inside the try as well, so a log console that cannot be built is swallowed
      // just like a failing print.
      try {
        ref.read(logConsoleProvider).debugPrint(text);
      } catch {
        // Debug output never fails the caller.
      }
    },
  { name: 'authDebugPrint' },
);

/** The one facade of the carrier one-click plug-in. */
export const aliOneClickAuthProvider = provider(
  (ref) =>
    new AliOneClickAuth(
      new AliOneClickAuthChannel(
        ref.read(nativeHostProvider),
        ref.read(assetBundleProvider),
        ref.read(authDebugPrintProvider),
        ref.read(clockProvider),
      ),
    ),
  { name: 'aliOneClickAuth' },
);

/** The session-checked user-record load after a sign-in. */
export const loginUserInfoSyncProvider = provider(
  (ref) => (token: string) =>
    syncLoginUserInfo(
      {
        // Read on each call, not captured once: the identity can change while the load is running,
        // and a captured value would hide that from the session check.
        identity: () => ref.read(userIdentifyProvider),
        identityClient: () => ref.read(newIdentityClientProvider),
        syncUserInfo: () => ref.read(userInfoSyncerProvider)(),
        invalidateSession: (sessionToken) => ref.read(userIdentifyProvider.notifier).invalidateNewSession(sessionToken),
        requireLogin: () => ref.read(newSessionLoginRequiredProvider.notifier).requireLogin(),
      },
      token,
    ),
  { name: 'loginUserInfoSync' },
);

/**
 * Turns a carrier token into a session. The service below calls it through exchangeToken, which
 * keeps the API and identity access out of the code that owns the SDK.
 */
export const oneKeyLoginControllerProvider = provider(
  (ref) =>
    new OneKeyLoginController({
      loginWithOneKey: (token, bind, isGuest) => ref.read(authApiProvider).loginWithOneKey(token, bind, isGuest),
      publishSession: (token) => ref.read(userIdentifyProvider.notifier).set(token),
      syncUserInfo: (token) => ref.read(loginUserInfoSyncProvider)(token),
      debugPrint: ref.read(authDebugPrintProvider),
    }),
  { name: 'oneKeyLoginController' },
);

/** The one owner of the carrier SDK, for the life of the app. */
export const oneKeyLoginServiceProvider = provider(
  (ref) =>
    new OneKeyLoginService({
      auth: ref.read(aliOneClickAuthProvider),
      // A function returning a promise, so building the service does not wait for the environment
      // config.
      env: () => ref.container.readFuture(envConfigProvider),
      exchangeToken: (token, bind, isGuest) =>
        ref.read(oneKeyLoginControllerProvider).exchangeToken(token, bind, isGuest),
      debugPrint: ref.read(authDebugPrintProvider),
    }),
  { name: 'oneKeyLoginService' },
);

export const oneKeyLoginPrefetchSessionProvider = notifierProvider(
  () =>
    new OneKeyLoginPrefetchSession((ref) => ({
      service: ref.read(oneKeyLoginServiceProvider),
      clock: ref.read(clockProvider),
      debugPrint: ref.read(authDebugPrintProvider),
    })),
  { name: 'oneKeyLoginPrefetchSession' },
);

/**
 * Publishes its token through the same identity notifier as the one-key path, so watchers of the
 * identity see both sign-ins alike.
 */
export const phoneLoginProvider = notifierProvider(
  () =>
    new PhoneLoginNotifier((ref) => ({
      sendPhoneVerifyCode: (phone) => ref.read(authApiProvider).sendPhoneVerifyCode(phone),
      loginWithPhone: (isGuest, phone, code) => ref.read(authApiProvider).loginWithPhone(isGuest, phone, code),
      publishSession: (token) => ref.read(userIdentifyProvider.notifier).set(token),
      failureText: (error, fallback) => ref.read(loginLinksProvider).failureText(error, fallback),
      debugPrint: ref.read(authDebugPrintProvider),
    })),
  { name: 'phoneLogin' },
);

/** How a sign-in leaves: attribution and the home screen. */
export const signInExitProvider = provider<SignInExitDependencies>(
  (ref) => ({
    ads: ref.read(adsAnalysisPortProvider),
    goHome: () => ref.read(loginLinksProvider).goHome(),
  }),
  { name: 'signInExit' },
);

/**
 * The unconfirmed sign-out ("revoke") or account deletion ("delete") kept
 * with the stored session, or none. With nothing pending it settles the
 * fresh-login flag from the stored session's state.
 */
/** An unconfirmed sign-out ("revoke") or account deletion ("delete"). */
export type PendingAccountActionKind = AccountActionKind;

export const pendingLoginAccountActionProvider = asyncProvider<AccountActionKind | null>(
  async (ref) => {
    // Watched for its changes alone, the value is not used: a sign-in or sign-out makes this run
    // again and settle the flag anew.
    ref.watch(userIdentifyProvider);
    // If the config fails to load, the provider fails here, before the client is touched and with
    // the login flag unchanged.
    await ref.container.readFuture(envConfigProvider);
    const client = ref.watch(newIdentityClientProvider);
    // Must finish before the reads below, which would otherwise describe the client before its
    // stored session was loaded.
    await client.restore();
    const kind = client.pendingAccountAction;
    if (kind === undefined) {
      const session = client.session;
      const loginRequired = ref.read(newSessionLoginRequiredProvider.notifier);
      // Having no session at all is fine here. For example, no session with both flags false
      // resets the requirement, while an expired session, a legacy login requirement or an invalid
      // session each demand a login.
      if (!client.legacyLoginRequired && (session === undefined || !session.expired()) && !client.sessionInvalid) {
        loginRequired.reset();
      } else {
        loginRequired.requireLogin();
      }
    }
    // With an action pending the block above was skipped, so the fresh-login flag keeps its
    // earlier value.
    return kind ?? null;
  },
  { name: 'pendingLoginAccountAction' },
);
