export * from './shortcut-mock-config';
export * from './shortcut-mock-notifier';
