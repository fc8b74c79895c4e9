/*
 * Tests how stream text is cut into event blocks and how one block is read into its fields. Fixed
 * examples pin the edge cases, and random inputs compare the buffer with a simple version that
 * sees the whole text at once.
 */
import * as fc from 'fast-check';

import { FormatError } from '@/models/errors';
import { parseSseBlock } from './sse-block';
import { SseBlockBuffer } from './sse-block-buffer';

/**
 * Sizes left over are ignored and text left over becomes a last chunk, so the chunks always join
 * back to the input: "abcdef" with sizes 2 and 1 gives "ab", "c", "def".
 */
function cut(text: string, sizes: number[]): string[] {
  const chunks: string[] = [];
  let at = 0;
  for (const size of sizes) {
    if (at >= text.length) break;
    chunks.push(text.slice(at, at + size));
    at += size;
  }
  if (at < text.length) chunks.push(text.slice(at));
  return chunks;
}

/** The framing rule written the slow, obvious way. */
function referenceBlocks(text: string): string[] {
  const blocks: string[] = [];
  let rest = text;
  for (let i = rest.indexOf('\n\n'); i >= 0; i = rest.indexOf('\n\n')) {
    blocks.push(rest.slice(0, i));
    rest = rest.slice(i + 2);
  }
  // The tail without a closing pair is left out, just as the buffer holds it back.
  return blocks;
}

describe('SseBlockBuffer', () => {
  it('cuts blocks at each pair of line feeds, also across chunks', () => {
    const buffer = new SseBlockBuffer();
    expect(buffer.push('event: a\nid: 1\n')).toEqual([]);
    // The leading line feed completes the pair begun in the previous chunk. Of the three after
    // "event: b", two end that block and the third opens the next, which is why "\nx" follows.
    expect(buffer.push('\nevent: b\n\n\nx')).toEqual(['event: a\nid: 1', 'event: b']);
    expect(buffer.push('\n\n')).toEqual(['\nx']);
    expect(buffer.pending).toBe(0);
  });

  it('never cuts carriage-return framed text', () => {
    const buffer = new SseBlockBuffer();
    // A carriage return stands between the line feeds, so no two are adjacent.
    expect(buffer.push('event: a\r\nid: 1\r\n\r\nevent: b\r\n\r\n')).toEqual([]);
  });

  it('fails once the undelivered text passes the bound', () => {
    const buffer = new SseBlockBuffer(10);
    // The bound counts held text plus the new chunk, before any cutting. Here 10 characters just
    // fit and leave 3; 7 more make 10 again, and one further character makes 11 and throws.
    expect(buffer.push('12345\n\n678')).toEqual(['12345']);
    expect(() => buffer.push('9012345')).not.toThrow();
    expect(() => buffer.push('x')).toThrow(new FormatError('Event exceeds bound'));
  });

  it('gives the same blocks as the plain rule however the text is chunked', () => {
    // The small alphabet makes adjacent line feeds frequent, and chunks of 1 to 7 characters often
    // split them.
    const text = fc.array(fc.constantFrom('a', 'b', '\n', '\r', ':', ' '), { maxLength: 200 }).map((cs) => cs.join(''));
    fc.assert(
      fc.property(text, fc.array(fc.integer({ min: 1, max: 7 }), { maxLength: 60 }), (input, sizes) => {
        const buffer = new SseBlockBuffer();
        const blocks = cut(input, sizes).flatMap((chunk) => buffer.push(chunk));
        expect(blocks).toEqual(referenceBlocks(input));
      }),
      { numRuns: 400 },
    );
  });
});

describe('parseSseBlock', () => {
  it('reads the last event and id, trimmed, and every data line with one leading space removed', () => {
    expect(parseSseBlock('event: a\nid: 1\n: comment\nretry: 5\ndata: {"x":\ndata:  1}\nevent:  b \nid:2')).toEqual({
      event: 'b',
      id: '2',
      dataLines: ['{"x":', ' 1}'],
    });
  });

  it('keeps a carriage return inside a data line', () => {
    expect(parseSseBlock('event: a\r\ndata: x\r').dataLines).toEqual(['x\r']);
    // Event values are trimmed at both ends, which drops the carriage return that a data line
    // keeps.
    expect(parseSseBlock('event: a\r').event).toBe('a');
  });

  it('reads any text without failing', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const block = parseSseBlock(text);
        expect(Array.isArray(block.dataLines)).toBe(true);
      }),
    );
  });
});
