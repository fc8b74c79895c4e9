/*
 * Loads, extends, regroups and prunes one list of chats for the current account and environment.
 * The load methods, the mode switch and the deletion take a session snapshot first and compare it
 * again after the request, so that a late answer does not write into another session's state.
 * `isLoading` admits one page load or mode switch at a time. Deletions run beside them, so code
 * that resumes after a request has to allow for a state that changed meanwhile. Merging and
 * cooldown counting are left to helpers.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import { appLoggerProvider, logConsoleProvider } from '@/foundations/logging/providers';
import { clockProvider } from '@/foundations/platform/providers';
import { delay } from '@/foundations/platform/clock';
import type { ChatListItem, ChatPage } from '@/models/chat/chat-list-item';
import { chatsApiProvider } from '@/network/new-api/providers';
import { appSettingProvider } from '@/state/cache/app-setting';
import { Notifier, notifierProvider } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';

import {
  appendUniqueByChatId,
  ensureRepresentativeTimesForItems,
  mergeForTransition,
  mergeRepresentativeTimes,
  representativeTimesFromGroupItems,
  type RepresentativeTimes,
} from './chat-list-merge';
import { ChatListState } from './chat-list-state';
import { homeDeleteModeProvider } from './home-delete-mode';
import { nextCooldown, REFRESH_COOLDOWN_MS, EMPTY_REFRESHES_BEFORE_COOLDOWN } from './refresh-cooldown';

export const GROUP_BY_PERSON_SETTING = 'home_v2_group_by_person';
/**
 * The failure texts are what the state carries in `error`; the caught error itself goes to the
 * log.
 */
export const LOAD_FAILED_TEXT = '加载失败，请稍后重试';
export const DELETE_FAILED_TEXT = '删除失败，请稍后重试';
/** How long a deleted chat stays in the list while its card bursts. */
export const DELETE_EFFECT_MS = 1000;

/**
 * What an operation remembers of its session at the start, for `passes` to compare after an await.
 */
interface SessionSnapshot {
  readonly generation: number;
  readonly identity: unknown;
  readonly env: unknown;
}

/**
 * One shared empty map for the plain list, which has no representative times.
 */
const EMPTY_TIMES: RepresentativeTimes = new Map();

/**
 * Reads a total leniently: 7.9 gives 7 and "25" gives 25, while "7.9", null and NaN give 0. A
 * total of 0 makes `hasMore` false, so paging stops.
 */
function integerOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

function describe(error: unknown): { error: string; stackTrace: string } {
  return {
    error: String(error),
    stackTrace: error instanceof Error && error.stack !== undefined ? error.stack : '',
  };
}

/**
 * The home screen's chat list: pages of 20, the refresh cooldown, the plain
 * or grouped list and the chats being deleted. Every operation settles
 * without throwing; failures end in `error` and the log.
 */
export class ChatListNotifier extends Notifier<ChatListState> {
  /**
   * Goes up with each build, so snapshots taken before a rebuild no longer pass.
   */
  private generation = 0;
  /** Chats removed after their delete effect; a page that was requested before still holds them. */
  private removedChatIds = new Set<number>();

  /**
   * A change of account or environment builds a fresh, empty state. The grouping setting is read
   * and not watched: `switchGroupByPerson` stores it itself, and a rebuild at that point would
   * throw away the list it has just merged.
   */
  build(): ChatListState {
    this.ref.watch(userIdentifyProvider);
    this.ref.watch(envConfigProvider);
    this.generation += 1;
    this.removedChatIds = new Set();
    const grouped = this.ref.read(appSettingProvider).read(GROUP_BY_PERSON_SETTING);
    return new ChatListState({ groupByPersonEnabled: grouped });
  }

  private captureSession(): SessionSnapshot {
    return {
      generation: this.generation,
      identity: this.ref.read(userIdentifyProvider),
      env: this.ref.read(envConfigProvider),
    };
  }

  /**
   * True while the notifier has not been rebuilt and both watched values are still the same
   * objects. Check it after each await and before writing state.
   */
  private passes(session: SessionSnapshot): boolean {
    return (
      session.generation === this.generation &&
      Object.is(session.identity, this.ref.read(userIdentifyProvider)) &&
      Object.is(session.env, this.ref.read(envConfigProvider))
    );
  }

  private now(): number {
    return this.ref.read(clockProvider).now();
  }

  private print(line: string): void {
    this.ref.read(logConsoleProvider).debugPrint(line);
  }

  private logError(message: string, extra: Record<string, unknown>): void {
    try {
      this.ref.read(appLoggerProvider).e(message, extra);
    } catch {
      // The log never breaks the list.
    }
  }

