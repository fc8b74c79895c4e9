/*
 * Collects a phone number and an SMS code, and takes the user from the code request through
 * sign-in to the home page. Requests and their loading and error state live in
 * `phoneLoginProvider`; the view keeps only the typed text, the resend countdown and its timers.
 * Failures are not handled where the requests are made: a listener on the provider turns its
 * `error` into a toast and then clears it. A login passes the field checks, then the terms
 * consent, then the request, then the device and user info steps. Because the view can disappear
 * during a wait, code that runs after one checks `mounted` first.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useGatedPress } from '@/components/press/use-gated-press';
import { VectorImage } from '@/components/art/vector-image';
import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { LumoToast } from '@/components/toast/lumo-toast';
import { systemClock, type TimerHandle } from '@/foundations/platform/clock';
import { AnalyticsHelper } from '@/state/report/analytics-helper';
import { phoneLoginProvider, signInExitProvider } from '@/services/auth/providers';
import { goHomeAfterLogin } from '@/services/auth/sign-in-exit';
import { UserInfoLoaders } from '@/state/cache/user-info/user-info-loader';
import type { H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import { useContainer, useWatch } from '@/foundations/providers/scope';
import { deviceIdentifyProvider } from '@/state/security/device-identify';
import { lumoBrandName } from '@/utils/brand';

import { askTermsConsent, CONSENT_REFUSED_TOAST } from './legal-documents';
import { loginWebPagesProvider } from './login-web-pages';
import { LOGIN_PAGE_ID, LOGIN_PAGE_PATH } from './login-one-click';
import { TermsCheckbox, type TermsCheckboxState } from './terms-checkbox';
import { loginTexts as texts } from './login-texts';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';

export interface LoginPhoneVerificationProps {
  /**
   * Called by the close button, so leaving this view means going back to the one-click view, not
   * closing the login page.
   */
  readonly onSwitchToOneClick: () => void;
  /**
   * Changes only the subtitle here; the checks in `onLogin` are the same either way.
   */
  readonly phoneRequired: boolean;
  /**
   * Handed unchanged to `loginWithPhone`; nothing in the view's look depends on it.
   */
  readonly isGuest: boolean;
}

export const RESEND_SECONDS = 60;
/**
 * How long a failure stays in the provider after its toast. `onLogin` reads the same `error` for
 * its failure report once the request returns, so the message must not vanish together with the
 * toast.
 */
export const ERROR_CLEAR_DELAY_MS = 100;
export const UNFOCUS_DELAY_MS = 3000;

