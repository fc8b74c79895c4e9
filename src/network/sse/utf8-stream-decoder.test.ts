/*
 * Checks both UTF-8 stream decoders: shared cases run against each, then the manual one is
 * compared with the platform's `TextDecoder` on generated bytes. Decoders keep state between
 * chunks, so every case makes a new one.
 */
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
    // The text takes 3 + 3 + 4 bytes, and each cut falls inside a character. The second chunk, for
    // example, ends the first character and holds the first byte of the next, so the four results
    // are "", "回", "复" and "😀".
    const parts = [bytes.slice(0, 1), bytes.slice(1, 4), bytes.slice(4, 8), bytes.slice(8)];
    expect(parts.map((part) => decoder.decode(part)).join('')).toBe('回复😀');
  });

  it('fails with a format error on malformed bytes', () => {
    // 0xff can never start a character; 0xe5 can, but 0x41 is no continuation byte.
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

describe('manual UTF-8 stream decoder against the platform decoder', () => {
  /** Each chunk's text, or "error" for the chunk that failed (and nothing after it). */
  function run(decode: (chunk: Uint8Array) => string, chunks: readonly Uint8Array[]): string[] {
    const out: string[] = [];
    for (const chunk of chunks) {
      try {
        out.push(decode(chunk));
      } catch {
        out.push('error');
        break;
      }
    }
    return out;
  }

  // Whatever the sizes leave over becomes one last chunk: 5 bytes with sizes 2 and 0 give chunks
  // of 2, 0 and 3 bytes.
  function chunked(bytes: readonly number[], sizes: readonly number[]): Uint8Array[] {
    const chunks: Uint8Array[] = [];
    let at = 0;
    for (const size of sizes) {
      chunks.push(Uint8Array.from(bytes.slice(at, at + size)));
      at += size;
    }
    chunks.push(Uint8Array.from(bytes.slice(at)));
    return chunks;
  }

  // Lead bytes and the edges of the continuation ranges, where the decoders could disagree.
  const edgeByte = fc.constantFrom(
    0x00,
    0x7f,
    0x80,
    0x8f,
    0x90,
    0x9f,
    0xa0,
    0xbf,
    0xc0,
    0xc1,
    0xc2,
    0xdf,
    0xe0,
    0xe1,
    0xec,
    0xed,
    0xee,
    0xef,
    0xf0,
    0xf1,
    0xf3,
    0xf4,
    0xf5,
    0xff,
  );
  // Mixes broken sequences with valid text, since purely random bytes would mostly fail early. The
  // byte-order mark is its own fragment so that it turns up both at the start, where it is
  // dropped, and later, where it is kept.
  const fragment = fc.oneof(
    fc.array(edgeByte, { minLength: 1, maxLength: 4 }),
    fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 4 }),
    fc.string({ unit: 'grapheme', maxLength: 3 }).map((text) => Array.from(new TextEncoder().encode(text))),
    fc.constant([0xef, 0xbb, 0xbf]),
  );
  const input = fc.tuple(
    fc.array(fragment, { maxLength: 8 }).map((fragments) => fragments.flat()),
    fc.array(fc.integer({ min: 0, max: 4 }), { maxLength: 8 }),
  );

  it('gives the same text per chunk and fails at the same chunk on any bytes', () => {
    fc.assert(
      fc.property(input, ([bytes, sizes]) => {
        const chunks = chunked(bytes, sizes);
        // With `stream: true` the platform decoder also holds back an unfinished character, which
        // makes the text comparable chunk by chunk.
        const platform = new TextDecoder('utf-8', { fatal: true });
        const manual = new ManualUtf8Decoder();
        expect(run((chunk) => manual.decode(chunk), chunks)).toEqual(
          run((chunk) => platform.decode(chunk, { stream: true }), chunks),
        );
      }),
      { numRuns: 3000 },
    );
  });

  // Each second byte is a valid continuation in general but not after this lead byte. ED A0 would
  // begin the surrogate U+D800, and F4 90 would begin U+110000, one past the last code point. No
  // third byte is needed to tell.
  it.each([
    ['E0 80', [0xe0, 0x80]],
    ['ED A0', [0xed, 0xa0]],
    ['F0 80', [0xf0, 0x80]],
    ['F4 90', [0xf4, 0x90]],
  ])('refuses the impossible prefix %s as soon as it arrives', (_, bytes) => {
    expect(() => new ManualUtf8Decoder().decode(Uint8Array.from(bytes))).toThrow(FormatError);
  });
});
