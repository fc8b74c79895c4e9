import type { AppLocale } from './locale-code';

/** The browser's first preferred language ("zh-CN"). */
export function deviceLocale(): AppLocale | undefined {
  const tag = typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  if (!tag) return undefined;
  const [languageCode, ...rest] = tag.split('-');
  const countryCode = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part))?.toUpperCase();
  return languageCode ? { languageCode: languageCode.toLowerCase(), countryCode } : undefined;
}
