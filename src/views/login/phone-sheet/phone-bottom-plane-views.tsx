/*
 * Draws the header, the buttons and the three step bodies of the phone login sheet. The components
 * hold none of the form's state: the phone, the code and the ticked terms come in as props, and
 * edits go back out through callbacks, so the owner decides on validation, consent and moving
 * between steps. The one-click and phone views share the primary button and the terms row, and
 * both text inputs clean what is typed before passing it on. An absent handler is how the owner
 * switches off the primary and resend buttons.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useGatedPress } from '@/components/press/use-gated-press';
import { VectorImage } from '@/components/art/vector-image';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';
import { notoSansSC, sized } from '@/foundations/design/typefaces';

import { sheetTexts as texts } from '@/views/login/login-texts';

/**
 * The title stays centred because the support and close controls are positioned absolutely and
 * take no room in the layout; its side margins hold long text away from the edges where they sit.
 */
export function PhoneBottomPlaneHeader({
  title,
  onContactSupport,
  onClose,
}: {
  title: string;
  onContactSupport?: () => void;
  onClose: () => void;
}) {
  const scale = useDesignScale();
  return (
    <View style={[styles.header, { height: scale.h(34) }]}>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.headerTitle, { marginHorizontal: scale.w(86) }]}
        testID="sheet-title"
      >
        {title}
      </Text>
      {onContactSupport ? (
        <Pressable
          testID="sheet-contact-support"
          onPress={onContactSupport}
          style={[styles.support, { left: scale.w(10), top: -scale.h(5) }]}
        >
          <Text style={styles.supportLabel}>{texts.contactSupport}</Text>
        </Pressable>
      ) : null}
      <Pressable
        testID="sheet-close"
        accessibilityRole="button"
        accessibilityLabel={texts.close}
        onPress={onClose}
        style={styles.close}
      >
        <Svg width={18} height={18} viewBox="0 0 18 18">
          <Path d="M4 4l10 10M14 4L4 14" stroke={palette.grey64Warm} strokeWidth={1.8} strokeLinecap="round" />
        </Svg>
      </Pressable>
    </View>
  );
}

/**
 * Full-width button whose enabled state follows from onTap alone, so there is no separate disabled
 * prop that could disagree with it.
 */
