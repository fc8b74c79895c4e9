export { UserInfoNotifier, userInfoProvider } from './user-info-notifier';
