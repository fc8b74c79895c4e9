import type { UserInfo } from '@/models/user-info/user-info';
import type { UserIdentifyState } from '@/state/security/user-identify-state';
import { settingTexts } from '@/views/setting/setting-texts';

/** The ages the picker offers: 14 … 100. */
export const MIN_AGE = 14;
export const MAX_AGE = 100;
export const AGE_VALUES: readonly number[] = Array.from({ length: MAX_AGE - MIN_AGE + 1 }, (_, i) => MIN_AGE + i);

/** A press of a chevron row that lasts this long or longer opens nothing. */
export const LONG_PRESS_MS = 350;
/** How long a settings edit may run before the loading overlay shows. */
export const LOADING_DELAY_MS = 500;
/** How long the sheet's closing animation takes. */
export const SHEET_CLOSE_MS = 250;
/** How long the language selector stays after a saved change. */
export const LANGUAGE_CLOSE_DELAY_MS = 1000;

/** Whether a chevron row's tap-up opens it, given the recorded tap-down time (absent: none recorded). */
export function chevronTapOpens(downAtMs: number | undefined, upAtMs: number): boolean {
  if (downAtMs === undefined) return true;
  return upAtMs - downAtMs < LONG_PRESS_MS;
}

/** The sign-in prompt replaces the account row for no identity, a guest or an expired one. */
export function showsSignInPrompt(identity: UserIdentifyState | null): boolean {
  return !identity || identity.isGuest || identity.isExpired;
}

/** The record the profile shows: only one of the current, unexpired identity's user. */
export function visibleRecord(identity: UserIdentifyState | null, record: UserInfo | null): UserInfo | null {
  if (!identity || identity.isExpired || !record || record.userId !== identity.userId) return null;
  return record;
}

/** The account row's text: phone, Apple e-mail, loading, name, unavailable, first that applies. */
export function accountText(identity: UserIdentifyState | null, record: UserInfo | null): string {
  const phone = record?.phone.trim() ?? '';
  if (phone.length > 0) return phone;
  const appleEmail = identity?.appleEmail?.trim() ?? '';
  if (identity?.loginKind === 'apple' && appleEmail.length > 0) return appleEmail;
  if (!record) return settingTexts.profile.accountLoading;
  const name = record.name.trim();
  if (name.length > 0) return name;
  return settingTexts.profile.accountUnavailable;
}

export function sexText(record: UserInfo | null): string {
  return record && record.sex.length > 0 ? record.sex : settingTexts.profile.sexEmpty;
}

export function ageText(record: UserInfo | null): string {
  return record?.age !== undefined ? `${record.age}${settingTexts.profile.ageUnit}` : settingTexts.profile.ageEmpty;
}

/**
 * Where the age picker starts: the record's age, else this year minus 2000
 * kept within 14 … 100; a value the picker does not offer starts it at 14.
 */
export function ageStartValue(age: number | undefined, now: Date): number {
  const start = age ?? Math.min(MAX_AGE, Math.max(MIN_AGE, now.getFullYear() - 2000));
  return AGE_VALUES.includes(start) ? start : MIN_AGE;
}

/** True when the age may be sent. */
export function ageInRange(age: number): boolean {
  return Number.isInteger(age) && age >= MIN_AGE && age <= MAX_AGE;
}

export interface LanguageEntry {
  readonly emoji: string;
  readonly language: string;
}

/** The language row's value: the catalogue's emoji and name, else the raw code. */
export function languageText(code: string, catalogue: ReadonlyMap<string, LanguageEntry> | undefined): string {
  const entry = catalogue?.get(code);
  return entry ? `${entry.emoji} ${entry.language}` : code;
}

export interface PersonalizationFlags {
  readonly storeChatMemory: boolean;
  readonly adaptiveStyle: boolean;
}

/** The toast after a saved personalization change. */
export function personalizationToast(previous: PersonalizationFlags, wanted: PersonalizationFlags): string {
  const texts = settingTexts.personalization;
  const memoryChanged = previous.storeChatMemory !== wanted.storeChatMemory;
  const adaptiveChanged = previous.adaptiveStyle !== wanted.adaptiveStyle;
  if (memoryChanged && adaptiveChanged) return texts.bothChanged;
  if (memoryChanged) return wanted.storeChatMemory ? texts.memoryOn : texts.memoryOff;
  return wanted.adaptiveStyle ? texts.adaptiveOn : texts.adaptiveOff;
}

/** The footer's version label from the package version: no build suffix; blank gives "未知版本". */
export function versionLabel(version: string): string {
  let text = version.trim();
  if (text === 'unknown') text = '';
  const plus = text.indexOf('+');
  if (plus >= 0) text = text.slice(0, plus);
  text = text.trim();
  return text.length > 0 ? text : settingTexts.footer.versionUnknown;
}

/** Switch animation: the thumb's scale at controller value t (0 … 1, already eased). */
export function toggleThumbScale(eased: number): number {
  const t = Math.min(1, Math.max(0, eased));
  if (t <= 0.4) return 1 - 0.15 * (t / 0.4);
  return 0.85 + 0.15 * ((t - 0.4) / 0.6);
}

/** Ease-in-out cubic. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}
