import { readFileSync } from 'fs';

import { MemoryAssetBundle } from '@/foundations/platform/asset-bundle';
import { LanguageCatalog } from './language-catalog';
import { parseLocaleCode, toLocaleCode } from './locale-code';
import { resolveSupportedLocale } from './localization';

describe('locale codes', () => {
  it.each([
    ['zh-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['en', { languageCode: 'en' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'Hant' }],
    ['', undefined],
    [undefined, undefined],
  ])('parseLocaleCode(%p)', (code, locale) => {
    expect(parseLocaleCode(code)).toEqual(locale);
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh-CN'],
    [{ languageCode: 'zh', countryCode: '' }, 'zh'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he-IL'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my-MM'],
    [{ languageCode: 'constructor', countryCode: 'toString' }, 'constructor-toString'],
  ])('toLocaleCode(%j) = %p', (locale, code) => {
    expect(toLocaleCode(locale)).toBe(code);
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh-CN'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'en-US'],
    [undefined, 'en-US'],
  ])('a wanted locale %j resolves to the supported %p', (wanted, code) => {
    expect(toLocaleCode(resolveSupportedLocale(wanted))).toBe(code);
  });
});

describe('LanguageCatalog', () => {
  const load = (json: string) => LanguageCatalog.load(new MemoryAssetBundle({ 'assets/data/languages.json': json }));

  it('keeps the second of two items with one code at the first one’s place', async () => {
    const catalog = await load(
      JSON.stringify([
        { emoji: 'A', language: 'First', value: 'x' },
        { emoji: 'B', language: 'Other', value: 'y' },
        { emoji: 'C', language: 'Second', value: 'x' },
      ]),
    );
    expect([...catalog.byValue.values()].map((item) => item.language)).toEqual(['Second', 'Other']);
    expect(catalog.displayName('x')).toBe('C Second');
    expect(catalog.displayName('zz')).toBe('zz');
  });

  it.each([
    ['not a list', '{"a":1}'],
    ['an element without a text value', '[{"emoji":"A","language":"L","value":3}]'],
    ['not JSON', 'nope'],
  ])('fails the whole catalogue for %s', async (_name, json) => {
    await expect(load(json)).rejects.toThrow();
  });

  it('loads the shipped asset', async () => {
    const text = readFileSync(`${__dirname}/../../../assets/data/languages.json`, 'utf8');
    expect((await load(text)).byValue.size).toBeGreaterThan(0);
  });
});
