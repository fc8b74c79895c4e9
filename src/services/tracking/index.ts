export {
  APP_LUNCH_ACTIVATED_AT_KEY,
  AppLunchActivation,
  appLunchActivationProvider,
  trackAppLunchIfNeeded,
} from './app-lunch';