  /** Whether refreshes are refused now. */
  get isInCooldown(): boolean {
    return this.state.isInCooldownAt(this.now());
  }

  private fetchPage(grouped: boolean, page: number): Promise<ChatPage> {
    const api = this.ref.read(chatsApiProvider);
    return grouped ? api.getChatGroupList(page) : api.getChatList(page);
  }

  /**
   * Hands back the same array when nothing is dropped, so no needless copy is made.
   */
  private withoutRemoved(items: readonly ChatListItem[]): readonly ChatListItem[] {
    if (this.removedChatIds.size === 0) return items;
    const kept = items.filter((item) => !this.removedChatIds.has(item.chatId));
    return kept.length === items.length ? items : kept;
  }

  /**
   * Replaces the list with page 1. It does nothing while another load runs, and a refresh is also
   * refused during the cooldown; a plain load is not.
   */
  async loadFirstPage(options: { isRefresh?: boolean } = {}): Promise<void> {
    const isRefresh = options.isRefresh ?? false;
    const session = this.captureSession();
    if (!this.passes(session)) return;
    const before = this.state;
    if (before.isLoading) return;
    if (isRefresh && before.isInCooldownAt(this.now())) {
      this.print(`Chat list refresh skipped due to cooldown until ${before.cooldownUntil?.toISOString() ?? ''}`);
      return;
    }
    try {
      this.state = before.copyWith({ isLoading: true, error: undefined });
    } catch (error) {
      this.print(`======>[loadFirstPage]  error: ${String(error)}`);
    }
    // The mode is fixed here once, so the request, the times and the new state agree with one
    // another.
    const grouped = before.groupByPersonEnabled;
    try {
      const answer = await this.fetchPage(grouped, 1);
      const items = this.withoutRemoved(answer.items);
      const total = integerOf(answer.total);
      const times = grouped ? representativeTimesFromGroupItems(items) : EMPTY_TIMES;
      // The answer is weighed against the list as it was before the request. With 20 chats held of
      // 40, a refresh that again brings 20 of 40 counts as empty, and the third such refresh in a
      // row starts the cooldown.
      const counters = nextCooldown(
        {
          emptyRefreshAttempts: before.emptyRefreshAttempts,
          cooldownUntil: before.cooldownUntil,
          totalItems: before.totalItems,
          heldCount: before.items.length,
        },
        { total, pageCount: answer.items.length },
        isRefresh,
        this.now(),
      );
      if (counters.cooledDown) {
        this.print(
          `Chat list refresh cooled down for ${REFRESH_COOLDOWN_MS / 1000}s after ${EMPTY_REFRESHES_BEFORE_COOLDOWN} empty attempts`,
        );
      }
      // There is no await between this check and the write below, so the session cannot change in
      // between.
      if (!this.passes(session)) return;
      this.state = new ChatListState({
        items,
        currentPage: 1,
        totalItems: total,
        isLoading: false,
        hasMore: items.length < total,
        error: undefined,
        emptyRefreshAttempts: counters.emptyRefreshAttempts,
        cooldownUntil: counters.cooldownUntil,
        groupByPersonEnabled: grouped,
        representativeTimeByContactId: times,
        // Chats still bursting stay marked until their removal.
        deletingChatIds: this.state.deletingChatIds,
      });
    } catch (error) {
      this.print(String(error));
      this.logError('Load chat list (first page) failed', describe(error));
      if (this.passes(session)) this.state = this.state.copyWith({ isLoading: false, error: LOAD_FAILED_TEXT });
    }
  }

  refresh(): Promise<void> {
    return this.loadFirstPage({ isRefresh: true });
  }

  /**
   * Appends the page after `currentPage`. That number moves on only with a successful answer, so a
   * failed page is asked for again by the next call.
   */
  async loadNextPage(): Promise<void> {
    const session = this.captureSession();
    const before = this.state;
    if (before.isLoading || !before.hasMore || !this.passes(session)) return;
    this.state = before.copyWith({ isLoading: true, error: undefined });
    const grouped = before.groupByPersonEnabled;
    const pageNumber = before.currentPage + 1;
    try {
      const answer = await this.fetchPage(grouped, pageNumber);
      if (!this.passes(session)) return;
      // The state is read again because a deletion may have finished during the request; merging
      // into `before` would bring the deleted chat back.
      const now = this.state;
      const items = appendUniqueByChatId(now.items, this.withoutRemoved(answer.items));
      const total = integerOf(answer.total);
      const times = grouped
        ? mergeRepresentativeTimes(now.representativeTimeByContactId, representativeTimesFromGroupItems(answer.items))
        : EMPTY_TIMES;
      this.state = now.copyWith({
        items,
        currentPage: pageNumber,
        totalItems: total,
        isLoading: false,
        hasMore: items.length < total,
        error: undefined,
        representativeTimeByContactId: times,
      });
    } catch (error) {
      this.logError('Load chat list (next page) failed', describe(error));
      if (this.passes(session)) this.state = this.state.copyWith({ isLoading: false, error: LOAD_FAILED_TEXT });
    }
  }

