import { parseIntegerText } from '@/models/json-readers';
import { type StyleItem, quickStyleCandidates, styleKeyOf } from '@/models/style/style-item';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import type { ChatStyle } from '@/models/user-info/chat-style';
import type { UserInfo } from '@/models/user-info/user-info';
import { appSettingProvider, type AppSetting } from '@/state/cache/app-setting';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { provider } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import type { UserIdentifyState } from '@/state/security/user-identify-state';
import { preferredStyleEntries } from '@/state/session/style-list/preferred-style';
import type { StyleListState } from '@/state/session/style-list/style-list-notifier';

export interface StylePill {
  key: string;
  label: string;
}

/** What the selector shows for a state of the style list. */
export type StyleSelectorView =
  { kind: 'loading' } | { kind: 'error' } | { kind: 'empty' } | { kind: 'pills'; pills: StylePill[] };

export function styleSelectorView(list: StyleListState): StyleSelectorView {
  if (list.status === 'loading') return { kind: 'loading' };
  if (list.status === 'error') return { kind: 'error' };
  const quick = quickStyleCandidates(list.value as StyleItem[]);
  if (quick.length === 0) return { kind: 'empty' };
  return { kind: 'pills', pills: quick.map((style) => ({ key: styleKeyOf(style.id), label: style.name })) };
}

/** What the selector's choice uses of the app; each call reads the current state. */
export interface StyleChoiceServices {
  identity(): UserIdentifyState | null;
  setSettings(entries: Parameters<AppSetting['setAll']>[0]): Promise<void>;
  user(): UserInfo | null;
  updateChatStyle(style: ChatStyle): void;
  syncToAppGroup(): Promise<void>;
}

/** The selector's pill choice. */
export class StyleSelectorChoice {
  constructor(private readonly services: StyleChoiceServices) {}

  /**
   * Stores a pill's style as the user's local (dirty) choice; nothing is sent
   * to the service. When the identity is still the same afterwards, a loaded
   * user record takes the style and the overlay snapshot is pushed.
   */
  async persistPreferredStyle(key: string, view: { isMounted(): boolean; now(): number }): Promise<void> {
    const id = parseIntegerText(key);
    if (id === undefined || id < 1) return;
    const { services } = this;
    const identity = services.identity();
    await services.setSettings(
      preferredStyleEntries({ styleId: id, actorId: identity?.userId, selectedAtMs: view.now(), dirty: true }),
    );
    if (!view.isMounted() || services.identity() !== identity) return;
    const user = services.user();
    if (user && user.chatStyle.styleId !== id) {
      services.updateChatStyle(user.chatStyle.copyWith({ styleId: id }));
      await services.syncToAppGroup();
    }
  }
}

export const styleSelectorChoiceProvider = provider(
  (ref) =>
    new StyleSelectorChoice({
      identity: () => ref.read(userIdentifyProvider),
      setSettings: (entries) => ref.read(appSettingProvider.notifier).setAll(entries),
      user: () => ref.read(userInfoProvider),
      updateChatStyle: (style) => ref.read(userInfoProvider.notifier).updateChatStyle(style),
      syncToAppGroup: () => ref.read(appGroupSyncServiceProvider).syncToAppGroup(),
    }),
  { name: 'styleSelectorChoice' },
);
