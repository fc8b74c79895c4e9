import { MethodChannel, MissingPluginException, type NativeHost } from '@/foundations/platform/native-channels';
import { looseInteger } from '@/models/json-readers';
import type { JsonMap } from '@/models/json-readers';
import { styleApiProvider } from '@/network/api/providers';
import { nativeQuickStyles, resolveNativeQuickStyleId, resolveQuickChatStyleKey } from '@/models/style/quick-styles';
import { appSettingProvider } from '@/state/cache/app-setting';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import type { ProviderContainer } from '@/state/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import {
  PREFERRED_STYLE_ACTOR_KEY,
  PREFERRED_STYLE_ID_KEY,
  STYLE_SELECTED_AT_KEY,
  preferredStyleEntries,
  selectedAtFor,
} from '@/state/session/style-list/preferred-style';
import { styleListProvider } from '@/state/session/style-list/style-list-notifier';

import { FLOATING_CHANNEL } from './android-floating-service';

/**
 * The style part of the overlay snapshot: the quick styles, the chosen one and
 * when it was chosen. The style list is fetched for the snapshot itself; without
 * a usable identity, or when the fetch fails, there are no quick styles.
 */
export async function buildStyleSnapshotEntries(container: ProviderContainer): Promise<JsonMap> {
  const identity = container.read(userIdentifyProvider);
  let raw: unknown[] = [];
  if (identity && !identity.isExpired) {
    try {
      raw = (await container.read(styleApiProvider).getStyleList()).map((style) => style.toJson());
    } catch {
      raw = [];
    }
  }
  const settings = container.read(appSettingProvider);
  const actorMatches = identity !== null && looseInteger(settings.read(PREFERRED_STYLE_ACTOR_KEY)) === identity.userId;
  const preferred = actorMatches ? settings.read(PREFERRED_STYLE_ID_KEY) : undefined;
  return {
    style_list: nativeQuickStyles(raw),
    chat_style_id: resolveNativeQuickStyleId(raw, preferred, container.read(userInfoProvider)?.chatStyle.styleId),
    chat_style_selected_at_ms: actorMatches ? (looseInteger(settings.read(STYLE_SELECTED_AT_KEY)) ?? 0) : 0,
  };
}

/** Hands the snapshot to the native side; a host without the floating window has nothing to receive it. */
export function overlaySnapshotPush(host: NativeHost) {
  const channel = new MethodChannel(FLOATING_CHANNEL, host);
  return async (container: ProviderContainer | undefined): Promise<void> => {
    if (!container) return;
    const identity = container.read(userIdentifyProvider);
    const snapshot: JsonMap = {
      identity_realm: 'new',
      new_actor_id: identity?.userId ?? null,
      new_origin: identity?.apiOrigin ?? null,
      ...(await buildStyleSnapshotEntries(container)),
    };
    try {
      await channel.invokeMethod('saveOverlaySnapshot', snapshot);
    } catch (error: unknown) {
      if (!(error instanceof MissingPluginException)) throw error;
    }
  };
}

/**
 * The floating window's style choice flows back: applied only for the same,
 * unexpired user and API origin, and only when it is newer than the local one.
 */
export async function applyStylePreference(container: ProviderContainer, native: JsonMap): Promise<void> {
  const identity = container.read(userIdentifyProvider);
  if (!identity || identity.isExpired) return;
  if (looseInteger(native.new_actor_id) !== identity.userId || native.new_origin !== identity.apiOrigin) return;
  const current = container.read(styleListProvider);
  if (current.status !== 'data' || current.value.length === 0) {
    await container.read(styleListProvider.notifier).loadStyles();
    if (container.read(userIdentifyProvider) !== identity) return;
  }
  const list = container.read(styleListProvider);
  const nativeAt = looseInteger(native.chat_style_selected_at_ms) ?? 0;
  const localAt = selectedAtFor((key) => container.read(appSettingProvider).read(key), identity.userId);
  const styleId = looseInteger(native.chat_style_id) ?? 0;
  if (nativeAt <= localAt || styleId <= 0 || list.status !== 'data' || list.value.length === 0) return;
  const key = resolveQuickChatStyleKey(list.value, { selectedStyleKey: String(styleId) });
  const chosen = looseInteger(key);
  if (chosen === undefined) return;
  await container
    .read(appSettingProvider.notifier)
    .setAll(preferredStyleEntries({ styleId: chosen, actorId: identity.userId, selectedAtMs: nativeAt, dirty: true }));
}
