import { parseIntegerText } from '@/models/json-readers';
import { type StyleItem, quickStyleCandidates, styleKeyOf } from '@/models/style/style-item';
import { appGroupSyncServiceProvider } from '@/services/app-group/providers';
import type { ProviderReader } from '@/services/network/user-info-loader';
import { appSettingProvider } from '@/state/cache/app-setting';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { userIdentifyProvider } from '@/state/security/providers';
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

/**
 * Stores a pill's style as the user's local (dirty) choice; nothing is sent
 * to the service. When the identity is still the same afterwards, a loaded
 * user record takes the style and the overlay snapshot is pushed.
 */
export async function persistPreferredStyle(
  key: string,
  deps: { reader: ProviderReader; isMounted(): boolean; now(): number },
): Promise<void> {
  const id = parseIntegerText(key);
  if (id === undefined || id < 1) return;
  const { reader } = deps;
  const identity = reader.read(userIdentifyProvider);
  await reader
    .read(appSettingProvider.notifier)
    .setAll(preferredStyleEntries({ styleId: id, actorId: identity?.userId, selectedAtMs: deps.now(), dirty: true }));
  if (!deps.isMounted() || reader.read(userIdentifyProvider) !== identity) return;
  const user = reader.read(userInfoProvider);
  if (user && user.chatStyle.styleId !== id) {
    reader.read(userInfoProvider.notifier).updateChatStyle(user.chatStyle.copyWith({ styleId: id }));
    await reader.read(appGroupSyncServiceProvider).syncToAppGroup();
  }
}
