/**
 * Which brand the build-time settings choose, read from any source of their
 * raw values: the app's loaded settings, or the settings file itself where
 * the build names the app (the launcher's label, the web page's first title)
 * and draws the brand into its pictures. It imports nothing, so the build's
 * scripts and configuration can use it outside the app.
 */

/** The two brands the app is built for, in index order. */
export const LUMO_BRANDS = ['zudure', 'tessaquila'] as const;
export type LumoBrandId = (typeof LUMO_BRANDS)[number];

const SWITCH_ON = new Set(['1', 'true', 'yes', 'on']);
const TESSAQUILA_NAMES = new Set(['tessaquila', 'tessq', 'tqa', 'qel']);
const ZUDURE_NAMES = new Set(['lumo', 'zudure']);

/** A raw value of the build-time settings by its key, absent when the settings do not hold it. */
export type SettingValue = (key: string) => string | undefined;

function brandNamed(setting: SettingValue): LumoBrandId | undefined {
  const name = (setting('LUMO_BRAND') ?? 'tessaquila').trim().toLowerCase();
  if (name.length === 0) return undefined;
  const compact = name.replace(/[-_ ]/g, '');
  if (TESSAQUILA_NAMES.has(compact)) return 'tessaquila';
  if (ZUDURE_NAMES.has(compact)) return 'zudure';
  return undefined;
}

/** The active brand: the second one unless the brand switch is on and the settings name another. */
export function brandOfSettings(setting: SettingValue): LumoBrandId {
  const switchOn = SWITCH_ON.has((setting('ENABLE_BRAND_SWITCH') ?? '').trim().toLowerCase());
  if (!switchOn) return 'tessaquila';
  return brandNamed(setting) ?? 'zudure';
}

/** The name a person reads for the brand. */
export function brandDisplayName(brand: LumoBrandId): string {
  return brand === 'tessaquila' ? '青禾语' : 'ZuduRE';
}
