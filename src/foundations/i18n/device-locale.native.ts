import { getLocales } from 'expo-localization';

import type { AppLocale } from './locale-code';

/** The device's first preferred locale. */
export function deviceLocale(): AppLocale | undefined {
  try {
    const first = getLocales()[0];
    if (!first?.languageCode) return undefined;
    return { languageCode: first.languageCode, countryCode: first.regionCode ?? undefined };
  } catch {
    return undefined;
  }
}
