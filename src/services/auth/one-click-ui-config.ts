/*
 * Builds the settings of the carrier's one-click sign-in page. Only the two agreement links come
 * from the caller; texts, sizes and colours are fixed, and each call returns a new object.
 */
import { StatusBarStyle, type AuthUIConfig } from './ali-one-click-auth/auth-ui-config';

/**
 * Both fallbacks are paths without a host, so they need an origin in front before they can serve
 * as `termsUrl` or `privacyUrl`.
 */
export const TERMS_FALLBACK_PATH = '/h5/markdown/TermOfUse-cn';
export const PRIVACY_FALLBACK_PATH = '/h5/markdown/PrivacyPolicy-cn';

/** The carrier page's look (colours ARGB; sizes in the carrier page's own units, not scaled). */
export function oneClickAuthUiConfig(urls: { termsUrl: string; privacyUrl: string }): AuthUIConfig {
  // The first colour byte is the opacity: 0x25000000 is black at 37/255, about 15 %, and
  // 0x00000000 is fully transparent.
  return {
    logo: { isHidden: false, imagePath: 'assets/images/app_icon.png', width: 80, height: 80 },
    privacy: {
      privacyOne: { name: '《用户协议》', url: urls.termsUrl },
      privacyTwo: { name: '《隐私协议》', url: urls.privacyUrl },
      prefixText: '勾选代表同意',
      textColors: [0xffa4a2a3, 0xff1f7cff],
      isChecked: true,
      isHidden: false,
    },
    loginButton: {
      text: '本机号码一键登录',
      textColor: 0xffffffff,
      fontSize: 16,
      backgroundColor: 0x25000000,
      height: 48,
      horizontalPadding: 32,
    },
    navigation: {
      isHidden: false,
      hideBackButton: false,
      isHiddenAfterLoginDisappear: false,
      suspendDismiss: false,
      backgroundColor: 0x00000000,
      title: '一键登录',
      titleColor: 0xffffffff,
      backImagePath: 'assets/icons/back_arrow.png',
    },
    statusBar: { hidden: false, style: StatusBarStyle.lightContent, color: 0xff000000 },
    changeButton: { isHidden: true },
  };
}
