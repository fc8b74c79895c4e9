export {
  AppSetting,
  APP_SETTINGS_BOX,
  APP_SETTING_KEY,
  SettingsFormatError,
  appSettingProvider,
  vibrationSettingsProvider,
} from './app-setting';
export { AppSettingState } from './app-setting-state';
export type { OnboardingAnswer, OnboardingRecord } from './onboarding-record';
