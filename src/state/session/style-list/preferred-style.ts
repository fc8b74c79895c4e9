import { looseInteger } from '@/models/json-readers';
import type { SettingRead } from '@/state/cache/app-setting-state';

export const PREFERRED_STYLE_ID_KEY = 'preferred_chat_style_id';
export const PREFERRED_STYLE_ACTOR_KEY = 'preferred_chat_style_actor_id';
export const STYLE_SELECTED_AT_KEY = 'chat_style_selected_at_ms';
export const STYLE_DIRTY_KEY = 'chat_style_id_dirty';

export interface PreferredStyleChoice {
  styleId: number;
  /** The user who chose; undefined while signed out. */
  actorId: number | undefined;
  selectedAtMs: number;
  /** Chosen locally and not yet confirmed by the service. */
  dirty: boolean;
}

/** The four preferred-style settings, always written together in one `setAll`. */
export function preferredStyleEntries(choice: PreferredStyleChoice): Record<string, unknown> {
  return {
    [PREFERRED_STYLE_ID_KEY]: choice.styleId,
    [PREFERRED_STYLE_ACTOR_KEY]: choice.actorId ?? null,
    [STYLE_SELECTED_AT_KEY]: choice.selectedAtMs,
    [STYLE_DIRTY_KEY]: choice.dirty,
  };
}

function storedActor(read: SettingRead): number | undefined | 'none' {
  const actor = read(PREFERRED_STYLE_ACTOR_KEY);
  if (actor === undefined || actor === null) return 'none';
  return looseInteger(actor);
}

/** Whether the stored choice counts for this user: it was made by them, or by nobody signed in. */
export function preferredStyleCountsFor(read: SettingRead, userId: number | undefined): boolean {
  const actor = storedActor(read);
  return actor === 'none' || (userId !== undefined && actor === userId);
}

/** The stored preferred style id as it was written, when it counts for this user. */
export function preferredStyleIdFor(read: SettingRead, userId: number | undefined): unknown {
  return preferredStyleCountsFor(read, userId) ? read(PREFERRED_STYLE_ID_KEY) : undefined;
}
