/** A colour as 32-bit ARGB (0xAARRGGBB). */
export type ArgbColor = number;

/** "#rrggbb" in lower case; the alpha channel is not sent. */
export function colorToHex(color: ArgbColor): string {
  // The mask keeps the low 24 bits, so the result lies in 0 to 0xffffff and is never negative,
  // even for a colour held as a signed number: 0xFF1A2B3C gives 0x1a2b3c.
  const rgb = (color >>> 0) & 0xffffff;
  // Padding restores the leading zeros that `toString(16)` drops: 0xFF0000FF leaves "ff", which
  // becomes "#0000ff".
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

export type UiMap = Record<string, unknown>;

/**
 * These values stay inside the app; the channel gets "light" or "dark" instead.
 */
export enum StatusBarStyle {
  lightContent = 'lightContent',
  darkContent = 'darkContent',
}

export interface PrivacyItem {
  readonly name: string;
  readonly url: string;
}

/**
 * A positional pair: the name must stay first and the URL second, because no keys are sent with
 * them.
 */
export function privacyItemToList(item: PrivacyItem): [string, string] {
  return [item.name, item.url];
}

export interface StatusBarConfig {
  readonly hidden: boolean;
  readonly style: StatusBarStyle;
  readonly color: ArgbColor;
}

export interface LogoConfig {
  readonly isHidden: boolean;
  /**
   * An asset path, not bytes. When undefined, its key is left out of the map altogether, so the
   * image step finds nothing to load.
   */
  readonly imagePath?: string;
  readonly width: number;
  readonly height: number;
}

export interface PrivacyConfig {
  readonly privacyOne: PrivacyItem;
  readonly isChecked: boolean;
  readonly isHidden: boolean;
  readonly privacyTwo: PrivacyItem;
  readonly prefixText: string;
  /**
   * Sent as hex strings in the same order and number as given here.
   */
  readonly textColors: readonly ArgbColor[];
}

export interface LoginButtonConfig {
  readonly text: string;
  readonly textColor: ArgbColor;
  readonly fontSize: number;
  readonly backgroundColor: ArgbColor;
  readonly height: number;
  readonly horizontalPadding: number;
}

export interface NavigationConfig {
  readonly isHidden: boolean;
  readonly hideBackButton: boolean;
  readonly isHiddenAfterLoginDisappear: boolean;
  readonly suspendDismiss: boolean;
  readonly backgroundColor: ArgbColor;
  readonly title: string;
  readonly titleColor: ArgbColor;
  /**
   * Optional in the same way as the logo's path: undefined means no key in the map.
   */
  readonly backImagePath?: string;
}

export interface ChangeButtonConfig {
  readonly isHidden: boolean;
}

/** The look of the carrier's authorization page, in its six parts. */
export interface AuthUIConfig {
  readonly statusBar: StatusBarConfig;
  readonly logo: LogoConfig;
  readonly privacy: PrivacyConfig;
  readonly loginButton: LoginButtonConfig;
  readonly navigation: NavigationConfig;
  readonly changeButton: ChangeButtonConfig;
}

/** The six parts as the channel's maps, in their order ("statusBar" … "changeButton"); asset paths still as paths. */
export function authUiConfigToMap(config: AuthUIConfig): Record<string, UiMap> {
  // Builds new objects throughout and leaves `config` untouched, which lets the channel code
  // replace path keys in the result. The key names are what crosses the channel, so renaming one
  // changes the message. Each colour passes through `colorToHex` and loses its alpha, and any
  // status bar style other than `lightContent` is sent as "dark".
  const { statusBar, logo, privacy, loginButton, navigation, changeButton } = config;
  return {
    statusBar: {
      hidden: statusBar.hidden,
      style: statusBar.style === StatusBarStyle.lightContent ? 'light' : 'dark',
      color: colorToHex(statusBar.color),
    },
    logo: {
      isHidden: logo.isHidden,
      ...(logo.imagePath !== undefined ? { imagePath: logo.imagePath } : {}),
      width: logo.width,
      height: logo.height,
    },
    privacy: {
      privacyOne: privacyItemToList(privacy.privacyOne),
      isChecked: privacy.isChecked,
      isHidden: privacy.isHidden,
      privacyTwo: privacyItemToList(privacy.privacyTwo),
      prefixText: privacy.prefixText,
      textColors: privacy.textColors.map(colorToHex),
    },
    loginButton: {
      text: loginButton.text,
      textColor: colorToHex(loginButton.textColor),
      fontSize: loginButton.fontSize,
      backgroundColor: colorToHex(loginButton.backgroundColor),
      height: loginButton.height,
      horizontalPadding: loginButton.horizontalPadding,
    },
    navigation: {
      isHidden: navigation.isHidden,
      hideBackButton: navigation.hideBackButton,
      isHiddenAfterLoginDisappear: navigation.isHiddenAfterLoginDisappear,
      suspendDismiss: navigation.suspendDismiss,
      backgroundColor: colorToHex(navigation.backgroundColor),
      title: navigation.title,
      titleColor: colorToHex(navigation.titleColor),
      ...(navigation.backImagePath !== undefined ? { backImagePath: navigation.backImagePath } : {}),
    },
    changeButton: { isHidden: changeButton.isHidden },
  };
}
