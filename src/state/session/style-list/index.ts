export { StyleListNotifier, styleListProvider } from './style-list-notifier';
