import type { StyleItem } from '@/models/style/style-item';
import type { UserInfo } from '@/models/user-info/user-info';
import type { AppSetting } from '@/state/cache/app-setting';
import type { UserIdentifyState } from '@/state/security/user-identify-state';
import { preferredStyleEntries } from '@/state/session/style-list/preferred-style';
import { PageState } from '@/utils/page-state';
import { chatStyleTexts as texts } from '@/views/chat-style/chat-style-texts';

/** How long a deleted row fades and slides out before it leaves the list. */
export const REMOVAL_ANIMATION_MS = 180;

export interface ChatStyleListPageState {
  draggingIndex: number | undefined;
  removingIds: ReadonlySet<number>;
}

/** What the page's actions use of the app; each call reads the current state. */
export interface ChatStyleListServices {
  identity(): UserIdentifyState | null;
  /** Makes the style the user's style on the service (it moves first); false when refused. */
  selectStyle(id: number): Promise<boolean>;
  /** Deletes a custom style on the service. */
  deleteStyle(id: number): Promise<void>;
  /** Drops a style from the loaded list. */
  removeStyle(id: number): Promise<void>;
  refreshUserInfo(): Promise<void>;
  user(): UserInfo | null;
  setSettings(entries: Parameters<AppSetting['setAll']>[0]): Promise<void>;
  syncToAppGroup(): Promise<void>;
}

/** The app's services and what the page itself supplies. */
export interface ChatStyleListPageDependencies extends ChatStyleListServices {
  /** The guest guard with the page's message; true when the user may go on. */
  guestGuard(message: string): Promise<boolean>;
  info(message: string): void;
  error(message: string): void;
  success(message: string): void;
  errorText(prefix: string, error: unknown): string;
  isMounted(): boolean;
  now(): number;
  wait(ms: number): Promise<void>;
}

/**
 * The style list page's rules: what it does on a tap, a drop and a delete;
 * results after the page closed are dropped. Made per shown page by
 * `chatStyleListPageControllerFactoryProvider` (chat-style-list-page-bindings.ts).
 */
export class ChatStyleListPageController {
  readonly state = new PageState<ChatStyleListPageState>({ draggingIndex: undefined, removingIds: new Set() });

  constructor(private readonly deps: ChatStyleListPageDependencies) {}

  startDrag(row: number): void {
    this.state.set({ draggingIndex: row });
  }

  endDrag(): void {
    if (this.state.current.draggingIndex !== undefined) this.state.set({ draggingIndex: undefined });
  }

  /** Makes the style the user's style on the service, then records the confirmed choice. */
  async selectStyle(style: StyleItem): Promise<void> {
    const { deps } = this;
    if (!(await deps.guestGuard(texts.selectNeedsLogin))) return;
    const identity = deps.identity();
    const current = () => deps.isMounted() && deps.identity() === identity;
    try {
      const moved = await deps.selectStyle(style.id);
      if (!current()) return;
      if (!moved) {
        deps.error(texts.selectRefused);
        return;
      }
      await deps.refreshUserInfo();
      if (!current()) return;
      const user = deps.user();
      if (!user || user.chatStyle.styleId !== style.id) {
        deps.error(texts.selectUnconfirmed);
        return;
      }
      await deps.setSettings(
        preferredStyleEntries({
          styleId: style.id,
          actorId: identity?.userId,
          selectedAtMs: deps.now(),
          dirty: false,
        }),
      );
      if (!current()) return;
      void deps.syncToAppGroup();
      deps.info(texts.selected);
    } catch (error: unknown) {
      if (deps.isMounted()) deps.error(deps.errorText(texts.selectFailedPrefix, error));
    }
  }

  /** Deletes a custom style on the service, lets its row fade out, then drops it from the list. */
  async deleteStyle(style: StyleItem): Promise<void> {
    const { deps } = this;
    if (!(await deps.guestGuard(texts.deleteNeedsLogin))) return;
    try {
      await deps.deleteStyle(style.id);
      if (!deps.isMounted()) return;
      this.setRemoving(style.id, true);
      await deps.wait(REMOVAL_ANIMATION_MS);
      await deps.removeStyle(style.id);
      if (!deps.isMounted()) return;
      this.setRemoving(style.id, false);
      deps.success(texts.deleted);
    } catch (error: unknown) {
      if (deps.isMounted()) {
        this.setRemoving(style.id, false);
        deps.error(deps.errorText(texts.deleteFailedPrefix, error));
      }
    }
  }

  refuseOfficialDelete(): void {
    this.deps.info(texts.officialNotDeletable);
  }

  private setRemoving(id: number, removing: boolean): void {
    const next = new Set(this.state.current.removingIds);
    if (removing) next.add(id);
    else next.delete(id);
    this.state.set({ removingIds: next });
  }
}
