export { PAGE_ANALYTICS_TABLE, PageAnalyticsObserver, type PageAnalyticsMeta } from './page-analytics';
export {
  APP_LUNCH_ACTIVATED_AT_KEY,
  AppLunchActivation,
  appLunchActivationProvider,
  trackAppLunchIfNeeded,
} from './app-lunch';
