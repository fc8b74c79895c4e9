/*
 * Pins down the contract of `decodeChatReplyCandidates` in two ways. Tables of fixed texts name
 * the exact candidates or the exact error message, and a property test then feeds random, valid
 * and damaged texts to show that the decoder ends in strings or a `FormatError`.
 */
import * as fc from 'fast-check';

import { FormatError } from '@/models/errors';
import { decodeChatReplyCandidates } from './reply-candidates';

/**
 * The messages the decoder words itself. The property test treats any other message as one that
 * came from `JSON.parse`, so a new refusal text in the decoder must be added here too.
 */
const NAMED_ERRORS = new Set([
  'Invalid structured chat reply',
  'Missing chat reply candidates',
  'Invalid chat reply candidates',
  'Invalid chat reply candidate',
]);

describe('decodeChatReplyCandidates', () => {
  // '[1,2]' is valid JSON but does not start with "{", so it stays one plain candidate. Spaces
  // around plain text and around " b " survive.
  it.each<[string, string[]]>([
    ['', []],
    ['   \n\t', []],
    ['  hello there  ', ['  hello there  ']],
    ['[1,2]', ['[1,2]']],
    ['{"reply":[{"reply_list":["a"," b "]},{"reply_list":["c"]}]}', ['a', ' b ', 'c']],
    ['  {"reply":[{"reply_list":["x"]}],"extra":1}  ', ['x']],
  ])('reads %j', (text, expected) => {
    expect(decodeChatReplyCandidates(text)).toEqual(expected);
  });

  it.each([
    ['{"reply":[]}', 'Missing chat reply candidates'],
    ['{"reply":[{"reply_list":[]}]}', 'Missing chat reply candidates'],
    ['{"reply":[{"reply_list":["a"]},"x"]}', 'Invalid chat reply candidates'],
    ['{"reply":[{"reply":["a"]}]}', 'Invalid chat reply candidates'],
    ['{"reply":[{"reply_list":[" "]}]}', 'Invalid chat reply candidate'],
    ['{"reply":[{"reply_list":[3]}]}', 'Invalid chat reply candidate'],
    ['{"text":"x"}', 'Invalid structured chat reply'],
    ['{"reply":{"reply_list":["a"]}}', 'Invalid structured chat reply'],
  ])('refuses %s with "%s"', (text, message) => {
    expect(() => decodeChatReplyCandidates(text)).toThrow(new FormatError(message));
  });

  it('refuses text that starts with "{" but is not JSON with a format error', () => {
    // Only the error type is checked, because the message is taken from the JavaScript engine's
    // own JSON error.
    expect(() => decodeChatReplyCandidates('{"reply": [')).toThrow(FormatError);
  });

  it('ends in candidates or one named format error for random and mutated input', () => {
    // Blank strings are filtered out and both arrays hold at least one entry, since the decoder
    // refuses blank candidates and empty lists.
    const valid = fc
      .array(
        fc.record({
          reply_list: fc.array(
            fc.string({ minLength: 1 }).filter((s) => s.trim() !== ''),
            { minLength: 1 },
          ),
        }),
        {
          minLength: 1,
        },
      )
      .map((groups) => JSON.stringify({ reply: groups }));
    // The remainder by length + 1 gives a position from 0 to the length, so the insert can also
    // land at either end: for length 10, 25 becomes 25 % 11 = 3.
    const mutated = fc
      .tuple(valid, fc.nat(), fc.string({ maxLength: 3 }))
      .map(([text, at, insert]) => text.slice(0, at % (text.length + 1)) + insert + text.slice(at % (text.length + 1)));
    const anything = fc.oneof(fc.string(), fc.json(), valid, mutated);
    fc.assert(
      fc.property(anything, (text) => {
        // A failed `typeof` check inside the `try` is caught as well, but still fails the test,
        // because an assertion error is no `FormatError`.
        try {
          const candidates = decodeChatReplyCandidates(text);
          for (const candidate of candidates) expect(typeof candidate).toBe('string');
        } catch (error: unknown) {
          expect(error).toBeInstanceOf(FormatError);
          const message = (error as FormatError).message;
          // JSON parse failures keep the reader's own message; all others are the named texts.
          if (!NAMED_ERRORS.has(message)) expect(() => JSON.parse(text.trim())).toThrow();
        }
      }),
      { numRuns: 500 },
    );
  });
});
