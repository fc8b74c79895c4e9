/*
 * Models one immutable snapshot of the paged chat list, together with its loading, error,
 * grouping, deletion and refresh-cooldown data. The constructor fills a partial set of fields up
 * to a full snapshot, and `copyWith` derives the next snapshot by laying changes over the current
 * fields. The two refresh counters stay outside that path, so changing them takes a direct
 * constructor call. The cooldown check compares the stored end time with a clock value.
 */
import type { ChatListItem } from '@/models/chat/chat-list-item';

import type { RepresentativeTimes } from './chat-list-merge';

export interface ChatListFields {
  readonly items: readonly ChatListItem[];
  readonly currentPage: number;
  readonly totalItems: number;
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly error: string | undefined;
  readonly emptyRefreshAttempts: number;
  readonly cooldownUntil: Date | undefined;
  readonly groupByPersonEnabled: boolean;
  readonly representativeTimeByContactId: RepresentativeTimes;
  readonly deletingChatIds: ReadonlySet<number>;
}

/**
 * Shared defaults: states built without these fields hold the same map and set, so reference
 * comparisons between them stay equal. Adding to either would leak into every such state.
 */
const EMPTY_TIMES: RepresentativeTimes = new Map();
const EMPTY_IDS: ReadonlySet<number> = new Set();

/** What `copyWith` may replace: everything but the refresh counters. */
export type ChatListChanges = Partial<Omit<ChatListFields, 'emptyRefreshAttempts' | 'cooldownUntil'>>;

/** The home chat list. Immutable: every change is a new value. */
export class ChatListState implements ChatListFields {
  readonly items: readonly ChatListItem[];
  readonly currentPage: number;
  readonly totalItems: number;
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly error: string | undefined;
  readonly emptyRefreshAttempts: number;
  readonly cooldownUntil: Date | undefined;
  readonly groupByPersonEnabled: boolean;
  readonly representativeTimeByContactId: RepresentativeTimes;
  readonly deletingChatIds: ReadonlySet<number>;

  /**
   * `??` treats an explicit `undefined` like a missing field, so `copyWith({ items: undefined })`
   * yields an empty list, not the old one. `hasMore` starts true, so a list that was never loaded
   * still asks for its first page.
   */
  constructor(fields: Partial<ChatListFields> = {}) {
    this.items = fields.items ?? [];
    this.currentPage = fields.currentPage ?? 0;
    this.totalItems = fields.totalItems ?? 0;
    this.isLoading = fields.isLoading ?? false;
    this.hasMore = fields.hasMore ?? true;
    this.error = fields.error;
    this.emptyRefreshAttempts = fields.emptyRefreshAttempts ?? 0;
    this.cooldownUntil = fields.cooldownUntil;
    this.groupByPersonEnabled = fields.groupByPersonEnabled ?? false;
    this.representativeTimeByContactId = fields.representativeTimeByContactId ?? EMPTY_TIMES;
    this.deletingChatIds = fields.deletingChatIds ?? EMPTY_IDS;
  }

  /** A copy with the given fields; `error: undefined` clears the failure. The refresh counters always carry over. */
  copyWith(changes: ChatListChanges): ChatListState {
    // Later entries win: the changes override the current fields, and the counters come last so
    // that nothing in `changes` can replace them.
    return new ChatListState({
      ...this.fields(),
      ...changes,
      error: 'error' in changes ? changes.error : this.error,
      emptyRefreshAttempts: this.emptyRefreshAttempts,
      cooldownUntil: this.cooldownUntil,
    });
  }

  /** Whether refreshes are refused at `nowMs`. */
  isInCooldownAt(nowMs: number): boolean {
    // The end itself is outside the cooldown: with an end at 60 000 ms, 59 999 is refused and 60
    // 000 is not.
    return this.cooldownUntil !== undefined && nowMs < this.cooldownUntil.getTime();
  }

  /**
   * Reads the clock on each access, so the answer can turn false without a new state being
   * published.
   */
  get isInCooldown(): boolean {
    return this.isInCooldownAt(Date.now());
  }

  /**
   * The return type requires each field, so a field added to `ChatListFields` but forgotten here
   * fails to compile; the constructor alone would silently use its default.
   */
  private fields(): ChatListFields {
    return {
      items: this.items,
      currentPage: this.currentPage,
      totalItems: this.totalItems,
      isLoading: this.isLoading,
      hasMore: this.hasMore,
      error: this.error,
      emptyRefreshAttempts: this.emptyRefreshAttempts,
      cooldownUntil: this.cooldownUntil,
      groupByPersonEnabled: this.groupByPersonEnabled,
      representativeTimeByContactId: this.representativeTimeByContactId,
      deletingChatIds: this.deletingChatIds,
    };
  }
}
