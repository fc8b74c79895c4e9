/*
 * Renders a sign-in sheet that moves between three steps and leaves the login, the sending of a
 * code and the checking of a code to callbacks in its config. Requesting a code runs the format
 * checks, then the terms consent, then the callback; success moves to the code step and starts the
 * resend countdown, and a code of full length submits itself. Values needed after an await or
 * inside a gesture are kept in refs beside the state, because a closure would still hold those of
 * an older render. The exported function at the end mounts the sheet in a modal and waits until it
 * has gone.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { openModalBottomSheet } from '@/components/sheets/modal-bottom-sheet';
import { LumoToast } from '@/components/toast/lumo-toast';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { systemClock, type TimerHandle } from '@/foundations/platform/clock';
import type { H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import { askTermsConsent, CONSENT_REFUSED_TOAST } from '@/views/login/legal-documents';
import { loginTexts, sheetTexts as texts } from '@/views/login/login-texts';

import {
  CODE_LENGTH,
  PhoneBottomPlaneOneClickAction,
  PhoneBottomPlaneStep,
  RESEND_SECONDS,
  SHEET_CODE,
  SHEET_PHONE,
  swipesBackToOneClick,
} from './phone-bottom-plane-rules';
import {
  PhoneBottomPlaneCodeInputView,
  PhoneBottomPlaneHeader,
  PhoneBottomPlaneOneClickView,
  PhoneBottomPlanePhoneInputView,
} from './phone-bottom-plane-views';

/** The sheet's configuration; everything that leaves the sheet is one of its actions. */
export interface PhoneBottomPlaneConfig {
  /**
   * Also decides swiping: a sheet that starts on any step but one-click can't be swiped back to
   * one-click.
   */
  readonly initialStep: PhoneBottomPlaneStep;
  readonly oneClickTitle: string;
  readonly phoneInputTitle: string;
  readonly codeInputTitle: string;
  /**
   * Null is drawn as an empty string on the one-click step.
   */
  readonly maskedPhone: string | null;
  readonly carrierSubtitle: string;
  readonly carrierTermsName: string;
  readonly showCarrierTerms: boolean;
  /**
   * The sheet closes only when this resolves to dismiss; after any other action it stays open on
   * its step.
   */
  readonly onOneClickLogin: () => Promise<PhoneBottomPlaneOneClickAction>;
  /**
   * Receives the trimmed number. True moves on to the code step, while false leaves the step as it
   * is and starts no countdown.
   */
  readonly onRequestVerificationCode: (phone: string) => Promise<boolean>;
  /**
   * True closes the sheet; false keeps it open so that another code can be typed.
   */
  readonly onSubmitVerificationCode: (args: { phone: string; code: string }) => Promise<boolean>;
  /**
   * Withheld from the header on the one-click step, even when it is given.
   */
  readonly onContactSupport?: () => void;
  readonly onCarrierTermsTap?: () => void;
  readonly onUserAgreementTap: () => void;
  readonly onPrivacyPolicyTap: () => void;
}

const STEP_MS = 240;

