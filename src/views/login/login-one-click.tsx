/*
 * Shows the carrier one-click sign-in and runs it from tap to home page. A tap passes through
 * consent, a device ID upgrade, an environment recheck, the carrier's token and its verification,
 * and each step starts only if the one before allowed it. After the awaits the flow checks that
 * the view is still mounted, so a view that has gone shows no toast and starts no further step.
 * Busy is kept as state for rendering and as a ref for handlers, and is reported to the parent,
 * which locks its own controls by it.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VectorImage } from '@/components/art/vector-image';
import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { loading } from '@/components/loading/global-loading-controller';
import { LumoToast } from '@/components/toast/lumo-toast';
import { AnalyticsHelper } from '@/state/report/analytics-helper';
import { appRouterProvider } from '@/router/app-router-provider';
import { AliAuthException } from '@/services/auth/ali-one-click-auth/records';
import { textForAuthErrorType } from '@/services/auth/one-key-login-service';
import {
  oneKeyLoginPrefetchSessionProvider,
  oneKeyLoginServiceProvider,
  signInExitProvider,
} from '@/services/auth/providers';
import { goHomeAfterLogin } from '@/services/auth/sign-in-exit';
import type { H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import { useContainer, useWatch } from '@/foundations/providers/scope';
import { deviceIdentifyProvider } from '@/state/security/device-identify';
import { lumoBrandName } from '@/utils/brand';

import { askTermsConsent, CONSENT_REFUSED_TOAST } from './legal-documents';
import { loginWebPagesProvider } from './login-web-pages';
import { TermsCheckbox, type TermsCheckboxState } from './terms-checkbox';
import { loginTexts as texts } from './login-texts';
import { palette, typeSizes } from '@/foundations/design/palette';

export const LOGIN_PAGE_ID = 'login';
export const LOGIN_PAGE_PATH = '/login';

export interface LoginOneClickProps {
  /**
   * Called on a press of the round phone button even while this view is busy; the parent decides
   * whether to switch.
   */
  readonly onSwitchToPhoneVerification: () => void;
  /** Null while the warm-up is idle or warming. */
  readonly oneClickSupported: boolean | null;
  readonly showBackButton: boolean;
  readonly phoneRequired: boolean;
  readonly isGuest: boolean;
  /**
   * Gets true when a tap starts the flow, consent dialog included, and false when it ends, unless
   * the view has unmounted by then.
   */
  readonly onBusyChanged: (busy: boolean) => void;
}

const NO_NUMBER_HINT = texts.noNumberHint;
const RECHECK_FAILED_TOAST = texts.recheckFailed;
const UNEXPECTED_FAILURE = texts.oneClickUnexpected;

