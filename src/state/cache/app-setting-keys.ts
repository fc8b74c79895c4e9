import { guestUsedFrom, mapCopyOf, textOf, wholeNumberOf } from './app-setting-readers';

/**
 * Every key of the settings map, with the kind of value it holds and what a
 * reader gets when the key is missing or holds something else. The key names
 * are a stored format (the native side reads some of them), so they are
 * written here once and nowhere else.
 */
type Kind = 'flag' | 'text' | 'wholeNumber' | 'count' | 'map' | 'textList' | 'raw';

interface KeyDefinition {
  readonly kind: Kind;
  readonly fallback?: unknown;
}

const flag = (fallback = false) => ({ kind: 'flag', fallback }) as const;
const text = <F extends string | undefined = undefined>(fallback: F = undefined as F) =>
  ({ kind: 'text', fallback }) as const;
const wholeNumber = <F extends number | undefined = undefined>(fallback: F = undefined as F) =>
  ({ kind: 'wholeNumber', fallback }) as const;
const map = { kind: 'map' } as const;
/** A value that its accessor reads itself (an older stored form, several accepted types). */
const raw = <T>() => ({ kind: 'raw' }) as { readonly kind: 'raw'; readonly value?: T };

export const appSettingKeys = {
  locale_override: text(),
  has_seen_guide: flag(),
  legal_agreement_accepted: flag(),
  guest_upload_used: { kind: 'count' },
  vibration_enabled: flag(true),
  android_floating_enabled: flag(),
  android_floating_setup_pending: flag(),
  android_overlay_permission_confirmed: flag(),
  android_security_protection_confirmed: flag(),
  android_notification_permission_prompted: flag(),
  android_channel: raw<string>(),
  shortcut_installed: flag(),
  shortcut_state_migrated: flag(),
  shortcut_copy_close_after_copy: flag(),
  home_showcase_tool_seen: flag(),
  home_topic_tool_seen: flag(),
  home_v2_group_by_person: flag(),
  home_bar_key: text(''),
  guide_image_cache: map,
  onboarding_data: raw<string>(),
  onboarding_reported: raw<string>(),
  entry_user_profile_reported_contact_ids: { kind: 'textList' },
  preferred_chat_style_id: raw<number>(),
  // Read by the preferred-style rules themselves (src/state/session/style-list/preferred-style.ts).
  preferred_chat_style_actor_id: raw<number>(),
  chat_style_selected_at_ms: raw<number>(),
  chat_style_id_dirty: flag(),
  ads_adjust_attribution_raw: map,
  ads_adjust_attribution_normalized: map,
  ads_adjust_attribution_updated_at_ms: wholeNumber(),
  ads_adjust_attribution_status: text(),
  ads_adjust_attribution_message: text(),
  ads_solar_engine_attribution_raw: text(),
  ads_solar_engine_attribution_normalized: map,
  ads_solar_engine_attribution_updated_at_ms: wholeNumber(),
  ads_solar_engine_attribution_fail_code: wholeNumber(),
  ads_solar_engine_attribution_fail_at_ms: wholeNumber(),
  ads_solar_engine_attribution_reported_at_ms: wholeNumber(),
  ads_copy_answer_attribution_state: wholeNumber(0),
  ads_first_effect_answer_attribution_state: wholeNumber(0),
} as const satisfies Record<string, KeyDefinition>;

export type AppSettingKey = keyof typeof appSettingKeys;
type KeyEntry<K extends AppSettingKey> = (typeof appSettingKeys)[K];

type Written = {
  flag: boolean;
  text: string;
  wholeNumber: number;
  count: number;
  map: Readonly<Record<string, unknown>>;
  textList: readonly string[];
};

/** What a writer stores under `K`. */
export type AppSettingValue<K extends AppSettingKey> =
  KeyEntry<K> extends { kind: 'raw'; value?: infer T } ? T : Written[Exclude<KeyEntry<K>['kind'], 'raw'>];

/** What `read(K)` gives: the stored value in its kind, or the key's fallback. */
export type AppSettingReading<K extends AppSettingKey> =
  KeyEntry<K> extends { kind: 'raw' }
    ? unknown
    : KeyEntry<K> extends { kind: 'flag' }
      ? boolean
      : KeyEntry<K> extends { kind: 'count' }
        ? number
        : KeyEntry<K> extends { kind: 'map' }
          ? Record<string, unknown>
          : KeyEntry<K> extends { kind: 'textList' }
            ? string[]
            : KeyEntry<K> extends { fallback: infer F }
              ? Written[Exclude<KeyEntry<K>['kind'], 'raw'>] | F
              : never;

/** Entries of one write; `null` removes the value (an absent value). */
export type AppSettingEntries = { readonly [K in AppSettingKey]?: AppSettingValue<K> | null };

/** The text list of a stored value: item texts trimmed, empty ones and repeats dropped. */
function textListOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const items: string[] = [];
  for (const item of value) {
    const entry = textOf(item).trim();
    if (entry.length > 0 && !items.includes(entry)) items.push(entry);
  }
  return items;
}

/** Reads the stored `value` of `key` by the table. */
export function readSetting<K extends AppSettingKey>(key: K, value: unknown): AppSettingReading<K> {
  const definition: KeyDefinition = appSettingKeys[key];
  switch (definition.kind) {
    case 'flag':
      return (typeof value === 'boolean' ? value : definition.fallback) as AppSettingReading<K>;
    case 'text':
      return (typeof value === 'string' ? value : definition.fallback) as AppSettingReading<K>;
    case 'wholeNumber':
      return (wholeNumberOf(value) ?? definition.fallback) as AppSettingReading<K>;
    case 'count':
      return guestUsedFrom(value) as AppSettingReading<K>;
    case 'map':
      return mapCopyOf(value) as AppSettingReading<K>;
    case 'textList':
      return textListOf(value) as AppSettingReading<K>;
    case 'raw':
      return value as AppSettingReading<K>;
  }
}
