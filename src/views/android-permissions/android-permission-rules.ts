import { androidPermissionsTexts as texts } from './android-permissions-texts';

export type AndroidPermissionStep = 'overlay' | 'security';

/** The videos of the two steps. */
export type StepVideo = 'display-over-apps' | 'hyperos-closed-screen-protect-android16';

const BRAND_KEYS = ['xiaomi', 'redmi', 'oppo', 'oneplus'] as const;
export type AndroidBrandKey = (typeof BRAND_KEYS)[number] | 'unknown';

/** The phone's maker as the page knows it: brand first, then manufacturer, per key in order. */
export function resolveAndroidBrandKey(brand: string | undefined, manufacturer: string | undefined): AndroidBrandKey {
  const names = [brand, manufacturer].map((name) => (name ?? '').trim().toLowerCase());
  for (const key of BRAND_KEYS) {
    if (names.some((name) => name === key || name.includes(key))) return key;
  }
  return 'unknown';
}

/** The whole number before the first "." of the system version; 0 when there is none. */
export function majorOsVersion(osVersion: string | undefined): number {
  const head = (osVersion ?? '').trim().split('.')[0] ?? '';
  return /^\d+$/.test(head) ? Number(head) : 0;
}

/** Phones whose system protection blocks the floating window from Android 16 on. */
export function isSecurityStepShown(info: { brand?: string; manufacturer?: string; osVersion?: string }): boolean {
  const key = resolveAndroidBrandKey(info.brand, info.manufacturer);
  return key !== 'unknown' && majorOsVersion(info.osVersion) >= 16;
}

export interface AndroidIntent {
  readonly action: string;
  readonly packageName?: string;
  readonly flags: number;
}

/** Starts the activity in a new task. */
export const FLAG_ACTIVITY_NEW_TASK = 268435456;

/** The system screens that switch off the security protection, tried in order. */
export function securitySettingsIntents(key: AndroidBrandKey): AndroidIntent[] {
  const settings: AndroidIntent = { action: 'android.settings.SETTINGS', flags: FLAG_ACTIVITY_NEW_TASK };
  if (key === 'xiaomi' || key === 'redmi') {
    return [
      { action: 'android.intent.action.MAIN', packageName: 'com.miui.securitycenter', flags: FLAG_ACTIVITY_NEW_TASK },
      settings,
    ];
  }
  return [settings];
}

export function stepTitle(step: AndroidPermissionStep, securityStepShown: boolean): string {
  if (step === 'security') return texts.securityStep;
  return securityStepShown ? texts.overlayStepOfTwo : texts.overlayStepAlone;
}

export interface PermissionButton {
  readonly step: AndroidPermissionStep;
  readonly label: string;
  readonly done: boolean;
  readonly enabled: boolean;
}

export interface PermissionScreen {
  readonly instruction: string;
  readonly video: StepVideo;
  /** With one step the button sits one button's height lower. */
  readonly buttons: readonly PermissionButton[];
}

/** What the page shows for the two confirmations and whether the phone needs the second step. */
export function permissionScreen(
  overlayConfirmed: boolean,
  securityConfirmed: boolean,
  securityStepShown: boolean,
): PermissionScreen {
  const onSecurityStage = securityStepShown && overlayConfirmed;
  const instruction = onSecurityStage ? texts.securityInstruction : texts.overlayInstruction;
  const video: StepVideo = onSecurityStage ? 'hyperos-closed-screen-protect-android16' : 'display-over-apps';
  if (!securityStepShown) {
    return {
      instruction,
      video,
      buttons: [{ step: 'overlay', label: texts.overlayStepAlone, done: overlayConfirmed, enabled: true }],
    };
  }
  return {
    instruction,
    video,
    buttons: [
      { step: 'overlay', label: texts.overlayStepOfTwo, done: overlayConfirmed, enabled: true },
      { step: 'security', label: texts.securityStep, done: securityConfirmed, enabled: overlayConfirmed },
    ],
  };
}
