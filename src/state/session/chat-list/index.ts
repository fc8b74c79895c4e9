export { BackendTime, parseBackendTime } from './backend-time';
export { ChatListState } from './chat-list-state';
export {
  ChatListNotifier,
  chatListProvider,
  DELETE_EFFECT_MS,
  DELETE_FAILED_TEXT,
  GROUP_BY_PERSON_SETTING,
  LOAD_FAILED_TEXT,
} from './chat-list-notifier';
export type { RepresentativeTimes } from './chat-list-merge';
export { HomeDeleteModeNotifier, homeDeleteModeProvider } from './home-delete-mode';
export { REFRESH_COOLDOWN_MS } from './refresh-cooldown';