/** The carrier one-click view of the login page. */
export function LoginOneClick(props: LoginOneClickProps) {
  const container = useContainer();
  const scale = useDesignScale();
  const navigation = useNavigation();
  // Watched so that the title changes from the fallback to the masked number once the session has
  // one.
  const prefetch = useWatch(oneKeyLoginPrefetchSessionProvider);
  const service = container.read(oneKeyLoginServiceProvider);
  const terms = useRef<TermsCheckboxState>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(props);
  // Runs after every render, so a sign-in started in an earlier render still reaches the newest
  // props through latest.
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    // Set again here and not only in useRef: React's Strict Mode runs cleanup and effect once more
    // in development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const analytics = () => new AnalyticsHelper(container);
  // Sends an event without holding up the sign-in: the promise is not awaited and its rejection is
  // dropped. Each event carries loginMethod "oneclick" beside the caller's extra fields.
  const track = (
    kind: 'click' | 'auto' | 'error',
    description: string,
    elementId: string,
    extra: Record<string, unknown>,
  ) => {
    const helper = analytics();
    const send = kind === 'click' ? helper.trackClick : kind === 'auto' ? helper.trackAuto : helper.trackError;
    // The method was taken off its object above, so call gives it back the helper as this.
    void send
      .call(helper, description, elementId, LOGIN_PAGE_ID, LOGIN_PAGE_PATH, {
        extra: { loginMethod: 'oneclick', ...extra },
      })
      .catch(() => undefined);
  };

  // Passes a live mounted check instead of a value, so it can be asked again later, when the view
  // may have gone.
  const openDocument = (key: H5RouteKey, title: string) =>
    void container.read(loginWebPagesProvider).openLegalDocument(key, title, () => mounted.current);

  // Resolves true at once when the box is ticked; otherwise it shakes the box and lets the dialog
  // decide. A refusal shows its toast here, so the caller only has to stop.
  const ensureTermsAccepted = async (confirmText: string = texts.consentConfirm): Promise<boolean> => {
    const state = terms.current;
    if (state?.isChecked) return true;
    state?.shake();
    const agreed = await askTermsConsent({ confirmText, onOpen: openDocument });
    if (!agreed) {
      LumoToast.show(CONSENT_REFUSED_TOAST);
      return false;
    }
    // The ref is read again because the checkbox may have unmounted while the dialog was open. The
    // answer is true even then, which is why the caller also checks mounted.
    terms.current?.check();
    return true;
  };

  // Logs a failure and never rejects, so a failed upgrade cannot stop a sign-in, neither after
  // consent nor after success.
  const upgradeDeviceId = async () => {
    try {
      await container.read(deviceIdentifyProvider.notifier).upgradeAfterConsent();
    } catch (error: unknown) {
      console.debug(`[LoginOneClick] Failed to upgrade device ID: ${String(error)}`);
    }
  };

  // The ref changes at once, the state with the next render. Change busy only through here, or the
  // handlers, the button and the parent will disagree.
  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
    latest.current.onBusyChanged(value);
  };

  const onOneClickLogin = async () => {
    // Tests the ref, not the state: two taps before the next render would both still see busy as
    // false.
    if (busyRef.current) return;
    // Raised before the consent dialog, so a second tap cannot open another one.
    setBusyFlag(true);
    // Read once, so the whole attempt uses the guest status it started with, even if the props
    // change meanwhile.
    const isGuest = latest.current.isGuest;
    try {
      // Consent comes before the device ID upgrade and any carrier call; moving either ahead of it
      // would act without the user's agreement.
      if (!(await ensureTermsAccepted()) || !mounted.current) return;
      await upgradeDeviceId();
      if (!mounted.current) return;
      track('click', 'Tap one-click login', 'auth.login.submit', {});
      // Asks afresh instead of relying on oneClickSupported, as mobile data may have been switched
      // on or off since the warm-up.
      const supported = await service.recheckEnvironment();
      if (!mounted.current) return;
      if (!supported) {
        LumoToast.show(service.unavailableMessage ?? RECHECK_FAILED_TOAST);
        return;
      }
      const config = await container.read(loginWebPagesProvider).authUiConfig();
      if (!mounted.current) return;
      const token = await service.requestLoginToken(config);
      if (!mounted.current) return;
      const overlay = loading();
      let result;
      // The finally hides the overlay on success, on a throw and after an unmount. It must stay
      // ahead of the mounted check, whose early return would otherwise leave the overlay up.
      try {
        result = await service.verifyAuthToken(token, isGuest);
      } finally {
        overlay.hide();
      }
      if (!mounted.current) return;
      if (result.success) {
        track('auto', 'One-click login success', 'auth.login.success', {});
        await upgradeDeviceId();
        if (!mounted.current) return;
        // Awaited inside the try, so a failure on the way home also ends in the catch below and
        // shows a toast.
        await goHomeAfterLogin(container.read(signInExitProvider), 'oneclick');
        return;
      }
      // A refused token arrives as a result, not as an exception, and is tracked as
      // auth.login.fail; thrown errors are tracked as auth.login.error.
      const message = result.message ?? texts.loginFailed;
      track('error', 'One-click login failed', 'auth.login.fail', { errorMessage: message });
      LumoToast.show(message);
    } catch (error: unknown) {
      if (!mounted.current) return;
      // Carrier exceptions have a text for their type; anything else gets one fixed text, so raw
      // error details reach neither the toast nor the analytics.
      if (error instanceof AliAuthException) {
        const message = textForAuthErrorType(error);
        track('error', 'AliAuth exception during login', 'auth.login.error', { errorMessage: message });
        LumoToast.show(message);
      } else {
        track('error', 'Unexpected login failure', 'auth.login.error', { errorMessage: UNEXPECTED_FAILURE });
        LumoToast.show(UNEXPECTED_FAILURE);
      }
    } finally {
      // Runs on each early return too. After an unmount it is skipped, since there is no button
      // left to free.
      if (mounted.current) setBusyFlag(false);
    }
  };

  // Tries the navigator around the page first and the app router second; with nothing to go back
  // to in either, the press does nothing.
  const onBackPressed = () => {
    if (busyRef.current) return;
    if (navigation.canGoBack()) {
      navigation.goBack();
      return;
    }
    const router = container.read(appRouterProvider);
    if (router.canPop()) router.pop();
  };

  const { oneClickSupported, showBackButton, phoneRequired } = props;
  const subtitle = phoneRequired ? texts.phoneRequiredSubtitle : texts.registerSubtitle(lumoBrandName(container));
  // Only null disables the button. With false the hint shows but the button stays live, because a
  // tap rechecks the environment.
  const preparing = oneClickSupported === null;

  return (
    <View style={styles.page} testID="login-one-click">
      <View style={[styles.topStrip, { height: scale.h(44) }]}>
        {showBackButton ? (
          <Pressable
            testID="login-back"
            accessibilityRole="button"
            accessibilityLabel={texts.back}
            onPress={onBackPressed}
            style={[styles.back, { paddingHorizontal: scale.w(16) }]}
          >
            <VectorImage name="backArrow" width={scale.w(10)} height={scale.h(18)} />
          </Pressable>
        ) : null}
      </View>
      <View style={{ flex: 2 }} />
      <View style={styles.center}>
        <VectorImage name="logo" width={scale.w(84)} height={scale.w(84)} />
        <Text
          style={[styles.title, { marginTop: scale.h(24), fontSize: scale.sp(typeSizes.headline) }]}
          testID="login-one-click-title"
        >
          {prefetch.maskedPhone ?? texts.oneClickTitleFallback}
        </Text>
        <Text style={[styles.subtitle, { marginTop: scale.h(8), fontSize: scale.sp(typeSizes.body) }]}>{subtitle}</Text>
      </View>
      <View style={{ paddingHorizontal: scale.w(32), marginTop: scale.h(40) }}>
        <Pressable
          testID="login-one-click-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: preparing || busy }}
          disabled={preparing || busy}
          onPress={preparing ? undefined : () => void onOneClickLogin()}
          style={[
            styles.button,
            { height: scale.h(50), borderRadius: scale.r(25) },
            preparing ? styles.buttonPreparing : null,
          ]}
        >
          <Text style={[styles.buttonLabel, preparing ? styles.buttonLabelPreparing : null]}>
            {preparing ? texts.oneClickPreparing : busy ? texts.oneClickBusy : texts.oneClickButton}
          </Text>
        </Pressable>
        {oneClickSupported === false ? (
          <Text style={[styles.hint, { marginTop: scale.h(12) }]} testID="login-one-click-hint">
            {service.unavailableMessage ?? NO_NUMBER_HINT}
          </Text>
        ) : null}
      </View>
      <View style={[styles.center, { marginTop: scale.h(32) }]}>
        <Pressable
          testID="login-switch-to-phone"
          accessibilityRole="button"
          accessibilityLabel={texts.phoneLoginSwitch}
          onPress={props.onSwitchToPhoneVerification}
          style={[styles.round, { width: scale.w(44), height: scale.w(44), borderRadius: scale.w(22) }]}
        >
          <VectorImage name="phoneVerify" width={scale.w(22)} height={scale.w(22)} />
        </Pressable>
      </View>
      <View style={{ flex: 3 }} />
      <View style={{ paddingHorizontal: scale.w(24), paddingBottom: scale.h(24) }}>
        <TermsCheckbox ref={terms} />
      </View>
    </View>
  );
}

/**
 * title and subtitle have no size here: the render sets theirs through scale.sp, while the label
 * and hint take fixed sizes from sized.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.ink },
  topStrip: { justifyContent: 'center' },
  back: { alignSelf: 'flex-start', height: '100%', justifyContent: 'center' },
  center: { alignItems: 'center' },
  title: { ...notoSansSC(700), color: palette.white, textAlign: 'center' },
  subtitle: { ...notoSansSC(400), color: palette.grey64Warm, textAlign: 'center' },
  button: { backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  buttonPreparing: { backgroundColor: palette.systemGray5 },
  buttonLabel: { ...notoSansSC(600), ...sized(typeSizes.bodyLarge), color: palette.black },
  buttonLabelPreparing: { color: palette.grey64Warm },
  hint: { ...notoSansSC(400), ...sized(typeSizes.caption, 1.4), color: palette.grey64Warm, textAlign: 'center' },
  round: { borderWidth: 1, borderColor: palette.white, alignItems: 'center', justifyContent: 'center' },
});
