export * from './locale-code';
export * from './localization';
export { deviceLocale } from './device-locale';
export { setAppLocale } from './set-app-locale';
export * from './language-catalog';
