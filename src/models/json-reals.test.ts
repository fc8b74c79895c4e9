/*
 * Checks the parser against JSON.parse: it must accept and refuse the same sample texts and yield
 * the same values, apart from wrapping numbers written with a fraction or an exponent.
 */
import { JsonReal, parseJsonKeepingReals } from './json-reals';

describe('parseJsonKeepingReals', () => {
  it('keeps reals apart from integers and reads everything else as JSON.parse does', () => {
    const text =
      '{"a": 1, "b": 1.0, "c": -2.5e1, "d": [true, false, null, "x\\u00e9\\n"], "e": {}, "f": [], "g": 3E2, "h": -0}';
    const value = parseJsonKeepingReals(text) as Record<string, unknown>;
    expect(value.a).toBe(1);
    expect(value.b).toEqual(new JsonReal(1));
    expect(value.c).toEqual(new JsonReal(-25));
    expect(value.g).toEqual(new JsonReal(300));
    // Stringifying calls toJSON on each JsonReal, which unwraps it, so the two results can be
    // compared as text.
    expect(JSON.stringify(value)).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('makes "__proto__" an own key, as JSON.parse does', () => {
    const value = parseJsonKeepingReals('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    // A plain assignment to this key would replace the map's prototype and leave no own key.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it.each([
    ['plain characters', 'a'],
    ['escapes throughout', 'a\\n\\u00e9\\"'],
    ['"\\u" escapes only', '\\u00e9'],
    ['Chinese text', '话术'],
  ])('reads one text of about 8 M characters of %s', (_label, piece) => {
    // Rounding up keeps the body at 8 million characters or more, long enough to overflow the
    // stack if scanning used some for each character.
    const body = piece.repeat(Math.ceil(8_000_000 / piece.length));
    const text = `{"style": "${body}", "weight": 2.0}`;
    const value = parseJsonKeepingReals(text) as Record<string, unknown>;
    expect(value.style).toBe((JSON.parse(text) as Record<string, unknown>).style);
    expect(value.weight).toEqual(new JsonReal(2));
  });

  it.each([
    [''],
    ['{'],
    ['[1,]'],
    ['{"a" 1}'],
    ['01'],
    ['1.'],
    ['"a'],
    ['nul'],
    ['1 2'],
    ['{"a":1,}'],
    ['"\t"'],
    ['"\\x"'],
    ['"\\u12g4"'],
    ['"\\'],
  ])('refuses %j', (text) => {
    expect(() => parseJsonKeepingReals(text)).toThrow(SyntaxError);
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });
});
