export {
  StyleListNotifier,
  styleListProvider,
  quickChatStyleKeyProvider,
  STYLE_LIST_CACHE_KEY,
  type StyleListState,
} from './style-list-notifier';
export * from './preferred-style';