  /**
   * Loads page 1 in the other mode and merges it with the chats now shown, so the grid can move
   * from one layout to the other. The mode in the state changes together with the items, not
   * before the answer.
   */
  async switchGroupByPerson(wanted: boolean): Promise<void> {
    const session = this.captureSession();
    const before = this.state;
    if (before.isLoading || wanted === before.groupByPersonEnabled || !this.passes(session)) return;
    this.state = before.copyWith({ isLoading: true, error: undefined });
    try {
      const answer = await this.fetchPage(wanted, 1);
      const page = this.withoutRemoved(answer.items);
      const total = integerOf(answer.total);
      const pageTimes = wanted ? representativeTimesFromGroupItems(page) : EMPTY_TIMES;
      const items = this.withoutRemoved(mergeForTransition(page, this.state.items));
      const times = wanted ? ensureRepresentativeTimesForItems(pageTimes, items) : EMPTY_TIMES;
      if (this.passes(session)) {
        // `hasMore` uses the page and not the merged list, which also holds chats carried over
        // from the old mode. With a page of 2, a total of 3 and four chats shown, it is still
        // true.
        this.state = this.state.copyWith({
          items,
          currentPage: 1,
          totalItems: total,
          isLoading: false,
          hasMore: page.length < total,
          groupByPersonEnabled: wanted,
          representativeTimeByContactId: times,
          error: undefined,
        });
      }
      // This await stands inside the `try`, so a failure to store the choice also ends in the
      // `catch`, which puts the former mode, items and page numbers back.
      await this.ref.read(appSettingProvider.notifier).setHomeV2GroupByPersonEnabled(wanted);
    } catch (error) {
      this.logError('Home v1 switch group mode failed', describe(error));
      if (this.passes(session)) {
        this.state = this.state.copyWith({
          isLoading: false,
          error: LOAD_FAILED_TEXT,
          groupByPersonEnabled: before.groupByPersonEnabled,
          items: before.items,
          representativeTimeByContactId: before.representativeTimeByContactId,
          currentPage: before.currentPage,
          totalItems: before.totalItems,
          hasMore: before.hasMore,
        });
      }
    }
  }

  /** Deletes a chat on the server; true when it succeeded and its removal has started. */
  async deleteChat(chatId: number): Promise<boolean> {
    const session = this.captureSession();
    if (!this.passes(session)) return false;
    const before = this.state;
    // Chat id 0, the grouped list and a chat already marked are refused before any request. A
    // running load does not block a deletion.
    if (chatId === 0 || before.groupByPersonEnabled || before.deletingChatIds.has(chatId)) return false;
    try {
      await this.ref.read(chatsApiProvider).deleteChat(chatId);
    } catch (error) {
      this.logError('Home v1 delete chat failed', { chatId, ...describe(error) });
      if (this.passes(session)) this.state = this.state.copyWith({ error: DELETE_FAILED_TEXT });
      return false;
    }
    if (!this.passes(session)) return false;
    // The set is copied because the present state still holds the old one; changing that in place
    // would alter a state already handed out.
    const deleting = new Set(this.state.deletingChatIds);
    deleting.add(chatId);
    this.state = this.state.copyWith({ deletingChatIds: deleting, error: undefined });
    // Not awaited, so the caller gets true at once while the chat stays visible for
    // `DELETE_EFFECT_MS`.
    void this.finalizeDelete(chatId, session);
    return true;
  }

  private async finalizeDelete(chatId: number, session: SessionSnapshot): Promise<void> {
    await delay(this.ref.read(clockProvider), DELETE_EFFECT_MS);
    if (!this.passes(session)) return;
    // Remembered from here on, so a page requested before the deletion cannot put the chat back.
    this.removedChatIds.add(chatId);
    const now = this.state;
    const deleting = new Set(now.deletingChatIds);
    deleting.delete(chatId);
    const items = now.items.filter((item) => item.chatId !== chatId);
    // The total drops with the list without a new request: 3 of 3 becomes 2 of 2 and `hasMore`
    // stays false. The lower bound covers a total that was already 0.
    const total = Math.max(0, now.totalItems - 1);
    this.state = now.copyWith({ deletingChatIds: deleting, items, totalItems: total, hasMore: items.length < total });
    this.ref.read(homeDeleteModeProvider.notifier).set(false);
  }
}

export const chatListProvider = notifierProvider(() => new ChatListNotifier(), { name: 'chatList' });
