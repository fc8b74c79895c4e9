/*
 * Decides what the login route shows and holds the state its sign-in views share. The pending
 * account action goes through loginScreenFor, which yields a spinner, a retry button, an action
 * card or the sign-in body; the body slides between one-click and phone verification. Busy joins
 * the one-click view's reports with the phone provider's loading state, and it blocks touches,
 * view switches and back navigation. Carrier warm-ups start when the body first shows, on return
 * to the foreground and on the switch back to one-click.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  AppState,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { notoSansSC, sized } from '@/foundations/design/typefaces';
import type { LoginParams } from '@/router/routes';
import { appRouterProvider } from '@/router/app-router-provider';
import {
  oneKeyLoginPrefetchSessionProvider,
  oneKeyLoginServiceProvider,
  pendingLoginAccountActionProvider,
  phoneLoginProvider,
} from '@/services/auth/providers';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import type { AsyncValue } from '@/foundations/providers/container';
import { useContainer, useWatch } from '@/foundations/providers/scope';
import { userIdentifyProvider } from '@/state/security/providers';
import type { PendingAccountActionKind as AccountActionKind } from '@/services/auth/providers';

import { LoginOneClick } from './login-one-click';
import { effectivePhoneRequired, loginScreenFor, oneClickSupportedFor, showsGuestWayBack } from './login-page-rules';
import { LoginPhoneVerification } from './login-phone-verification';
import { PendingAccountActionCard } from './pending-account-action-card';
import { loginTexts as texts } from './login-texts';
import { palette, typeSizes } from '@/foundations/design/palette';
import { BACK_ACTIONS } from '@/router/back-actions';

/**
 * The values also serve as ViewSwitcher's viewKey, so a change of view is what starts the slide.
 */
export enum LoginViewState {
  oneClick = 'oneClick',
  phoneVerification = 'phoneVerification',
}

const SWITCH_MS = 300;

/** Slides the arriving view in from one width to the right while the leaving one slides out. */
function ViewSwitcher({ viewKey, children }: { viewKey: string; children: ReactElement }) {
  const { width } = useWindowDimensions();
  const [shown, setShown] = useState<{ key: string; element: ReactElement }>({ key: viewKey, element: children });
  const [leaving, setLeaving] = useState<{ key: string; element: ReactElement } | undefined>(undefined);
  // Starts at 1, the settled position, and the lazy initialiser keeps one Animated.Value for the
  // component's life.
  const [progress] = useState(() => new Animated.Value(1));
  // State is set during render, so the new view shows without a frame of the old one. React then
  // renders again with the same props, both comparisons match and the updates stop. A new key
  // starts a slide; a new element under the same key only refreshes the view in place.
  if (shown.key !== viewKey) {
    // Keeps the last element of the old view, which gets no new props from the page while it
    // slides out.
    setLeaving(shown);
    setShown({ key: viewKey, element: children });
  } else if (shown.element !== children) {
    setShown({ key: viewKey, element: children });
  }
  useEffect(() => {
    // Nothing is leaving on the first mount, so the first view appears without a slide.
    if (!leaving) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: SWITCH_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(() => setLeaving(undefined));
    return () => animation.stop();
  }, [leaving, progress]);
  // With a width of 400 and progress at 0.25, the arriving view stands at 300 and the departing
  // one at -100, so they move edge to edge.
  const arriving = {
    opacity: progress,
    transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }],
  };
  const departing = {
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -width] }) }],
  };
  // Both slots are keyed by view, so React moves the old view to the leaving slot without
  // remounting it, and its state lasts until the slide ends.
  return (
    <View style={styles.fill}>
      {leaving ? (
        <Animated.View key={leaving.key} style={[StyleSheet.absoluteFill, departing]} pointerEvents="none">
          {leaving.element}
        </Animated.View>
      ) : null}
      <Animated.View key={shown.key} style={[StyleSheet.absoluteFill, leaving ? arriving : null]}>
        {shown.element}
      </Animated.View>
    </View>
  );
}

