/*
 * Follows the environment settings from raw text to finished record: parsing, typed fields with
 * fallbacks, the API origin, and loading from an asset bundle. Most cases are table rows of input
 * and expected result. The loader cases use in-memory bundles, so no real asset is read.
 */
import { MemoryAssetBundle } from '@/foundations/platform/asset-bundle';
import { apiOriginFromBaseUrl, buildEnvConfig, EnvNotInitializedError } from './env-config';
import { parseEnvText } from './env-file-parser';
import { EnvLoader } from './env-loader';

describe('parseEnvText', () => {
  // Backslashes are doubled for the TypeScript literal; the parser receives a single one, so "\\n"
  // arrives as a backslash and an n.
  it.each([
    ['plain value', 'A=1', 'A', '1'],
    ['export prefix and blanks', '  export  A =  hello world  ', 'A', 'hello world'],
    ['comment after unquoted value', 'A=abc # note', 'A', 'abc'],
    ['hash inside double quotes', 'A="a#b" # note', 'A', 'a#b'],
    ['double-quote escapes', 'A="line\\nnext \\"q\\""', 'A', 'line\nnext "q"'],
    ['single-quote escape, no substitution', "A='it\\'s $HOME'", 'A', "it's $HOME"],
    ['reference to an earlier entry', 'B=base\nA=${B}/x', 'A', 'base/x'],
    ['bare reference', 'B=base\nA=$B-y', 'A', 'base-y'],
    ['unknown reference is empty', 'A=x$NOPE', 'A', 'x'],
    ['escaped dollar is kept', 'A=\\$B', 'A', '$B'],
    ['first occurrence wins', 'A=1\nA=2', 'A', '1'],
    ['a lone quote stays as it is', "A='", 'A', "'"],
  ])('%s', (_name, text, key, expected) => {
    expect(parseEnvText(text).get(key)).toBe(expected);
  });

  it('skips lines without "=" or with an empty key', () => {
    // Of the four lines only the last has both an equals sign and a key before it.
    expect([...parseEnvText('# comment\nNOEQUALS\n=value\nOK=1').keys()]).toEqual(['OK']);
  });
});

describe('buildEnvConfig', () => {
  const build = (lines: string, builtIn = {}) => buildEnvConfig(parseEnvText(lines), builtIn);

  it.each([
    ['SHORTCUT_MOCK_DEBUG=YES', 'shortcutMockDebug', true],
    ['SHORTCUT_MOCK_DEBUG=2', 'shortcutMockDebug', false],
    ['SHORTCUT_MOCK_DEBUG=', 'shortcutMockDebug', false],
    ['OTHER=1', 'shortcutMockDebug', false],
    ['SSE_TYPEWRITER_DELAY=abc', 'sseTypewriterDelay', 20],
    ['SSE_TYPEWRITER_DELAY=35', 'sseTypewriterDelay', 35],
    ['SSE_CHARS_PER_TICK=x', 'sseCharsPerTick', 10],
    ['ENV_NAME=', 'envName', ''],
    ['OTHER=1', 'envName', 'production'],
    [`ALIYUN_APP_KEY='"  key  "'`, 'aliyunAppKey', 'key'],
    ['ALIYUN_APP_KEY=   ', 'aliyunAppKey', undefined],
  ] as const)('%s gives %s = %p', (lines, field, expected) => {
    // The as const on the table keeps each field name a literal type, so it can index the record.
    // An empty ENV_NAME stays empty because ?? replaces only undefined, while a non-numeric delay
    // falls back to 20.
    expect(build(lines)[field]).toBe(expected);
  });

  it('prefers a non-empty built-in SDK value over the asset, and lets the asset through otherwise', () => {
    const config = build('ADJUST_APP_TOKEN_ANDROID=fromasset\nTENCENT_SECRET_KEY_IOS=ios-asset', {
      ADJUST_APP_TOKEN_ANDROID: 'builtin123',
      TENCENT_SECRET_KEY_IOS: '',
    });
    // Both sources supply this key and the built-in one wins; the next key's built-in value
    // normalises to absent, so the asset's is used.
    expect(config.adjustAppTokenAndroid).toBe('builtin123');
    expect(config.tencentSecretKeyIos).toBe('ios-asset');
    // The raw values mirror the asset alone, untouched by the built-in table.
    expect(config.values.ADJUST_APP_TOKEN_ANDROID).toBe('fromasset');
  });
});

describe('apiOriginFromBaseUrl', () => {
  it.each([
    ['https://api.example.com/api/', 'https://api.example.com'],
    ['https://api.example.com:443/api/', 'https://api.example.com'],
    ['http://127.0.0.1:8787/api/', 'http://127.0.0.1:8787'],
    ['HTTPS://Api.Example.com:8443', 'https://api.example.com:8443'],
    ['   ', 'https://api.zudure.com'],
    [undefined, 'https://api.zudure.com'],
  ])('%p → %p', (input, origin) => {
    // Port 443 is dropped as the https default, whereas 8787 and 8443 remain. Neighbouring rows
    // differ in input, so none is answered from the remembered last origin.
    expect(apiOriginFromBaseUrl(input)).toBe(origin);
  });

  it.each(['ftp://example.com/', 'http:///nohost', 'not a url', 'file:///tmp/x'])('%p is invalid', (input) => {
    expect(() => apiOriginFromBaseUrl(input)).toThrow('API_BASE_URL is invalid');
  });
});

describe('EnvLoader', () => {
  it('fails on a missing or empty asset and refuses raw lookups before the first load', async () => {
    const missing = new EnvLoader(new MemoryAssetBundle(), {});
    await expect(missing.load()).rejects.toThrow('.env.production');
    // A failed load does not count as loaded, so the lookup still throws.
    expect(() => missing.get('API_BASE_URL')).toThrow(EnvNotInitializedError);
    await expect(new EnvLoader(new MemoryAssetBundle({ '.env.production': '  \n' }), {}).load()).rejects.toThrow();
  });

  it('loads the raw values and the API origin', async () => {
    const loader = new EnvLoader(
      new MemoryAssetBundle({ '.env.production': 'API_BASE_URL=https://x.test:8443/api/' }),
      {},
    );
    const config = await loader.load();
    // The origin keeps the non-default port and drops the path, while the raw lookup below returns
    // the full address.
    expect(config.newApiOrigin).toBe('https://x.test:8443');
    expect(loader.get('API_BASE_URL')).toBe('https://x.test:8443/api/');
    expect(loader.get('MISSING')).toBeUndefined();
  });
});
