/*
 * Checks the base64 pair against fixed texts, a long round trip and Node's own encoder, with
 * TextDecoder present and removed.
 */
import { base64FromBytes, bytesFromBase64 } from './base64';
import type * as Base64 from './base64';

describe('base64', () => {
  it.each<[number[], string]>([
    [[], ''],
    [[0], 'AA=='],
    [[255, 254], '//4='],
    [[1, 2, 3], 'AQID'],
  ])('writes %j as %s and reads it back', (bytes, text) => {
    expect(base64FromBytes(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(bytesFromBase64(text))).toEqual(bytes);
  });

  it('keeps every byte of a buffer longer than one conversion chunk', () => {
    // Since 7 is odd, the pattern runs through all 256 byte values before it repeats.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) & 255);
    expect(bytesFromBase64(base64FromBytes(bytes))).toEqual(bytes);
  });
});

describe('base64 against the platform encoder, with and without TextDecoder', () => {
  const original = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  // The lengths leave 0, 1 and 2 bytes after the groups of three. 65537 bytes make 87384
  // characters, so without a decoder the text is joined from three pieces.
  it.each([0, 1, 2, 3, 0x8000 * 2 + 1])('writes %i bytes as Node does', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + 17) & 255);
    const expected = Buffer.from(bytes).toString('base64');
    expect(base64FromBytes(bytes)).toBe(expected);
    // @ts-expect-error the platform lacks it
    delete globalThis.TextDecoder;
    // The module looks for TextDecoder once, as it loads, so the fallback needs a fresh copy; the
    // one imported above keeps its decoder.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { base64FromBytes: withoutDecoder } = require('./base64') as typeof Base64;
      expect(withoutDecoder(bytes)).toBe(expected);
    });
  });
});
