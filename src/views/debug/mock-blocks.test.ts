/*
 * Checks how pasted text becomes mock blocks, how the stored script is counted and how one
 * speaker's lines are picked from a script. The functions under test take text or a config and
 * return plain data, so most cases are table rows of input and expected result. In the expected
 * blocks the first item is the target and the rest are its replies.
 */
import { ShortcutMockConfig } from '@/state/cache/debug/shortcut-mock-config';

import {
  blockStatus,
  importRoleLines,
  initialEditorBlocks,
  normalisedBlocks,
  parseImportBlocks,
  parseImportBlocksSmart,
  parseJsonBlocks,
  parseTextBlocks,
  remainingPhrases,
} from './mock-blocks';

/**
 * Written out rather than taken from the texts module, so a change of the fixed target there fails
 * these tests.
 */
const TARGET = '单次文本';

describe('mock block readers', () => {
  it.each([
    ['lines split at LF, CR and CRLF, trimmed, blanks dropped', ' a \r\n\r\nb\rc\n  \n', [[TARGET, 'a', 'b', 'c']]],
    ['only blank lines', ' \n \r\n', []],
    ['a JSON text is still lines', '{"reply": []}', [[TARGET, '{"reply": []}']]],
  ])('line reader: %s', (_name, text, expected) => {
    // In the first row the text splits into " a ", "", "b", "c", "  " and "". Trimming and
    // dropping blanks leaves a, b and c behind the target.
    expect(parseTextBlocks(text)).toEqual(expected);
  });

  it.each([
    [
      'objects in order; non-objects skipped; null and blank replies dropped',
      { reply: [{ target: ' t1 ', reply_list: [' r1 ', null, '', 'r2'] }, 'x', 3, { target: 't2' }] },
      [['t1', 'r1', 'r2'], ['t2']],
    ],
    ['an element without target has an empty target', { reply: [{ reply_list: ['r'] }] }, [['', 'r']]],
    ['numbers are read as their text', { reply: [{ target: 12, reply_list: [3, true] }] }, [['12', '3', 'true']]],
    ['a root that is a list', [{ reply: [] }], []],
    ['a "reply" that is not a list', { reply: { target: 't' } }, []],
    ['a "reply" list without objects', { reply: ['a', 1, null] }, []],
    ['a "reply_list" that is not a list', { reply: [{ target: 't', reply_list: 'r' }] }, [['t']]],
  ])('JSON reader: %s', (_name, value, expected) => {
    // The rows hold plain values and are turned into JSON here, so the reader parses real text. In
    // the first row "x" and 3 are skipped, while the object without a reply_list still gives a
    // block of its target alone.
    expect(parseJsonBlocks(JSON.stringify(value))).toEqual(expected);
  });

  it('JSON reader raises a syntax error', () => {
    // The call is wrapped in a function so that expect can catch the throw. This reader lets the
    // error through; the smart reader below catches it.
    expect(() => parseJsonBlocks('{"reply": [')).toThrow(SyntaxError);
  });

  it.each([
    ['blank text', '  \n ', []],
    ['two reply objects', '{"reply":[{"target":"a","reply_list":["x"]},{"target":"b"}]}', [['a', 'x'], ['b']]],
    ['malformed JSON falls back to lines', '{"reply":[\n"a"', [[TARGET, '{"reply":[', '"a"']]],
    ['JSON without blocks falls back to lines', '{"reply": []}', [[TARGET, '{"reply": []}']]],
    ['a list root is read as lines', '[{"target":"a"}]', [[TARGET, '[{"target":"a"}]']]],
    ['plain text', 'hi\nthere', [[TARGET, 'hi', 'there']]],
  ])('smart reader: %s', (_name, text, expected) => {
    // Lines are the fallback in two cases: the JSON does not parse, or it parses but yields no
    // block, as with an empty reply list or a list root. The malformed row is then split at its
    // line feed into two replies.
    expect(parseImportBlocksSmart(text)).toEqual(expected);
  });

  it('the import card reads by its switch', () => {
    const json = '{"reply":[{"target":"a"}]}';
    expect(parseImportBlocks(`  ${json} `, true)).toEqual([['a']]);
    expect(parseImportBlocks(json, false)).toEqual([[TARGET, json]]);
    // Blank text has to return before the JSON reader is reached, because JSON.parse throws on an
    // empty string.
    expect(parseImportBlocks('   ', true)).toEqual([]);
  });

  it('normalising lets a blank target give way to its first reply and drops empty blocks', () => {
    // Dropping the blank target moves r1 into first place, where it is read as the target. The
    // second block has nothing left and goes.
    expect(normalisedBlocks([['', ' r1 ', 'r2'], ['  ', ''], ['t']])).toEqual([['r1', 'r2'], ['t']]);
  });
});

