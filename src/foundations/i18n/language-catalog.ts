import { assetBundleProvider } from '@/foundations/platform/providers';
import type { AssetBundle } from '@/foundations/platform/asset-bundle';
import { asyncProvider } from '@/foundations/providers/container';

export const LANGUAGES_ASSET = 'assets/data/languages.json';

export class LanguageCatalogFormatError extends Error {
  override readonly name = 'LanguageCatalogFormatError';
}

/** One language a reply can be written in. */
export interface LanguageItem {
  readonly emoji: string;
  readonly language: string;
  readonly value: string;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- its reader under the type's own name
export const LanguageItem = {
  fromJson(json: unknown): LanguageItem {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new LanguageCatalogFormatError('Language item is not an object');
    }
    const { emoji, language, value } = json as Record<string, unknown>;
    if (typeof emoji !== 'string' || typeof language !== 'string' || typeof value !== 'string') {
      throw new LanguageCatalogFormatError('Language item needs the texts "emoji", "language" and "value"');
    }
    return { emoji, language, value };
  },
};

/** The languages by their code, in the asset's order. */
export class LanguageCatalog {
  constructor(readonly byValue: ReadonlyMap<string, LanguageItem>) {}

  static async load(assets: AssetBundle): Promise<LanguageCatalog> {
    const decoded: unknown = JSON.parse(await assets.loadString(LANGUAGES_ASSET));
    if (!Array.isArray(decoded)) throw new LanguageCatalogFormatError('Language catalogue is not a list');
    const byValue = new Map<string, LanguageItem>();
    for (const element of decoded) {
      const item = LanguageItem.fromJson(element);
      byValue.set(item.value, item);
    }
    return new LanguageCatalog(byValue);
  }

  /** "🇨🇳 简体中文" for a known code; the code itself otherwise. */
  displayName(code: string): string {
    const item = this.byValue.get(code);
    return item ? `${item.emoji} ${item.language}` : code;
  }
}

export const languageCatalogProvider = asyncProvider((ref) => LanguageCatalog.load(ref.read(assetBundleProvider)), {
  name: 'languageCatalog',
});
