import { envLoaderProvider } from '@/foundations/env/providers';
import type { ProviderReader } from '@/state/providers/container';

/** The two brands the app is built for, in index order. */
export const LUMO_BRANDS = ['zudure', 'tessaquila'] as const;
export type LumoBrand = (typeof LUMO_BRANDS)[number];

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members under the type's own name
export const LumoBrand = {
  zudure: 'zudure',
  tessaquila: 'tessaquila',
  index(brand: LumoBrand): number {
    return LUMO_BRANDS.indexOf(brand);
  },
  /** "LumoBrand." followed by the member name. */
  toText(brand: LumoBrand): string {
    return `LumoBrand.${brand}`;
  },
  displayName(brand: LumoBrand): string {
    return brand === 'tessaquila' ? '青禾语' : 'ZuduRE';
  },
} as const;

/**
 * The site registration texts of the settings footer, one per brand. These
 * are product data that the release build supplies; empty until it does.
 */
const ICP_REGISTRATION_TEXTS: Readonly<Record<LumoBrand, string>> = {
  zudure: '',
  tessaquila: '',
};

const SWITCH_ON = new Set(['1', 'true', 'yes', 'on']);
const TESSAQUILA_NAMES = new Set(['tessaquila', 'tessq', 'tqa', 'qel']);
const ZUDURE_NAMES = new Set(['lumo', 'zudure']);

function rawEnv(reader: ProviderReader, key: string): string | undefined {
  return reader.read(envLoaderProvider).get(key);
}

function brandSwitchEnabled(reader: ProviderReader): boolean {
  const value = (rawEnv(reader, 'ENABLE_BRAND_SWITCH') ?? '').trim().toLowerCase();
  return SWITCH_ON.has(value);
}

function brandFromEnv(reader: ProviderReader): LumoBrand | undefined {
  const name = (rawEnv(reader, 'LUMO_BRAND') ?? 'tessaquila').trim().toLowerCase();
  if (name.length === 0) return undefined;
  const compact = name.replace(/[-_ ]/g, '');
  if (TESSAQUILA_NAMES.has(compact)) return 'tessaquila';
  if (ZUDURE_NAMES.has(compact)) return 'zudure';
  return undefined;
}

/**
 * The active brand, read from the build-time settings on every call. Throws
 * the loader's not-initialised error before the settings were loaded.
 */
export function resolveLumoBrand(reader: ProviderReader): LumoBrand {
  if (!brandSwitchEnabled(reader)) return 'tessaquila';
  return brandFromEnv(reader) ?? 'zudure';
}

export function lumoBrandName(reader: ProviderReader): string {
  return LumoBrand.index(resolveLumoBrand(reader)) > 0 ? '青禾语' : 'ZuduRE';
}

export function useTessaQuilaBranding(reader: ProviderReader): boolean {
  return resolveLumoBrand(reader) === 'tessaquila';
}

const REWRITES: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bLumo\s*App\b/gi, 'ZuduRE'],
  [/\bLumo\s*AI\b/gi, 'ZuduRE'],
  [/\bZuduRE\b/gi, 'ZuduRE'],
  [/\bLumo\b/gi, 'ZuduRE'],
];

/** The text with the written forms of the product name rewritten to the active brand's name. */
export function lumoBrandText(reader: ProviderReader, text: string): string {
  let result = text;
  for (const [pattern, replacement] of REWRITES) result = result.replace(pattern, replacement);
  const brand = resolveLumoBrand(reader);
  if (brand !== 'zudure') result = result.replace(/\bZuduRE\b/gi, LumoBrand.displayName(brand));
  return result;
}

export function lumoIcpRegistrationNumber(reader: ProviderReader): string {
  return ICP_REGISTRATION_TEXTS[resolveLumoBrand(reader)];
}
