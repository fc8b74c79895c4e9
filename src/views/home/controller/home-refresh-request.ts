export type HomeRefreshTrigger = 'home_enter' | 'did_pop_next' | 'app_resumed' | 'pull_to_refresh';

/** One requested refresh: its trigger, whether it is the page's first, and the optional work. */
export interface HomeRefreshRequest {
  readonly trigger: HomeRefreshTrigger;
  readonly isInitialization: boolean;
  readonly refreshChatList: boolean;
  readonly loadStyles: boolean;
  readonly refreshShortcutStatus: boolean;
}

/** The work each trigger asks for; every request also runs the core step. */
export function requestForTrigger(trigger: HomeRefreshTrigger, isInitialization: boolean): HomeRefreshRequest {
  switch (trigger) {
    case 'home_enter':
      return { trigger, isInitialization, refreshChatList: true, loadStyles: true, refreshShortcutStatus: true };
    case 'did_pop_next':
    case 'app_resumed':
      return { trigger, isInitialization, refreshChatList: true, loadStyles: false, refreshShortcutStatus: false };
    case 'pull_to_refresh':
      return { trigger, isInitialization, refreshChatList: false, loadStyles: false, refreshShortcutStatus: false };
  }
}

/** A pending request joined with a newer one: the newer trigger wins, the flags add up. */
export function mergeRequests(pending: HomeRefreshRequest, newer: HomeRefreshRequest): HomeRefreshRequest {
  return {
    trigger: newer.trigger,
    isInitialization: pending.isInitialization || newer.isInitialization,
    refreshChatList: pending.refreshChatList || newer.refreshChatList,
    loadStyles: pending.loadStyles || newer.loadStyles,
    refreshShortcutStatus: pending.refreshShortcutStatus || newer.refreshShortcutStatus,
  };
}
