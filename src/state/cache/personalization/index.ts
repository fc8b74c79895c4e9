export {
  PersonalizationSettings,
  personalizationSettingsProvider,
  type PersonalizationState,
} from './personalization-settings';
