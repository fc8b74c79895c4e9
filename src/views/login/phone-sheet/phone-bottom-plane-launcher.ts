/*
 * Prepares and opens the phone login sheet, and connects its callbacks to the sign-in services.
 * Two lookups are awaited in sequence, first the masked number and then the carrier, and a failure
 * in either still lets the sheet open. Their results become the starting step and the terms shown,
 * all in one config object. The callbacks in it keep using the container while the sheet is open,
 * and those for sending and submitting a code answer the sheet with a boolean.
 */
import { LumoToast } from '@/components/toast/lumo-toast';
import {
  aliOneClickAuthProvider,
  oneKeyLoginServiceProvider,
  phoneLoginProvider,
  signInExitProvider,
} from '@/services/auth/providers';
import { goHomeAfterLogin } from '@/services/auth/sign-in-exit';
import { H5Navigator } from '@/services/webview/h5-navigator';
import type { H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import type { ProviderContainer } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { loginTexts, sheetTexts as texts } from '@/views/login/login-texts';
import { resolveH5UrlFromViewRef } from '@/services/webview/h5-url-resolver';

import { PhoneBottomPlaneStep, type PhoneBottomPlaneOneClickAction } from './phone-bottom-plane-rules';
import { showPhoneBottomPlane, type PhoneBottomPlaneConfig } from './phone-bottom-plane';

/** How long the support hint stays. */
export const SUPPORT_HINT_MS = 4000;

interface CarrierDetails {
  subtitle: string;
  termsName: string;
  showTerms: boolean;
  onTermsTap?: () => void;
}

/**
 * Opens the phone login sheet ready to use: the masked number fetched first
 * (page flow, then the silent flow), the carrier's details, and the app's
 * phone sign-in behind the sheet's actions. `mounted` tells whether the
 * opener is still shown; when it is gone after the prefetch, no sheet opens.
 */
export async function showPhoneBottomPlaneWithPrefetch(
  container: ProviderContainer,
  mounted: () => boolean,
  onOneClickLogin: () => Promise<PhoneBottomPlaneOneClickAction>,
): Promise<null> {
  let masked: string | undefined;
  try {
    const service = container.read(oneKeyLoginServiceProvider);
    masked = await service.prefetchLoginToken();
    // A missing or blank result from the first call leads to the second; if either throws, the
    // number counts as missing.
    if (!masked || masked.trim().length === 0) masked = await service.prefetchVerifyToken(5);
  } catch {
    masked = undefined;
  }
  // Blank text is tested again in case the second call returned it; the sheet then starts at phone
  // entry, since one-click login has no number to show.
  const initialStep =
    masked !== undefined && masked.trim().length > 0 ? PhoneBottomPlaneStep.oneClick : PhoneBottomPlaneStep.phoneInput;

  let carrier: CarrierDetails = { subtitle: '', termsName: texts.carrierTermsFallback, showTerms: false };
  try {
    const info = await container.read(aliOneClickAuthProvider).getCarrierInfo();
    // Both conditions must hold, otherwise the defaults above stay and showTerms remains false.
    if (info.isSupported && info.carrierName.length > 0) {
      carrier = {
        subtitle: texts.carrierSubtitle(info.carrierName),
        termsName: info.agreementName,
        showTerms: true,
        onTermsTap: () =>
          void H5Navigator.openUrl(container, info.agreementUrl, { title: info.agreementName, showBackButton: true }),
      };
    }
  } catch {
    // Without carrier details the sheet names no carrier terms.
  }
  if (!mounted()) return null;

  const openConfiguredDoc = async (key: H5RouteKey, title: string) => {
    // A resolver failure is turned into null, so a tap without a usable address opens nothing.
    const url = await resolveH5UrlFromViewRef(container, key).catch(() => null);
    if (!url || url.trim().length === 0 || !mounted()) return;
    await H5Navigator.openUrl(container, url, { title, enableBridge: false, showBackButton: true });
  };

  // Reads the notifier anew for each call instead of holding one for the life of the sheet.
  const phoneLogin = () => container.read(phoneLoginProvider.notifier);
  const config: PhoneBottomPlaneConfig = {
    initialStep,
    oneClickTitle: texts.title,
    phoneInputTitle: texts.title,
    codeInputTitle: texts.codeTitle,
    maskedPhone: masked ?? null,
    carrierSubtitle: carrier.subtitle,
    carrierTermsName: carrier.termsName,
    showCarrierTerms: carrier.showTerms,
    onCarrierTermsTap: carrier.onTermsTap,
    onOneClickLogin,
    onRequestVerificationCode: async (phone) => {
      const ok = await phoneLogin().sendVerificationCode(phone);
      // Once the opener is gone the result still goes back to the sheet, but no toast is shown.
      if (!mounted()) return ok;
      if (ok) {
        LumoToast.show(texts.codeSent);
        return true;
      }
      LumoToast.show(container.read(phoneLoginProvider).error ?? texts.sendFailed);
      return false;
    },
    onSubmitVerificationCode: async ({ phone, code }) => {
      // Read before the login call, which takes the guest flag as an argument; a missing identity
      // counts as not a guest.
      const isGuest = container.read(userIdentifyProvider)?.isGuest === true;
      const ok = await phoneLogin().loginWithPhone(isGuest, phone, code);
      if (!mounted()) return ok;
      if (ok) {
        // Leaving for home is awaited before the sheet hears true.
        await goHomeAfterLogin(container.read(signInExitProvider), 'phone_code');
        return true;
      }
      LumoToast.show(container.read(phoneLoginProvider).error ?? texts.loginFailed);
      return false;
    },
    onContactSupport: () => LumoToast.show(texts.supportHint, { duration: SUPPORT_HINT_MS }),
    onUserAgreementTap: () => void openConfiguredDoc('termOfUse', loginTexts.userAgreement),
    onPrivacyPolicyTap: () => void openConfiguredDoc('privacyPolicy', loginTexts.privacyPolicy),
  };
  return showPhoneBottomPlane(config);
}
