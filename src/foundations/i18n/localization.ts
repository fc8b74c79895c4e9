import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import enUS from '../../../assets/translation/en-US.json';
import zhCN from '../../../assets/translation/zh-CN.json';
import { toLocaleCode, type AppLocale } from './locale-code';

export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'zh', countryCode: 'CN' },
];
export const FALLBACK_LOCALE: AppLocale = { languageCode: 'en', countryCode: 'US' };

/** The supported locale closest to a wanted one: same language and country, else same language, else the fallback. */
export function resolveSupportedLocale(wanted: AppLocale | undefined): AppLocale {
  if (!wanted) return FALLBACK_LOCALE;
  return (
    SUPPORTED_LOCALES.find((l) => l.languageCode === wanted.languageCode && l.countryCode === wanted.countryCode) ??
    SUPPORTED_LOCALES.find((l) => l.languageCode === wanted.languageCode) ??
    FALLBACK_LOCALE
  );
}

/**
 * Initialises the localisation library with the translation files. The
 * locale is chosen later by the localisation scope (start locale or device).
 */
export async function initLocalization(instance: i18n = i18next): Promise<i18n> {
  if (instance.isInitialized) return instance;
  await instance.use(initReactI18next).init({
    resources: { 'en-US': { translation: enUS }, 'zh-CN': { translation: zhCN } },
    lng: toLocaleCode(FALLBACK_LOCALE),
    fallbackLng: toLocaleCode(FALLBACK_LOCALE),
    supportedLngs: SUPPORTED_LOCALES.map(toLocaleCode),
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return instance;
}

/** Switches the scope's language; nothing happens when it is already current. */
export async function switchLocale(locale: AppLocale, instance: i18n = i18next): Promise<void> {
  const code = toLocaleCode(resolveSupportedLocale(locale));
  if (instance.language === code) return;
  await instance.changeLanguage(code);
}