describe('mock script status', () => {
  // The parameter type is taken from the constructor, so the rows are checked against the config's
  // real fields, and a row names just those it needs.
  const config = (fields: ConstructorParameters<typeof ShortcutMockConfig>[0]) => new ShortcutMockConfig(fields);

  it.each([
    ['no blocks, no phrases', {}, { total: 0, storedIndex: 0, remaining: 0 }],
    [
      'no blocks but phrases, whatever the index',
      { phrases: ['a', 'b', 'c'], analysisNextBlockIndex: 3 },
      { total: 1, storedIndex: 3, remaining: 1 },
    ],
    [
      'all blocks consumed',
      { analysisBlocks: [['a'], ['b']], analysisNextBlockIndex: 2 },
      { total: 2, storedIndex: 2, remaining: 0 },
    ],
    [
      'one of three consumed',
      { analysisBlocks: [['a'], ['b'], ['c']], analysisNextBlockIndex: 1 },
      { total: 3, storedIndex: 1, remaining: 2 },
    ],
  ])('%s', (_name, fields, expected) => {
    // With phrases alone the script counts as one block and the stored index is reported but not
    // subtracted: index 3 still leaves 1. With stored blocks it is subtracted, so 3 blocks at
    // index 1 leave 2.
    expect(blockStatus(config(fields))).toEqual(expected);
  });

  it.each([
    [[], 0, 0],
    [['a', 'b', 'c', 'd'], 1, 3],
    [['a'], 5, 0],
  ])('phrases %p with index %p leave %p', (phrases, nextIndex, expected) => {
    // An index past the end is held at zero: 1 phrase at index 5 would give -4.
    expect(remainingPhrases(config({ phrases, nextIndex }))).toBe(expected);
  });

  it.each([
    ['stored blocks', { analysisBlocks: [['t', 'r']], phrases: ['p'] }, [['t', 'r']]],
    ['phrases as one block', { phrases: ['a', 'b', 'c'] }, [['a', 'b', 'c']]],
    ['nothing stored', {}, [['']]],
  ])('the editor starts from %s', (_name, fields, expected) => {
    // Stored blocks win over phrases when both exist. With neither, the single empty text gives
    // the editor a target to fill in.
    expect(initialEditorBlocks(config(fields))).toEqual(expected);
  });
});

describe('role-play importer', () => {
  it.each([
    [
      'full-width and ASCII colons, other speakers and blanks skipped',
      '男生：你好\n女生：嗨\n\n 男生: 在吗 ',
      '男生',
      ['你好', '在吗'],
    ],
    ['no matching line', '女生：嗨', '男生', []],
    ['a role of blanks takes lines that begin with a colon', '：a\nb: c\n:d', '  ', ['a', 'd']],
    ['a prefix without text gives nothing', '男生：  \n男生:x', '男生', ['x']],
  ])('%s', (_name, script, role, expected) => {
    // Each line is trimmed before its prefix is compared, so the indented one still matches. A
    // role of blanks trims to an empty name, leaving the colon as the whole prefix: ":d" gives d,
    // while "b: c" does not match.
    expect(importRoleLines(script, role, '：')).toEqual(expected);
  });
});