/** The page of "/login": a pending account action first, else carrier one-click or phone and SMS code. */
export function LoginPage({ showBackButton, phoneRequired }: LoginParams) {
  const container = useContainer();
  const navigation = useNavigation();
  const pending = useWatch(pendingLoginAccountActionProvider);
  const phoneState = useWatch(phoneLoginProvider);
  const prefetch = useWatch(oneKeyLoginPrefetchSessionProvider);
  const identity = useWatch(userIdentifyProvider);
  const userInfo = useWatch(userInfoProvider);
  const [view, setView] = useState(LoginViewState.oneClick);
  const [busyFlag, setBusyFlag] = useState(false);
  const [lastSettled, setLastSettled] = useState<AsyncValue<AccountActionKind | null> | undefined>(undefined);
  // Remembers the last value that was not loading. If data null is followed by a reload, the body
  // stays up with reloading true instead of giving way to the spinner. The second comparison keeps
  // this update during render from repeating.
  if (pending.status !== 'loading' && pending !== lastSettled) setLastSettled(pending);
  const warmUpScheduled = useRef(false);
  const mounted = useRef(true);

  const screen = loginScreenFor(pending, lastSettled);
  const busy = busyFlag || phoneState.isLoading;
  // busyRef and pendingNoneRef mirror the render's values for the frame callback and the
  // listeners, which would otherwise keep those of the render that created them.
  const busyRef = useRef(busy);
  // Stricter than the body being on screen: during a reload the body stays, but this is false and
  // no warm-up starts from the frame or the foreground listener.
  const pendingNone = pending.status === 'data' && pending.value === null;
  const pendingNoneRef = useRef(pendingNone);
  useEffect(() => {
    busyRef.current = busy;
    pendingNoneRef.current = pendingNone;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The first time the sign-in body shows, warm the carrier SDK up after that frame.
  useEffect(() => {
    if (screen.kind !== 'body' || warmUpScheduled.current) return;
    warmUpScheduled.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current && pendingNoneRef.current) {
        void container.read(oneKeyLoginPrefetchSessionProvider.notifier).warmUp();
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [screen.kind, container]);

  // Back in the foreground, the user may have turned on mobile data meanwhile.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // A running sign-in is left undisturbed, and a pending account action needs no carrier.
      if (state !== 'active' || busyRef.current || !pendingNoneRef.current) return;
      void container.read(oneKeyLoginPrefetchSessionProvider.notifier).warmUp({ force: true });
    });
    return () => subscription.remove();
  }, [container]);

  // While a sign-in runs, going back does not leave the page (the way home after a sign-in still does).
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Only the action types in BACK_ACTIONS are held back, so other navigation passes even
        // while busy.
        if (busyRef.current && BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );

  // The early returns must stay below every hook, since React needs the same hooks in the same
  // order on each render. The spinner shows only until a first value has settled.
  if (screen.kind === 'loading') {
    return (
      <View style={[styles.fill, styles.centered]} testID="route-login">
        <ActivityIndicator color={palette.white} testID="login-loading" />
      </View>
    );
  }
  // While a retry loads, lastSettled still holds the error, so this button stays on screen until
  // the new value arrives.
  if (screen.kind === 'error') {
    return (
      <View style={[styles.fill, styles.centered]} testID="route-login">
        <Pressable
          testID="login-retry"
          accessibilityRole="button"
          onPress={() => container.invalidate(pendingLoginAccountActionProvider)}
          style={styles.retry}
        >
          <Text style={styles.retryLabel}>{texts.loadFailedRetry}</Text>
        </Pressable>
      </View>
    );
  }
  if (screen.kind === 'card') {
    // The key remounts the card when the action changes, so no state of one action carries over to
    // another.
    return (
      <View style={styles.fill} testID="route-login">
        <PendingAccountActionCard key={screen.action} action={screen.action} />
      </View>
    );
  }

  const loginIdentity = identity
    ? { userId: identity.userId, isGuest: identity.isGuest, isExpired: identity.isExpired }
    : null;
  // One value feeds both sign-in views and the guest button, so they cannot disagree about the
  // phone requirement.
  const phoneNeeded = effectivePhoneRequired(loginIdentity, phoneRequired, userInfo);
  const isGuest = identity?.isGuest ?? false;
  const oneClickSupported = oneClickSupportedFor(
    prefetch.status,
    container.read(oneKeyLoginServiceProvider).isSupported,
  );

  const switchToPhoneVerification = () => {
    // Reads the phone provider directly, because a phone sign-in may have started since the last
    // render. Switching then would unmount the view that runs it.
    if (busyFlag || container.read(phoneLoginProvider).isLoading) return;
    setView(LoginViewState.phoneVerification);
  };
  const switchToOneClick = () => {
    if (busyFlag || container.read(phoneLoginProvider).isLoading) return;
    // Forces a new warm-up, as the earlier result may be out of date by the time the user comes
    // back to this view.
    void container.read(oneKeyLoginPrefetchSessionProvider.notifier).warmUp({ force: true });
    setView(LoginViewState.oneClick);
  };
  const leaveAsGuest = () => {
    // Without a page to pop, as when login is the first route, the guest goes to home by name.
    const router = container.read(appRouterProvider);
    if (router.canPop()) router.pop();
    else router.goNamed('home');
  };

  const current =
    view === LoginViewState.oneClick ? (
      <LoginOneClick
        key="oneClick"
        onSwitchToPhoneVerification={switchToPhoneVerification}
        oneClickSupported={oneClickSupported}
        showBackButton={showBackButton}
        phoneRequired={phoneNeeded}
        isGuest={isGuest}
        onBusyChanged={(value) => {
          // A report may come after the page has gone, when there is no state left to update.
          if (mounted.current) setBusyFlag(value);
        }}
      />
    ) : (
      <LoginPhoneVerification
        key="phoneVerification"
        onSwitchToOneClick={switchToOneClick}
        phoneRequired={phoneNeeded}
        isGuest={isGuest}
      />
    );

  // The inner wrapper takes touches away from both views at once while a sign-in runs or the
  // pending action reloads. The guest button lies outside it and so needs its own disabled flag.
  return (
    <SafeAreaView style={[styles.fill, styles.page]} testID="route-login">
      <View style={styles.fill} pointerEvents={busy || screen.reloading ? 'none' : 'auto'}>
        <ViewSwitcher viewKey={view}>{current}</ViewSwitcher>
      </View>
      {showsGuestWayBack(loginIdentity, phoneNeeded) ? (
        <Pressable
          testID="login-guest-way-back"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={leaveAsGuest}
          style={[styles.guest, { right: view === LoginViewState.phoneVerification ? 56 : 12 }]}
        >
          <Text style={styles.guestLabel}>{texts.guestWayBack}</Text>
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * guest leaves out its right offset, which the render sets: 12 over the one-click view and 56 over
 * phone verification.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: palette.ink },
  centered: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.ink },
  retry: { paddingHorizontal: 24, paddingVertical: 12 },
  retryLabel: { ...notoSansSC(500), ...sized(typeSizes.callout), color: palette.white },
  guest: { position: 'absolute', top: 8, paddingHorizontal: 8, paddingVertical: 6 },
  guestLabel: { ...notoSansSC(400), ...sized(typeSizes.body), color: palette.grey64Warm },
});
