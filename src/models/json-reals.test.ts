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
    expect(JSON.stringify(value)).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('makes "__proto__" an own key, as JSON.parse does', () => {
    const value = parseJsonKeepingReals('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it.each([[''], ['{'], ['[1,]'], ['{"a" 1}'], ['01'], ['1.'], ['"a'], ['nul'], ['1 2'], ['{"a":1,}'], ['"\t"']])(
    'refuses %j',
    (text) => {
      expect(() => parseJsonKeepingReals(text)).toThrow(SyntaxError);
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
    },
  );
});
