import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { VectorImage } from '@/components/art/vector-image';
import { useDesignScale } from '@/components/design/design-scale';
import { notoSansSC, sized } from '@/components/design/typefaces';
import { LumoToast } from '@/components/toast/lumo-toast';
import { systemClock, type TimerHandle } from '@/foundations/platform/clock';
import { AnalyticsHelper } from '@/foundations/report/analytics-helper';
import { phoneLoginProvider, signInExitProvider } from '@/services/auth/providers';
import { goHomeAfterLogin } from '@/services/auth/sign-in-exit';
import { UserInfoLoaders } from '@/services/network/user-info-loader';
import type { H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import { useContainer, useWatch } from '@/state/providers/scope';
import { deviceIdentifyProvider } from '@/state/security/device-identify';
import { lumoBrandName } from '@/utils/brand';

import { askTermsConsent, CONSENT_REFUSED_TOAST, openLegalDocument } from './legal-documents';
import { LOGIN_PAGE_ID, LOGIN_PAGE_PATH } from './login-one-click';
import { TermsCheckbox, type TermsCheckboxState } from './terms-checkbox';

export interface LoginPhoneVerificationProps {
  readonly onSwitchToOneClick: () => void;
  readonly phoneRequired: boolean;
  readonly isGuest: boolean;
}

export const RESEND_SECONDS = 60;
export const ERROR_CLEAR_DELAY_MS = 100;
export const UNFOCUS_DELAY_MS = 3000;

/** The phone number and SMS code view of the login page. */
export function LoginPhoneVerification(props: LoginPhoneVerificationProps) {
  const container = useContainer();
  const scale = useDesignScale();
  const state = useWatch(phoneLoginProvider);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [counting, setCounting] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const terms = useRef<TermsCheckboxState>(null);
  const phoneInput = useRef<TextInput>(null);
  const codeInput = useRef<TextInput>(null);
  const mounted = useRef(true);
  const timers = useRef<{ unfocus?: TimerHandle; countdown?: TimerHandle }>({});

  useEffect(() => {
    mounted.current = true;
    const running = timers.current;
    // Every failure of the phone sign-in reaches the user once, as a toast.
    const stop = container.listen(phoneLoginProvider, (_previous, next) => {
      if (next.error === undefined) return;
      LumoToast.show(next.error);
      systemClock.setTimeout(() => container.read(phoneLoginProvider.notifier).clearError(), ERROR_CLEAR_DELAY_MS);
    });
    return () => {
      mounted.current = false;
      stop();
      systemClock.clearTimeout(running.unfocus);
      systemClock.clearTimeout(running.countdown);
    };
  }, [container]);

  const resetUnfocusTimer = () => {
    systemClock.clearTimeout(timers.current.unfocus);
    timers.current.unfocus = systemClock.setTimeout(() => {
      if (!mounted.current) return;
      phoneInput.current?.blur();
      codeInput.current?.blur();
      Keyboard.dismiss();
    }, UNFOCUS_DELAY_MS);
  };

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
    const number = phone.trim();
    if (number.length === 0) {
      LumoToast.show('请输入手机号');
      return;
    }
    if (number.length !== 11) {
      LumoToast.show('请输入正确的手机号');
      return;
    }
    const sent = await container.read(phoneLoginProvider.notifier).sendVerificationCode(number);
    if (!sent || !mounted.current) return;
    setCounting(true);
    setSecondsLeft(RESEND_SECONDS);
    timers.current.countdown = systemClock.setTimeout(() => updateCountdown(RESEND_SECONDS), 1000);
  };

  const openDocument = (key: H5RouteKey, title: string) =>
    void openLegalDocument(container, key, title, () => mounted.current);

  const onLogin = async () => {
    const { isGuest } = props;
    const number = phone.trim();
    if (number.length === 0) {
      terms.current?.shake();
      LumoToast.show('请输入手机号');
      return;
    }
    const smsCode = code.trim();
    if (!/^[0-9]{6}$/.test(smsCode)) {
      terms.current?.shake();
      LumoToast.show('请输入6位验证码');
      return;
    }
    if (!terms.current?.isChecked) {
      terms.current?.shake();
      const agreed = await askTermsConsent({ confirmText: '同意并登录', onOpen: openDocument });
      if (!agreed) {
        if (mounted.current) LumoToast.show(CONSENT_REFUSED_TOAST);
        return;
      }
      terms.current?.check();
    }
    if (!mounted.current) return;
    Keyboard.dismiss();
    const analytics = new AnalyticsHelper(container);
    const extra = { loginMethod: 'phone_code' };
    void analytics
      .trackClick('Tap phone code login', 'auth.login.submit', LOGIN_PAGE_ID, LOGIN_PAGE_PATH, { extra })
      .catch(() => undefined);
    const ok = await container.read(phoneLoginProvider.notifier).loginWithPhone(isGuest, number, smsCode);
    if (!mounted.current) return;
    if (!ok) {
      const message = container.read(phoneLoginProvider).error ?? '登录失败，请稍后重试';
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
    await container
      .read(deviceIdentifyProvider.notifier)
      .upgradeAfterConsent()
      .catch(() => undefined);
    try {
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

  const sendControl = state.isSendingCode ? (
    <ActivityIndicator size="small" color="#000000" testID="login-send-code-spinner" />
  ) : counting ? (
    <Text style={styles.countdown} testID="login-send-code">{`${secondsLeft}s`}</Text>
  ) : (
    <Pressable testID="login-send-code" accessibilityRole="button" onPress={() => void sendVerificationCode()}>
      <Text style={styles.sendLabel}>发送验证码</Text>
    </Pressable>
  );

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
          <Text style={[styles.brand, { fontSize: scale.sp(24), marginLeft: scale.w(12) }]}>
            {lumoBrandName(container)}
          </Text>
        </View>
        <Text style={[styles.headline, { fontSize: scale.sp(26), marginTop: scale.h(20) }]}>你的口袋聊天军师</Text>
        <Text style={[styles.subtitle, { marginTop: scale.h(8) }]}>
          {props.phoneRequired ? '体验次数已用完，请登录手机号账号继续使用' : '输入你的手机号和验证码来快速登录'}
        </Text>
        <Text style={[styles.label, { marginTop: scale.h(32) }]}>手机号</Text>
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
            placeholder="请输入你的手机号"
            placeholderTextColor="#6E6E73"
          />
        </View>
        <Text style={[styles.label, { marginTop: scale.h(20) }]}>验证码</Text>
        <View style={[styles.field, styles.codeField, { height: scale.h(50), borderRadius: scale.r(12) }]}>
          <TextInput
            ref={codeInput}
            testID="login-code-input"
            style={styles.input}
            value={code}
            onChangeText={(text) => {
              setCode(text.replace(/[^0-9]/g, '').slice(0, 6));
              resetUnfocusTimer();
            }}
            keyboardType="number-pad"
            maxLength={6}
            placeholder="请输入验证码"
            placeholderTextColor="#6E6E73"
          />
          <View style={styles.sendBox}>{sendControl}</View>
        </View>
        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: state.isLoading }}
          disabled={state.isLoading}
          onPress={() => void onLogin()}
          style={[styles.submit, { height: scale.h(48), borderRadius: scale.r(24), marginTop: scale.h(32) }]}
        >
          {state.isLoading ? (
            <ActivityIndicator size="small" color="#000000" />
          ) : (
            <Text style={styles.submitLabel}>登录</Text>
          )}
        </Pressable>
      </ScrollView>
      <View style={{ paddingHorizontal: scale.w(24), paddingBottom: scale.h(24) }}>
        <TermsCheckbox ref={terms} />
      </View>
      <Pressable
        testID="login-phone-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={props.onSwitchToOneClick}
        style={[styles.close, { width: scale.w(32), height: scale.w(32), borderRadius: scale.w(16), top: scale.h(8) }]}
      >
        <Svg width={14} height={14} viewBox="0 0 14 14">
          <Path d="M2 2l10 10M12 2L2 12" stroke="#FFFFFF" strokeWidth={1.8} strokeLinecap="round" />
        </Svg>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B0D' },
  header: { flexDirection: 'row', alignItems: 'center' },
  appIcon: { backgroundColor: '#1C1C1E', alignItems: 'center', justifyContent: 'center' },
  brand: { ...notoSansSC(700), color: '#FFFFFF' },
  headline: { ...notoSansSC(700), color: '#FFFFFF' },
  subtitle: { ...notoSansSC(400), ...sized(13, 1.4), color: '#A4A2A3' },
  label: { ...notoSansSC(500), ...sized(14), color: '#FFFFFF', marginBottom: 8 },
  field: { backgroundColor: '#FFFFFF', paddingHorizontal: 16, justifyContent: 'center' },
  codeField: { flexDirection: 'row', alignItems: 'center' },
  input: { ...notoSansSC(400), flex: 1, fontSize: 15, color: '#000000', paddingVertical: 0 },
  sendBox: { minWidth: 72, alignItems: 'flex-end' },
  sendLabel: { ...notoSansSC(500), ...sized(14), color: '#000000' },
  countdown: { ...notoSansSC(400), ...sized(14), color: '#8E8E93' },
  submit: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  submitLabel: { ...notoSansSC(600), ...sized(16), color: '#000000' },
  close: {
    position: 'absolute',
    right: 16,
    backgroundColor: 'rgba(142, 142, 147, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
