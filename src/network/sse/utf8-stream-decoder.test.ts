import * as fc from 'fast-check';

import { FormatError } from '@/models/errors';
import { createUtf8StreamDecoder, ManualUtf8Decoder, type Utf8StreamDecoder } from './utf8-stream-decoder';

const decoders: Array<[string, () => Utf8StreamDecoder]> = [
  ['platform', createUtf8StreamDecoder],
  ['manual', () => new ManualUtf8Decoder()],
];

describe.each(decoders)('%s UTF-8 stream decoder', (_, make) => {
  it('joins a character split between chunks', () => {
    const bytes = new TextEncoder().encode('回复😀');
    const decoder = make();
    const parts = [bytes.slice(0, 1), bytes.slice(1, 4), bytes.slice(4, 8), bytes.slice(8)];
    expect(parts.map((part) => decoder.decode(part)).join('')).toBe('回复😀');
  });

  it('fails with a format error on malformed bytes', () => {
    expect(() => make().decode(Uint8Array.of(0x61, 0xff))).toThrow(FormatError);
    expect(() => make().decode(Uint8Array.of(0xe5, 0x41))).toThrow(FormatError);
  });

  it('decodes any text however it is chunked', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.array(fc.integer({ min: 1, max: 5 })), (text, sizes) => {
        const bytes = new TextEncoder().encode(text);
        const decoder = make();
        let out = '';
        let at = 0;
        for (const size of sizes) {
          out += decoder.decode(bytes.slice(at, at + size));
          at += size;
        }
        out += decoder.decode(bytes.slice(at));
        expect(out).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});
