/*
 * Feeds small hand-written source maps, paths and bundle texts to the three exported helpers, so
 * each expected value can be worked out by hand.
 */
import { mapModules, moduleName, withoutSourceMapComments } from './bundle-source-map';

describe('mapModules', () => {
  // Source numbers are steps from the previous segment and carry over line ends. "A" holds one
  // number and is skipped; the C in "ACAA" is digit 2, a step of +1 to source 1; the D in "ADAA"
  // is digit 3, a step of -1 back to source 0.
  it('names the module of each line by its first segment that has a source', () => {
    // Line 0: column only, then source 0; line 1: source 1; line 2: none; line 3: back to source 0 (a negative step).
    const map = JSON.stringify({
      version: 3,
      sources: ['/src/a.ts', '/node_modules/pkg/b.js'],
      mappings: 'A,AAAA;ACAA,AAAA;;ADAA',
    });
    expect(mapModules(map)).toEqual({
      lines: ['src/a.ts', 'node_modules/pkg/b.js', undefined, 'src/a.ts'],
      sources: ['src/a.ts', 'node_modules/pkg/b.js'],
    });
  });

  it('refuses a map it cannot read line by line', () => {
    expect(() => mapModules(JSON.stringify({ version: 3, sections: [] }))).toThrow('Not a plain source map');
    expect(() => mapModules(JSON.stringify({ version: 3, sources: [], mappings: 'A!' }))).toThrow(
      'Not a source-map digit',
    );
  });
});

describe('moduleName', () => {
  it.each([
    ['/src/main.tsx', 'src/main.tsx'],
    ['/index.ts', 'index.ts'],
    ['/../../work/main/node_modules/i18next/dist/esm/i18next.js', 'node_modules/i18next/dist/esm/i18next.js'],
    ['/node_modules/a/node_modules/b/index.js', 'node_modules/a/node_modules/b/index.js'],
  ])('%s → %s', (source, name) => {
    expect(moduleName(source)).toBe(name);
  });
});

describe('withoutSourceMapComments', () => {
  it('drops the comments at the end that point at the map, and nothing else', () => {
    // The marker inside the string follows a backslash and an n, not a real line break, so it must
    // survive.
    const code = '__d(function(){var s="\\n//# sourceMappingURL=inside";},0,[]);\n__r(0);';
    expect(withoutSourceMapComments(`${code}\n//# sourceMappingURL=/x.js.map\n//# debugId=35ff`)).toBe(`${code}\n`);
    expect(withoutSourceMapComments(code)).toBe(code);
  });
});