export function PhoneBottomPlanePrimaryButton({
  label,
  onTap,
  testID,
}: {
  label: string;
  onTap?: () => unknown;
  testID?: string;
}) {
  const scale = useDesignScale();
  const disabled = onTap === undefined;
  // The hook has to run on every render, with or without a handler, so the optional call sits
  // inside the function given to it.
  const tap = useGatedPress(() => onTap?.());
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : tap}
      style={[
        styles.primary,
        { height: scale.h(54), borderRadius: scale.r(20) },
        disabled ? { backgroundColor: withOpacity(palette.sheetInk, 128 / 255) } : null,
      ]}
    >
      <Text style={styles.primaryLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds one round icon button, which leads from one-click login to phone entry.
 */
export function PhoneBottomPlaneSocialLoginRow({ onPhoneLogin }: { onPhoneLogin: () => void }) {
  const scale = useDesignScale();
  const size = scale.w(35);
  return (
    <View style={[styles.socialRow, { gap: scale.w(26) }]}>
      <Pressable
        testID="sheet-switch-to-phone"
        accessibilityRole="button"
        accessibilityLabel={texts.phoneLogin}
        onPress={onPhoneLogin}
        style={[styles.circleButton, { width: size, height: size, borderRadius: size / 2 }]}
      >
        <View style={[styles.iconOnLight, { width: scale.w(18), height: scale.w(18) }]}>
          <VectorImage name="phoneVerify" width={scale.w(18)} height={scale.w(18)} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Tick and agreement sentence in one row. Only the round tick toggles consent; the links in the
 * text open documents. The carrier link and the comma after it appear together, so no stray comma
 * is left when just two documents are named.
 */
export function PhoneBottomPlaneTermsRow({
  accepted,
  onChanged,
  showCarrierTerms,
  carrierTermsName,
  onCarrierTermsTap,
  onUserAgreementTap,
  onPrivacyPolicyTap,
}: {
  accepted: boolean;
  /**
   * Receives the wanted new value, the opposite of accepted; the tick changes only when the owner
   * passes that value back.
   */
  onChanged: (value: boolean) => void;
  showCarrierTerms: boolean;
  carrierTermsName: string;
  onCarrierTermsTap?: () => void;
  onUserAgreementTap: () => void;
  onPrivacyPolicyTap: () => void;
}) {
  const scale = useDesignScale();
  const tick = scale.w(15);
  // With carrier terms the row stretches and its text takes the width beside the tick, so the
  // longer sentence can wrap; the shorter one keeps its own width and is centred.
  return (
    <View style={[styles.termsRow, showCarrierTerms ? styles.termsRowWide : styles.termsRowCentred]}>
      <Pressable
        testID="sheet-terms-tick"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: accepted }}
        onPress={() => onChanged(!accepted)}
        style={[styles.tick, { width: tick, height: tick, borderRadius: tick / 2 }, accepted ? styles.tickOn : null]}
      >
        {accepted ? (
          <Svg width={12} height={12} viewBox="0 0 12 12">
            <Path d="M2.5 6.2l2.3 2.3 4.7-4.9" stroke={palette.white} strokeWidth={1.6} fill="none" />
          </Svg>
        ) : null}
      </Pressable>
      <Text style={[styles.termsText, showCarrierTerms ? styles.termsTextWide : null]}>
        {texts.termsLead}
        {showCarrierTerms ? (
          <>
            <Text style={styles.termsLink} onPress={onCarrierTermsTap} testID="sheet-carrier-terms">
              {texts.carrierTerms(carrierTermsName)}
            </Text>
            {texts.termsComma}
          </>
        ) : null}
        <Text style={styles.termsLink} onPress={onUserAgreementTap}>
          {texts.userAgreement}
        </Text>
        {texts.termsAnd}
        <Text style={styles.termsLink} onPress={onPrivacyPolicyTap}>
          {texts.privacyPolicy}
        </Text>
      </Text>
    </View>
  );
}

/**
 * Document links shared by the step views that show terms. The carrier handler is optional, and
 * the phone step drops it with Omit because it never shows that link.
 */
export interface DocumentActions {
  readonly onCarrierTermsTap?: () => void;
  readonly onUserAgreementTap: () => void;
  readonly onPrivacyPolicyTap: () => void;
}

/**
 * Step for a number that is already known. The login button stays enabled while the terms are
 * unticked, so onLogin has to deal with missing consent itself.
 */
export function PhoneBottomPlaneOneClickView(
  props: DocumentActions & {
    /**
     * Plain string, so a null number in the sheet's config has to be replaced before it gets here.
     */
    maskedPhone: string;
    carrierSubtitle: string;
    carrierTermsName: string;
    showCarrierTerms: boolean;
    termsAccepted: boolean;
    onTermsChanged: (value: boolean) => void;
    onLogin: () => void;
    onSwitchToPhone: () => void;
  },
) {
  const scale = useDesignScale();
  // Trimmed only for the tests below; the text is drawn as given. A blank subtitle removes the
  // line, narrows the gap from scale.h(40) to scale.h(28) and hides the carrier terms even when
  // showCarrierTerms is true.
  const subtitle = props.carrierSubtitle.trim();
  return (
    <View style={styles.centredColumn} testID="sheet-step-oneClick">
      <Text style={[styles.masked, { marginTop: scale.h(4), marginBottom: scale.h(10) }]}>{props.maskedPhone}</Text>
      {subtitle.length > 0 ? <Text style={styles.carrier}>{props.carrierSubtitle}</Text> : null}
      <View style={{ height: scale.h(subtitle.length > 0 ? 40 : 28) }} />
      <PhoneBottomPlanePrimaryButton label={texts.oneClickButton} onTap={props.onLogin} testID="sheet-one-click" />
      <View style={{ height: scale.h(16) }} />
      <PhoneBottomPlaneSocialLoginRow onPhoneLogin={props.onSwitchToPhone} />
      <View style={{ height: scale.h(18) }} />
      <PhoneBottomPlaneTermsRow
        accepted={props.termsAccepted}
        onChanged={props.onTermsChanged}
        showCarrierTerms={props.showCarrierTerms && subtitle.length > 0}
        carrierTermsName={props.carrierTermsName}
        onCarrierTermsTap={props.onCarrierTermsTap}
        onUserAgreementTap={props.onUserAgreementTap}
        onPrivacyPolicyTap={props.onPrivacyPolicyTap}
      />
    </View>
  );
}

/**
 * While isSending is true the field is locked and the button loses its handler, so the number
 * can't change or be sent twice under a running request. Carrier terms are switched off here with
 * a fixed false.
 */
export function PhoneBottomPlanePhoneInputView(
  props: Omit<DocumentActions, 'onCarrierTermsTap'> & {
    phone: string;
    /**
     * Gets digits only, at most 11: entering '138-0000' delivers '1380000'. The form of the number
     * isn't checked here, so '23800000000' passes through and is for the owner to refuse.
     */
    onPhoneChanged: (text: string) => void;
    termsAccepted: boolean;
    onTermsChanged: (value: boolean) => void;
    onRequestCode: () => unknown;
    isSending: boolean;
  },
) {
  const scale = useDesignScale();
  return (
    <View style={styles.stretchColumn} testID="sheet-step-phoneInput">
      <View style={[styles.box, { height: scale.h(54), borderRadius: scale.r(15), paddingHorizontal: scale.w(18) }]}>
        <Text style={styles.countryCode}>{texts.countryCode}</Text>
        <View style={{ width: scale.w(12) }} />
        <TextInput
          testID="sheet-phone-input"
          style={styles.field}
          value={props.phone}
          editable={!props.isSending}
          onChangeText={(text) => props.onPhoneChanged(text.replace(/[^0-9]/g, '').slice(0, 11))}
          keyboardType="phone-pad"
          maxLength={11}
          placeholder={texts.phoneHint}
          placeholderTextColor={palette.sheetHint}
        />
      </View>
      <View style={{ height: scale.h(20) }} />
      <PhoneBottomPlanePrimaryButton
        label={props.isSending ? texts.sending : texts.requestCode}
        onTap={props.isSending ? undefined : props.onRequestCode}
        testID="sheet-request-code"
      />
      <View style={{ height: scale.h(20) }} />
      <PhoneBottomPlaneTermsRow
        accepted={props.termsAccepted}
        onChanged={props.onTermsChanged}
        showCarrierTerms={false}
        carrierTermsName=""
        onUserAgreementTap={props.onUserAgreementTap}
        onPrivacyPolicyTap={props.onPrivacyPolicyTap}
      />
    </View>
  );
}

/**
 * Sending wins over the countdown: (true, 30) gives the sending text, (false, 30) the text with 30
 * s left, and (false, 0) the plain resend text.
 */
export function resendLabel(isSending: boolean, resendSeconds: number): string {
  if (isSending) return texts.sending;
  return resendSeconds < 1 ? texts.resend : texts.resendIn(resendSeconds);
}

/**
 * This step has no submit button: each cleaned edit goes to the owner, which submits once the code
 * is complete. The field stays editable meanwhile, so the owner has to hold back a second submit
 * while a check is running.
 */
export function PhoneBottomPlaneCodeInputView(props: {
  phone: string;
  /**
   * One number sets the input limit, the cut in onChangeText and the digits named in the hint, so
   * they can't disagree; with 6, the entry '12a34' is passed on as '1234'.
   */
  codeLength: number;
  code: string;
  /**
   * Affects only the label. Pass onResend as undefined for as long as the control should refuse
   * taps, since a running countdown doesn't disable it here.
   */
  resendSeconds: number;
  isSending: boolean;
  onResend?: () => unknown;
  onCodeChanged: (text: string) => void;
}) {
  const scale = useDesignScale();
  const resend = useGatedPress(() => props.onResend?.());
  return (
    <View style={styles.stretchColumn} testID="sheet-step-codeInput">
      <Text style={styles.small}>{props.phone.length > 0 ? `${texts.codeSentTo}${props.phone}` : ''}</Text>
      <View style={{ height: scale.h(14) }} />
      <View style={[styles.box, { height: scale.h(54), borderRadius: scale.r(15), paddingHorizontal: scale.w(18) }]}>
        <TextInput
          testID="sheet-code-input"
          style={[styles.field, { letterSpacing: scale.w(8) }]}
          value={props.code}
          onChangeText={(text) => props.onCodeChanged(text.replace(/[^0-9]/g, '').slice(0, props.codeLength))}
          keyboardType="number-pad"
          maxLength={props.codeLength}
          placeholder={texts.codeHint}
          placeholderTextColor={palette.sheetHint}
        />
        <Pressable
          testID="sheet-resend"
          accessibilityRole="button"
          accessibilityState={{ disabled: props.onResend === undefined }}
          disabled={props.onResend === undefined}
          onPress={props.onResend === undefined ? undefined : resend}
          style={[styles.resend, { paddingHorizontal: scale.w(10) }]}
        >
          <Text style={styles.small}>{resendLabel(props.isSending, props.resendSeconds)}</Text>
        </Pressable>
      </View>
      <View style={{ height: scale.h(10) }} />
      <Text style={styles.small}>{texts.autoSubmitHint(props.codeLength)}</Text>
    </View>
  );
}

/**
 * Holds the fixed parts; lengths from useDesignScale are added inline, because this object is
 * built at module load, where no hook can run. termsLink sets no size and takes it from the
 * surrounding Text, and field has flex 1, which pushes the resend control to the end of the box.
 */
const styles = StyleSheet.create({
  header: { justifyContent: 'center' },
  headerTitle: { ...notoSansSC(600), ...sized(typeSizes.bodyLarge, 1.1), color: palette.black, textAlign: 'center' },
  support: { position: 'absolute', bottom: 0, justifyContent: 'center', minHeight: 30, paddingHorizontal: 6 },
  supportLabel: { ...notoSansSC(400), ...sized(typeSizes.footnote, 1.1), color: palette.grey60 },
  close: { position: 'absolute', right: 0, width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  primary: { alignSelf: 'stretch', backgroundColor: palette.sheetInk, alignItems: 'center', justifyContent: 'center' },
  primaryLabel: { ...notoSansSC(600), ...sized(typeSizes.bodyLarge, 1.2), color: palette.white },
  socialRow: { flexDirection: 'row', justifyContent: 'center' },
  circleButton: {
    backgroundColor: palette.sheetField,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  iconOnLight: { backgroundColor: palette.sheetInk, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  termsRow: { flexDirection: 'row', alignItems: 'flex-start' },
  termsRowWide: { alignSelf: 'stretch' },
  termsRowCentred: { alignSelf: 'center' },
  tick: {
    borderWidth: 1,
    borderColor: palette.grey64Warm,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
    marginTop: 2,
  },
  tickOn: { backgroundColor: palette.sheetInk, borderColor: palette.sheetInk },
  termsText: { ...notoSansSC(400), ...sized(typeSizes.caption, 1.4), color: palette.grey64Warm },
  termsTextWide: { flex: 1 },
  termsLink: { ...notoSansSC(600), color: palette.black },
  centredColumn: { alignItems: 'center', alignSelf: 'stretch' },
  stretchColumn: { alignItems: 'stretch', alignSelf: 'stretch' },
  masked: { ...notoSansSC(600), ...sized(typeSizes.display + 2, 1.2), color: palette.black, letterSpacing: 0 },
  carrier: { ...notoSansSC(400), ...sized(typeSizes.body, 1.3), color: palette.grey60 },
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.sheetField },
  countryCode: { ...notoSansSC(700), ...sized(typeSizes.title, 1.2), color: palette.black },
  field: { ...notoSansSC(400), ...sized(typeSizes.body, 1.2), flex: 1, color: palette.black, paddingVertical: 0 },
  resend: { minHeight: 36, justifyContent: 'center' },
  small: { ...notoSansSC(400), ...sized(typeSizes.caption, 1.2), color: palette.grey60 },
});
