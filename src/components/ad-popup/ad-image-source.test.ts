/*
 * Pins down how an ad's image text is sorted into bytes in memory, a network address or nothing,
 * and which Base64 texts the decoder accepts. The first group reaches the decoder through
 * imageSourceForUrlOrBase64, the second calls it directly.
 */
import { imageSourceForUrlOrBase64, tryDecodeBase64 } from './ad-image-source';

// A 1 × 1 transparent PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

describe('imageSourceForUrlOrBase64', () => {
  // The last column is the expected kind, undefined meaning no source at all. A malformed data
  // text does not fall back to the network, while "Data:" misses the case-sensitive prefix and its
  // colon is no Base64 character, so it is taken as an address.
  it.each<[string, string | undefined, string | undefined]>([
    ['a data text with Base64', `data:image/png;base64,${PNG}`, 'memory'],
    [
      'a data text with line breaks in the Base64',
      `data:image/png;base64,${PNG.slice(0, 20)}\n${PNG.slice(20)}`,
      'memory',
    ],
    ['a data text whose header lacks "base64"', `data:image/png,${PNG}`, undefined],
    ['a data text ending at its comma', 'data:image/png;base64,', undefined],
    ['a data text without a header', `data:,${PNG}`, undefined],
    ['a data text with broken Base64', 'data:image/png;base64,@@@@', undefined],
    ['"Data:" is not a data text', `Data:image/png;base64,${PNG}`, 'network'],
    ['bare Base64', PNG, 'memory'],
    ['a web address', ' https://cdn.example.test/ad.png ', 'network'],
    ['blanks', '   ', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, text, kind) => {
    expect(imageSourceForUrlOrBase64(text)?.kind).toBe(kind);
  });

  it('keeps the web address trimmed and the decoded bytes of a data text', () => {
    expect(imageSourceForUrlOrBase64(' https://cdn.example.test/ad.png ')).toEqual({
      kind: 'network',
      uri: 'https://cdn.example.test/ad.png',
    });
    const memory = imageSourceForUrlOrBase64(`data:image/png;base64,${PNG}`);
    // Bytes 1 to 3 of the PNG signature are the letters P, N and G.
    expect(memory?.kind === 'memory' && Array.from(memory.bytes.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    expect(memory?.uri).toBe(`data:image/png;base64,${PNG}`);
  });
});

describe('tryDecodeBase64', () => {
  it.each([
    ['TWFu', [77, 97, 110]],
    ['TWE=', [77, 97]],
    ['TQ==', [77]],
  ])('decodes %s', (text, bytes) => {
    expect(Array.from(tryDecodeBase64(text) ?? [])).toEqual(bytes);
  });

  // In turn: an empty text, two incomplete groups, URL-safe characters, and padding inside a
  // group.
  it.each(['', 'TWF', 'TQ', 'T-E_', 'TW=u'])('refuses %j', (text) => {
    expect(tryDecodeBase64(text)).toBeUndefined();
  });
});
