/*
 * Carries out the style list's user actions and holds the page state they change: the lifted row
 * and the ids of rows being removed. Selecting and deleting both pass the guest guard, call the
 * service, and then update local state and show a message. Because the page can close during an
 * await, the mounted check is repeated before messages are shown. Everything outside the class,
 * including time and waiting, comes in through the dependencies.
 */
import type { StyleItem } from '@/models/style/style-item';
import { appGroupSyncServiceProvider } from '@/services/app-group/providers';
import { styleCatalogServiceProvider } from '@/services/styles/style-services';
import { UserInfoLoaders, type ProviderReader } from '@/services/network/user-info-loader';
import { appSettingProvider } from '@/state/cache/app-setting';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { userIdentifyProvider } from '@/state/security/providers';
import { preferredStyleEntries } from '@/state/session/style-list/preferred-style';
import { styleListProvider } from '@/state/session/style-list/style-list-notifier';
import { PageState } from '@/utils/page-state';
import { chatStyleTexts as texts } from '@/views/chat-style/chat-style-texts';

/** How long a deleted row fades and slides out before it leaves the list. */
export const REMOVAL_ANIMATION_MS = 180;

export interface ChatStyleListPageState {
  draggingIndex: number | undefined;
  removingIds: ReadonlySet<number>;
}

export interface ChatStyleListDependencies {
  reader: ProviderReader;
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

/** What the style list page does on a tap, a drop and a delete; results after the page closed are dropped. */
export class ChatStyleListActions {
  readonly state = new PageState<ChatStyleListPageState>({ draggingIndex: undefined, removingIds: new Set() });

  constructor(private readonly deps: ChatStyleListDependencies) {}

  startDrag(row: number): void {
    this.state.set({ draggingIndex: row });
  }

  /**
   * Sets the state only when a drag is recorded, so a stray end causes no change.
   */
  endDrag(): void {
    if (this.state.current.draggingIndex !== undefined) this.state.set({ draggingIndex: undefined });
  }

  /** Makes the style the user's style on the service, then records the confirmed choice. */
  async selectStyle(style: StyleItem): Promise<void> {
    const { deps } = this;
    if (!(await deps.guestGuard(texts.selectNeedsLogin))) return;
    const identity = deps.reader.read(userIdentifyProvider);
    // Results count only while the page is shown and the identity is the one read at the start; a
    // login change during an await drops the rest.
    const current = () => deps.isMounted() && deps.reader.read(userIdentifyProvider) === identity;
    try {
      const moved = await deps.reader.read(styleListProvider.notifier).selectStyle(style.id);
      if (!current()) return;
      if (!moved) {
        deps.error(texts.selectRefused);
        return;
      }
      await UserInfoLoaders.refreshUserInfoAfterMutation(deps.reader);
      if (!current()) return;
      const user = deps.reader.read(userInfoProvider);
      // The refreshed user info has the last word: if style 7 was chosen but the user still
      // carries 3, the choice is reported as unconfirmed and no setting is written.
      if (!user || user.chatStyle.styleId !== style.id) {
        deps.error(texts.selectUnconfirmed);
        return;
      }
      await deps.reader.read(appSettingProvider.notifier).setAll(
        preferredStyleEntries({
          styleId: style.id,
          actorId: identity?.userId,
          selectedAtMs: deps.now(),
          dirty: false,
        }),
      );
      if (!current()) return;
      // Not awaited, so the message appears without waiting for the sync.
      void deps.reader.read(appGroupSyncServiceProvider).syncToAppGroup();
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
      await deps.reader.read(styleCatalogServiceProvider).deleteStyle(style.id);
      if (!deps.isMounted()) return;
      // Marked only after the service call succeeded, so a refused delete does not start the fade.
      this.setRemoving(style.id, true);
      await deps.wait(REMOVAL_ANIMATION_MS);
      // There is no mounted check between the wait and this call: the list drops the style even if
      // the page closed during the fade.
      await deps.reader.read(styleListProvider.notifier).removeStyleById(style.id);
      if (!deps.isMounted()) return;
      this.setRemoving(style.id, false);
      deps.success(texts.deleted);
    } catch (error: unknown) {
      if (deps.isMounted()) {
        // Clearing the id lets the row come back into view after a failure.
        this.setRemoving(style.id, false);
        deps.error(deps.errorText(texts.deleteFailedPrefix, error));
      }
    }
  }

  refuseOfficialDelete(): void {
    this.deps.info(texts.officialNotDeletable);
  }

  private setRemoving(id: number, removing: boolean): void {
    // Works on a copy so the published set is not changed in place. Overlapping deletes keep each
    // other's ids: adding 7 to {4} gives {4, 7}.
    const next = new Set(this.state.current.removingIds);
    if (removing) next.add(id);
    else next.delete(id);
    this.state.set({ removingIds: next });
  }
}
