import { envLoaderProvider } from '@/foundations/env/providers';
import type { ProviderReader } from '@/foundations/providers/container';

import { brandDisplayName, brandOfSettings, LUMO_BRANDS, type LumoBrandId } from './brand-settings';

export { LUMO_BRANDS };
export type LumoBrand = LumoBrandId;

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
    return brandDisplayName(brand);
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

/**
 * The active brand, read from the build-time settings on every call. Throws
 * the loader's not-initialised error before the settings were loaded.
 */
export function resolveLumoBrand(reader: ProviderReader): LumoBrand {
  const loader = reader.read(envLoaderProvider);
  return brandOfSettings((key) => loader.get(key));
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
