export * from './locale-code';
export * from './localization';
export { deviceLocale } from './device-locale';
export * from './language-catalog';