/** The phone number and SMS code view of the login page. */
export function LoginPhoneVerification(props: LoginPhoneVerificationProps) {
  const container = useContainer();
  const scale = useDesignScale();
  const state = useWatch(phoneLoginProvider);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Kept apart from `secondsLeft` because the countdown shows 0 for a full second before it ends,
  // so a zero there does not mean that a new code may be requested.
  const [counting, setCounting] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  // The tick belongs to `TermsCheckbox`; this handle reads it, sets it and shakes the box. While
  // it is null, `onLogin` treats the terms as not accepted and asks.
  const terms = useRef<TermsCheckboxState>(null);
  const phoneInput = useRef<TextInput>(null);
  const codeInput = useRef<TextInput>(null);
  const mounted = useRef(true);
  // One object for the view's whole life, changed in place. The cleanup below holds a reference to
  // it and so finds the latest handles; assigning a new object to `timers.current` would leave it
  // with old ones.
  const timers = useRef<{ unfocus?: TimerHandle; countdown?: TimerHandle }>({});

  useEffect(() => {
    // Set again on each run, since the cleanup sets it to false and the effect can run more than
    // once, for example when the container changes.
    mounted.current = true;
    const running = timers.current;
    // Every failure of the phone sign-in reaches the user once, as a toast.
    const stop = container.listen(phoneLoginProvider, (_previous, next) => {
      // Clearing the error also changes the provider's state, and this return keeps that change
      // from showing an empty toast.
      if (next.error === undefined) return;
      LumoToast.show(next.error);
      // Clearing lets an identical message count as a new failure next time. The timer is not
      // among those cancelled on unmount and touches only the container, so the shared state does
      // not keep an old error when the view closes within the 100 ms.
      systemClock.setTimeout(() => container.read(phoneLoginProvider.notifier).clearError(), ERROR_CLEAR_DELAY_MS);
    });
    return () => {
      mounted.current = false;
      stop();
      systemClock.clearTimeout(running.unfocus);
      systemClock.clearTimeout(running.countdown);
    };
  }, [container]);

  // Runs on each change in either field and restarts the wait, so the keyboard closes 3 s after
  // the last change and not in the middle of typing.
  const resetUnfocusTimer = () => {
    systemClock.clearTimeout(timers.current.unfocus);
    timers.current.unfocus = systemClock.setTimeout(() => {
      if (!mounted.current) return;
      phoneInput.current?.blur();
      codeInput.current?.blur();
      Keyboard.dismiss();
    }, UNFOCUS_DELAY_MS);
  };

  // Each tick shows one second less than it was given and schedules the next with that value. The
  // value travels as an argument because a timer's closure would see `secondsLeft` as it was when
  // the timer was set. `updateCountdown(1)` shows 0, and `updateCountdown(0)` a second later
  // brings the send button back.
  const updateCountdown = (left: number) => {
    if (!mounted.current) return;
    if (left > 0) {
      setSecondsLeft(left - 1);
      timers.current.countdown = systemClock.setTimeout(() => updateCountdown(left - 1), 1000);
    } else {
      setCounting(false);
    }
  };

  const sendVerificationCode = async () => {
    // The trimmed text is both measured and sent: " 13800000000 " counts as 11 characters and goes
    // out without its spaces.
    const number = phone.trim();
    if (number.length === 0) {
      LumoToast.show(texts.enterPhone);
      return;
    }
    if (number.length !== 11) {
      LumoToast.show(texts.enterValidPhone);
      return;
    }
    const sent = await container.read(phoneLoginProvider.notifier).sendVerificationCode(number);
    // A code that was not sent starts no countdown, so the user can try again at once; the
    // listener shows the reason.
    if (!sent || !mounted.current) return;
    setCounting(true);
    setSecondsLeft(RESEND_SECONDS);
    // The first tick gets the number already on screen, 60, and turns it into 59. The button
    // therefore returns 61 s after the code was sent: 60 ticks down to 0, and one more to end.
    timers.current.countdown = systemClock.setTimeout(() => updateCountdown(RESEND_SECONDS), 1000);
  };

  // Passes `mounted` as a function, not as a value, because `openLegalDocument` asks again after
  // each of its waits.
  const openDocument = (key: H5RouteKey, title: string) =>
    void container.read(loginWebPagesProvider).openLegalDocument(key, title, () => mounted.current);

  const onLogin = async () => {
    const { isGuest } = props;
    const number = phone.trim();
    if (number.length === 0) {
      terms.current?.shake();
      LumoToast.show(texts.enterPhone);
      return;
    }
    const smsCode = code.trim();
    // The field already drops other characters, so what this mostly stops is a short code: "12345"
    // fails, "123456" passes.
    if (!/^[0-9]{6}$/.test(smsCode)) {
      terms.current?.shake();
      LumoToast.show(texts.enterCode);
      return;
    }
    // Consent comes after the field checks, so the dialog does not open for input that would be
    // refused anyway. It must stay ahead of the request, which may not go out without agreement.
    if (!terms.current?.isChecked) {
      terms.current?.shake();
      const agreed = await askTermsConsent({ confirmText: texts.consentConfirm, onOpen: openDocument });
      if (!agreed) {
        if (mounted.current) LumoToast.show(CONSENT_REFUSED_TOAST);
        return;
      }
      // Ticks the box to match the answer, so a second try after a failed login does not ask
      // again.
      terms.current?.check();
    }
    if (!mounted.current) return;
    Keyboard.dismiss();
    const analytics = new AnalyticsHelper(container);
    const extra = { loginMethod: 'phone_code' };
    // Reports are not awaited, so a slow one cannot hold up the login, and the empty `catch` keeps
    // a failed one from becoming an unhandled rejection.
    void analytics
      .trackClick('Tap phone code login', 'auth.login.submit', LOGIN_PAGE_ID, LOGIN_PAGE_PATH, { extra })
      .catch(() => undefined);
    const ok = await container.read(phoneLoginProvider.notifier).loginWithPhone(isGuest, number, smsCode);
    if (!mounted.current) return;
    if (!ok) {
      // Used for the report alone; the toast comes from the listener. The fallback text covers a
      // login that failed without leaving an error in the provider.
      const message = container.read(phoneLoginProvider).error ?? texts.loginFailed;
      void analytics
        .trackError('Phone code login failed', 'auth.login.fail', LOGIN_PAGE_ID, LOGIN_PAGE_PATH, {
          extra: { ...extra, errorMessage: message },
        })
        .catch(() => undefined);
      return;
    }
    void analytics
      .trackAuto('Phone code login success', 'auth.login.success', LOGIN_PAGE_ID, LOGIN_PAGE_PATH, { extra })
      .catch(() => undefined);
    // Awaited, so it finishes before the user info is loaded, but a failure is dropped: the user
    // is signed in by now and still goes on to the home page.
    await container
      .read(deviceIdentifyProvider.notifier)
      .upgradeAfterConsent()
      .catch(() => undefined);
    try {
      // Runs before the navigation so that the home page opens after the sync attempt; an error is
      // only logged and does not undo the login.
      await UserInfoLoaders.loadAndSyncUserInfo(container);
    } catch (error: unknown) {
      console.debug(
        `Failed to sync user info after login: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
    }
    if (!mounted.current) return;
    console.debug('Login successful, token saved, navigating to home');
    await goHomeAfterLogin(container.read(signInExitProvider), 'phone_code');
  };

  const sendCode = useGatedPress(sendVerificationCode);
  const submit = useGatedPress(onLogin);

  // The spinner wins over the countdown, and the countdown over the button. While a code is being
  // sent or counted down there is no button to press, which is what prevents a second request.
  // Countdown and button share a `testID`, so tests can follow the change by text.
  const sendControl = state.isSendingCode ? (
    <ActivityIndicator size="small" color={palette.black} testID="login-send-code-spinner" />
  ) : counting ? (
    <Text style={styles.countdown} testID="login-send-code">
      {texts.seconds(secondsLeft)}
    </Text>
  ) : (
    <Pressable testID="login-send-code" accessibilityRole="button" onPress={sendCode}>
      <Text style={styles.sendLabel}>{texts.sendCode}</Text>
    </Pressable>
  );

  // The terms box sits outside the scroll view and stays in sight at the bottom. The close button
  // comes last so that it is drawn above the scrolling content. "handled" lets a tap on a button
  // work at once while the keyboard is open, instead of only closing the keyboard.
  return (
    <View style={styles.page} testID="login-phone-verification">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: scale.w(24), paddingTop: scale.h(72) }}
      >
        <View style={styles.header}>
          <View style={[styles.appIcon, { width: scale.w(59), height: scale.w(59), borderRadius: scale.r(14) }]}>
            <VectorImage name="logo" width={scale.w(40)} height={scale.w(40)} />
          </View>
          <Text style={[styles.brand, { fontSize: scale.sp(typeSizes.headline), marginLeft: scale.w(12) }]}>
            {lumoBrandName(container)}
          </Text>
        </View>
        <Text style={[styles.headline, { fontSize: scale.sp(typeSizes.headline), marginTop: scale.h(20) }]}>
          {texts.slogan}
        </Text>
        <Text style={[styles.subtitle, { marginTop: scale.h(8) }]}>
          {props.phoneRequired ? texts.phoneRequiredSubtitle : texts.phoneSubtitle}
        </Text>
        <Text style={[styles.label, { marginTop: scale.h(32) }]}>{texts.phoneLabel}</Text>
        <View style={[styles.field, { height: scale.h(50), borderRadius: scale.r(12) }]}>
          <TextInput
            ref={phoneInput}
            testID="login-phone-input"
            style={styles.input}
            value={phone}
            onChangeText={(text) => {
              setPhone(text);
              resetUnfocusTimer();
            }}
            keyboardType="phone-pad"
            placeholder={texts.phoneHint}
            placeholderTextColor={palette.grey40Cool}
          />
        </View>
        <Text style={[styles.label, { marginTop: scale.h(20) }]}>{texts.codeLabel}</Text>
        <View style={[styles.field, styles.codeField, { height: scale.h(50), borderRadius: scale.r(12) }]}>
          <TextInput
            ref={codeInput}
            testID="login-code-input"
            style={styles.input}
            value={code}
            onChangeText={(text) => {
              // Strips before cutting: "12a34567" becomes "1234567" and then "123456". Cutting
              // first would leave "12a345" and lose a digit, giving "12345".
              setCode(text.replace(/[^0-9]/g, '').slice(0, 6));
              resetUnfocusTimer();
            }}
            keyboardType="number-pad"
            maxLength={6}
            placeholder={texts.codeHint}
            placeholderTextColor={palette.grey40Cool}
          />
          <View style={styles.sendBox}>{sendControl}</View>
        </View>
        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: state.isLoading }}
          disabled={state.isLoading}
          onPress={submit}
          style={[styles.submit, { height: scale.h(48), borderRadius: scale.r(24), marginTop: scale.h(32) }]}
        >
          {state.isLoading ? (
            <ActivityIndicator size="small" color={palette.black} />
          ) : (
            <Text style={styles.submitLabel}>{texts.login}</Text>
          )}
        </Pressable>
      </ScrollView>
      <View style={{ paddingHorizontal: scale.w(24), paddingBottom: scale.h(24) }}>
        <TermsCheckbox ref={terms} />
      </View>
      <Pressable
        testID="login-phone-close"
        accessibilityRole="button"
        accessibilityLabel={texts.close}
        onPress={props.onSwitchToOneClick}
        style={[styles.close, { width: scale.w(32), height: scale.w(32), borderRadius: scale.w(16), top: scale.h(8) }]}
      >
        <Svg width={14} height={14} viewBox="0 0 14 14">
          <Path d="M2 2l10 10M12 2L2 12" stroke={palette.white} strokeWidth={1.8} strokeLinecap="round" />
        </Svg>
      </Pressable>
    </View>
  );
}

/**
 * Created once when the module loads, outside the component, so sizes that depend on
 * `useDesignScale` cannot be here and are added inline. `codeField` is laid over `field` and turns
 * it into a row, which puts `sendBox` beside the input.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.ink },
  header: { flexDirection: 'row', alignItems: 'center' },
  appIcon: { backgroundColor: palette.systemGray6, alignItems: 'center', justifyContent: 'center' },
  brand: { ...notoSansSC(700), color: palette.white },
  headline: { ...notoSansSC(700), color: palette.white },
  subtitle: { ...notoSansSC(400), ...sized(typeSizes.footnote, 1.4), color: palette.grey64Warm },
  label: { ...notoSansSC(500), ...sized(typeSizes.body), color: palette.white, marginBottom: 8 },
  field: { backgroundColor: palette.white, paddingHorizontal: 16, justifyContent: 'center' },
  codeField: { flexDirection: 'row', alignItems: 'center' },
  input: { ...notoSansSC(400), flex: 1, fontSize: typeSizes.callout, color: palette.black, paddingVertical: 0 },
  sendBox: { minWidth: 72, alignItems: 'flex-end' },
  sendLabel: { ...notoSansSC(500), ...sized(typeSizes.body), color: palette.black },
  countdown: { ...notoSansSC(400), ...sized(typeSizes.body), color: palette.grey58 },
  submit: { backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  submitLabel: { ...notoSansSC(600), ...sized(typeSizes.bodyLarge), color: palette.black },
  close: {
    position: 'absolute',
    right: 16,
    backgroundColor: withOpacity(palette.grey58, 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
