import { appSettingProvider } from '@/state/cache/app-setting';
import type { ProviderContainer } from '@/foundations/providers/container';
import { toLocaleCode, type AppLocale } from '@/foundations/i18n/locale-code';
import { switchLocale } from '@/foundations/i18n/localization';

/** Switches the app's language and records the choice in "locale_override" for the next start. */
export async function setAppLocale(container: ProviderContainer, locale: AppLocale): Promise<void> {
  await switchLocale(locale);
  await container.read(appSettingProvider.notifier).setValue('locale_override', toLocaleCode(locale));
}