/** The three-step sign-in sheet: one-click, phone number, SMS code. */
export function PhoneBottomPlane({ config, close }: { config: PhoneBottomPlaneConfig; close: () => void }) {
  const scale = useDesignScale();
  const { width } = useWindowDimensions();
  const [step, setStep] = useState(config.initialStep);
  // Fixed at mount on purpose: the pan responder below is created once and would not see a later
  // change.
  const [canSwipeBack] = useState(config.initialStep === PhoneBottomPlaneStep.oneClick);
  const [isForward, setForward] = useState(true);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [isSendingCode, setSendingCode] = useState(false);
  const [resendSeconds, setResendSeconds] = useState(0);
  // Starts at 1, the settled position, so the first step appears in place without sliding in.
  const [transition] = useState(() => new Animated.Value(1));
  const shown = useRef(true);
  // The ref changes at once and so blocks a second press before the next render; the state of
  // similar name only drives what the views show.
  const sending = useRef(false);
  const submitting = useRef(false);
  const termsRef = useRef(false);
  const stepRef = useRef(step);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const dragDistance = useRef(0);

  // Sets the flag to true again on each run, since React may run cleanup and effect again on the
  // same refs, as Strict Mode does in development. The cleanup also ends the countdown, which
  // would otherwise keep ticking after the sheet has gone.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      systemClock.clearInterval(timer.current);
    };
  }, []);

  // Sole writer of the terms flag, so that the ref read by the handlers and the state shown by the
  // checkbox can't drift apart.
  const setTerms = (value: boolean) => {
    termsRef.current = value;
    setTermsAccepted(value);
  };

  const goToStep = (target: PhoneBottomPlaneStep) => {
    if (target === stepRef.current) return;
    // Must run before the ref is overwritten, otherwise the target would be compared with itself
    // and every move would slide as a backward one. The direction follows the order of the enum
    // values.
    setForward(stepRef.current < target);
    stepRef.current = target;
    setStep(target);
    // Back to 0 first, so the new step starts transparent and shifted, then eases to its place. A
    // change during a running transition begins again from there.
    transition.setValue(0);
    Animated.timing(transition, {
      toValue: 1,
      duration: STEP_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  };

  const closeSheet = () => {
    if (shown.current) close();
  };

  const onOpen = (key: H5RouteKey) => (key === 'termOfUse' ? config.onUserAgreementTap() : config.onPrivacyPolicyTap());

  // Resolves at once when the terms are ticked, otherwise asks in a dialog. Agreement ticks the
  // box too, so the next action doesn't ask again; refusal shows a toast and returns false, on
  // which both callers stop.
  const ensureTermsAccepted = async (confirmText: string): Promise<boolean> => {
    if (termsRef.current) return true;
    const agreed = await askTermsConsent({ confirmText, onOpen });
    if (!agreed) {
      if (shown.current) LumoToast.show(CONSENT_REFUSED_TOAST);
      return false;
    }
    if (shown.current) setTerms(true);
    return true;
  };

  // Clears the earlier interval first, so two countdowns never write to the same state. The
  // remaining seconds live in a local variable because the callback would see only the state of
  // the render that made it. Starting from 3, the ticks show 2, then 1, and the third one stops
  // the timer and shows 0.
  const startResendCountdown = () => {
    systemClock.clearInterval(timer.current);
    setResendSeconds(RESEND_SECONDS);
    let left = RESEND_SECONDS;
    timer.current = systemClock.setInterval(() => {
      if (!shown.current) return;
      if (left > 1) {
        left -= 1;
        setResendSeconds(left);
      } else {
        systemClock.clearInterval(timer.current);
        setResendSeconds(0);
      }
    }, 1000);
  };

  // Serves both the first request and the resend. The number is checked before the consent, so an
  // empty or malformed one gets its toast without a dialog opening.
  const handleRequestCode = async () => {
    if (sending.current) return;
    const number = phone.trim();
    if (number.length === 0) {
      LumoToast.show(texts.enterPhone);
      return;
    }
    if (!SHEET_PHONE.test(number)) {
      LumoToast.show(texts.enterValidPhone);
      return;
    }
    // Taken before the consent dialog, so that a press or a swipe during the dialog or the request
    // does nothing. The finally block releases it on every way out, refusal and rejection
    // included.
    sending.current = true;
    setSendingCode(true);
    try {
      if (!(await ensureTermsAccepted(loginTexts.consentConfirmSendCode))) return;
      const ok = await config.onRequestVerificationCode(number);
      if (!shown.current) return;
      if (ok) {
        // On a resend the code step is already current, so this call returns at once and only the
        // countdown starts again.
        goToStep(PhoneBottomPlaneStep.codeInput);
        startResendCountdown();
      }
    } finally {
      sending.current = false;
      if (shown.current) setSendingCode(false);
    }
  };

  // One submission at a time: changes while a code is being checked start nothing.
  const handleSubmitCode = async (text: string) => {
    if (submitting.current) return;
    // The config may open the sheet directly on the code step, where nobody has passed the consent
    // of the send button. This path shows a toast and opens no dialog.
    if (!termsRef.current) {
      LumoToast.show(texts.consentMissing);
      return;
    }
    const trimmed = text.trim();
    if (!SHEET_CODE.test(trimmed)) {
      LumoToast.show(texts.enterCode);
      return;
    }
    // Released in the finally block, so after a wrong code or a rejected call the next full-length
    // entry can be submitted.
    submitting.current = true;
    try {
      const ok = await config.onSubmitVerificationCode({ phone: phone.trim(), code: trimmed });
      if (ok && shown.current) closeSheet();
    } finally {
      submitting.current = false;
    }
  };

  // Hands the new text on as an argument, because the code state still holds the previous value
  // until the next render.
  const onCodeChanged = (text: string) => {
    setCode(text);
    if (text.trim().length === CODE_LENGTH) void handleSubmitCode(text);
  };

  const handleOneClickLogin = async () => {
    if (!(await ensureTermsAccepted(loginTexts.consentConfirm))) return;
    const action = await config.onOneClickLogin();
    if (action === PhoneBottomPlaneOneClickAction.dismiss && shown.current) closeSheet();
  };

  // The responder keeps the version of this function from the first render. That works because it
  // reads only refs and a value that never changes; ordinary state read here would stay at its
  // first value.
  const swipeAllowed = () => canSwipeBack && !sending.current && stepRef.current !== PhoneBottomPlaneStep.oneClick;
  // The handlers read the refs only while a gesture runs, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      // Claims a gesture only when it is clearly sideways: 12 across and 5 down is taken, while 6
      // across, or 10 across and 20 down, is left to the content.
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderMove: (_event, gesture) => {
        dragDistance.current = swipeAllowed() ? gesture.dx : 0;
      },
      onPanResponderRelease: (_event, gesture) => {
        // The gesture reports pixels per millisecond, so 0.4 becomes 400 pixels per second.
        const velocity = gesture.vx * 1000;
        if (swipeAllowed() && swipesBackToOneClick(velocity, dragDistance.current))
          goToStep(PhoneBottomPlaneStep.oneClick);
        dragDistance.current = 0;
      },
      // Another responder took over the gesture: the distance is dropped and the step stays.
      onPanResponderTerminate: () => {
        dragDistance.current = 0;
      },
    }),
  );

  const title =
    step === PhoneBottomPlaneStep.oneClick
      ? config.oneClickTitle
      : step === PhoneBottomPlaneStep.phoneInput
        ? config.phoneInputTitle
        : config.codeInputTitle;

  let content: ReactElement;
  if (step === PhoneBottomPlaneStep.oneClick) {
    content = (
      <PhoneBottomPlaneOneClickView
        maskedPhone={config.maskedPhone ?? ''}
        carrierSubtitle={config.carrierSubtitle}
        carrierTermsName={config.carrierTermsName}
        showCarrierTerms={config.showCarrierTerms}
        termsAccepted={termsAccepted}
        onTermsChanged={setTerms}
        onLogin={() => void handleOneClickLogin()}
        onSwitchToPhone={() => goToStep(PhoneBottomPlaneStep.phoneInput)}
        onCarrierTermsTap={config.onCarrierTermsTap}
        onUserAgreementTap={config.onUserAgreementTap}
        onPrivacyPolicyTap={config.onPrivacyPolicyTap}
      />
    );
  } else if (step === PhoneBottomPlaneStep.phoneInput) {
    content = (
      <View style={styles.centred}>
        <PhoneBottomPlanePhoneInputView
          phone={phone}
          onPhoneChanged={setPhone}
          termsAccepted={termsAccepted}
          onTermsChanged={setTerms}
          onRequestCode={handleRequestCode}
          isSending={isSendingCode}
          onUserAgreementTap={config.onUserAgreementTap}
          onPrivacyPolicyTap={config.onPrivacyPolicyTap}
        />
      </View>
    );
  } else {
    // The resend handler is undefined while the countdown runs or a request is under way. Going
    // back to edit the phone leaves the typed code and the running countdown untouched.
    content = (
      <View>
        <PhoneBottomPlaneCodeInputView
          phone={phone.trim()}
          codeLength={CODE_LENGTH}
          code={code}
          resendSeconds={resendSeconds}
          isSending={isSendingCode}
          onResend={resendSeconds !== 0 || isSendingCode ? undefined : handleRequestCode}
          onCodeChanged={onCodeChanged}
        />
        <Pressable
          testID="sheet-edit-phone"
          disabled={isSendingCode}
          onPress={() => goToStep(PhoneBottomPlaneStep.phoneInput)}
          style={{ marginTop: scale.h(12), alignSelf: 'center' }}
        >
          <PhoneBottomPlaneSmallText text={texts.editPhone} />
        </Pressable>
      </View>
    );
  }

  // A new step enters from a fifth of the window width away: with a width of 400, from 80 on the
  // right going forward and from 80 on the left going back. The key on the animated view mounts
  // each step afresh.
  const shift = (width / 5) * (isForward ? 1 : -1);
  return (
    <View
      style={[
        styles.body,
        { height: scale.h(360), borderTopLeftRadius: scale.r(27), borderTopRightRadius: scale.r(27) },
      ]}
      testID="phone-bottom-plane"
    >
      <View style={{ height: scale.h(12) }} />
      <PhoneBottomPlaneHeader
        title={title}
        onContactSupport={step === PhoneBottomPlaneStep.oneClick ? undefined : config.onContactSupport}
        onClose={closeSheet}
      />
      <View
        {...responder.panHandlers}
        style={[styles.content, { paddingHorizontal: scale.w(37), paddingVertical: scale.h(18) }]}
      >
        <Animated.View
          key={step}
          style={[
            styles.fill,
            {
              opacity: transition,
              transform: [{ translateX: transition.interpolate({ inputRange: [0, 1], outputRange: [shift, 0] }) }],
            },
          ]}
        >
          {content}
        </Animated.View>
      </View>
    </View>
  );
}

function PhoneBottomPlaneSmallText({ text }: { text: string }) {
  const scale = useDesignScale();
  return <Animated.Text style={[styles.editPhone, { fontSize: scale.sp(typeSizes.caption) }]}>{text}</Animated.Text>;
}

/** Shows the sheet modally; completes (with nothing) when the sheet is gone. */
export async function showPhoneBottomPlane(config: PhoneBottomPlaneConfig): Promise<null> {
  // The sheet yields no value, so close is wrapped to be called without arguments; outcomes reach
  // the caller only through the config callbacks.
  await openModalBottomSheet<never>((close) => <PhoneBottomPlane config={config} close={() => close()} />, {
    testID: 'phone-bottom-plane-route',
  }).result;
  return null;
}

/**
 * The hidden overflow cuts off step content that is still shifted sideways and keeps it inside the
 * rounded top corners.
 */
const styles = StyleSheet.create({
  body: { backgroundColor: palette.white, overflow: 'hidden' },
  content: { flex: 1 },
  fill: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
  editPhone: { color: palette.grey60 },
});
