/*
 * Builds small bundles in the export's shape, splits them, runs the parts in page order on a tiny
 * module runtime and compares the entry's value with that of the whole bundle. Files live in an
 * in-memory record keyed by script address, so the tests can follow an address from the page to
 * its text. The start-up cases mostly name modules by line number, which relies on `bundle`
 * writing module k on line k.
 */
import { runInNewContext } from 'node:vm';

import { EAGER_COMPILE_HINT } from './eager-compile-hint';
import { cutBundle, layoutParts, splitMainBundle, type BundleFiles, type StartupOrder } from './split-main-bundle';

/** A bundle in the export's shape: one definition per line, then the entry's run. */
function bundle(modules: number): string {
  const lines: string[] = [];
  for (let id = 0; id < modules; id += 1) {
    // Each module adds its id to the value of the next, so the entry's value depends on the whole
    // chain: `bundle(4)` gives 1 + 2 + 3 = 6, and a lost definition makes the run throw. Needs at
    // least two modules, since module 0 requires module 1.
    const body = `m.exports=${id === 0 ? 'r(1)' : id + 1 < modules ? `${id}+r(${id + 1})` : String(id)}`;
    lines.push(`__d(function(g,r,i,a,m,e,d){"use strict";${body}},${id},[]);`);
  }
  // No newline follows the entry call, so a part cut from the end closes with exactly this text.
  lines.push('__r(0);');
  return lines.join('\n');
}

/** Runs the scripts in order on a minimal module runtime and gives the entry's value. */
function run(scripts: string[]): unknown {
  // One context serves all the scripts, so definitions registered by one part are there for the
  // next, as on a page.
  const context: Record<string, unknown> = {};
  runInNewContext(
    `var defs={},done={};function __r(id){if(!(id in done)){var m={exports:{}};defs[id](null,__r,null,null,m,m.exports,[]);done[id]=m.exports}return done[id]}function __d(f,id){defs[id]=f}`,
    context,
  );
  for (const script of scripts) runInNewContext(script, context);
  // When the scripts have already run the entry, this returns its stored exports and does not run
  // it again.
  return runInNewContext('__r(0)', context);
}

describe('cutBundle', () => {
  it('cuts into parts of about the given size that run as the whole bundle does', () => {
    const whole = bundle(300);
    const parts = cutBundle(whole, Math.ceil(whole.length / 4));
    expect(parts).toHaveLength(4);
    // The newline before a cut stays with the earlier part, so the parts join back without a
    // separator.
    expect(parts.join('')).toBe(whole);
    for (const part of parts.slice(1)) expect(part.startsWith('__d(')).toBe(true);
    expect(parts.at(-1)?.endsWith('__r(0);')).toBe(true);
    expect(run(parts)).toEqual(run([whole]));
  });

  it('never cuts inside a module whose text holds a line that looks like a definition', () => {
    // The middle of the bundle falls inside module 1's text, just before its misleading line.
    const whole = [
      '__d(function(g,r,i,a,m,e,d){m.exports=r(1)+r(2)},0,[]);',
      `__d(function(g,r,i,a,m,e,d){m.exports=\`${'x'.repeat(600)}\n__d(function(){throw 1},9,[]);\`.length},1,[]);`,
      `__d(function(g,r,i,a,m,e,d){m.exports=${'1+'.repeat(150)}1},2,[]);`,
      '__r(0);',
    ].join('\n');
    // Half the length asks for two parts. The first candidate after the middle is the misleading
    // line, but the text before it ends in an open template literal and is no whole script, so the
    // search moves on to module 2.
    const parts = cutBundle(whole, Math.ceil(whole.length / 2));
    expect(parts).toHaveLength(2);
    expect(parts[1].startsWith('__d(function(g,r,i,a,m,e,d){m.exports=1+')).toBe(true);
    expect(run(parts)).toEqual(run([whole]));
  });

  it('keeps a bundle no larger than a part whole', () => {
    const whole = bundle(10);
    // A limit equal to the length gives a count of 1, which is still returned uncut.
    expect(cutBundle(whole, whole.length)).toEqual([whole]);
  });
});

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const MAIN_SRC = '/_expo/static/js/web/index-3a35.js';
const page = (scripts: string) => `<html><body><div id="root"></div>\n  ${scripts}\n</body></html>`;

/**
 * Works on a copy of `initial`, so a test can compare the files afterwards with what it passed in.
 */
function memoryFiles(initial: Record<string, string>): BundleFiles & { files: Record<string, string> } {
  const files = { ...initial };
  return {
    files,
    read: (src) => {
      // Reading an address that was removed or never written fails loudly instead of giving
      // undefined.
      if (!(src in files)) throw new Error(`no file ${src}`);
      return files[src];
    },
    write: (src, text) => {
      files[src] = text;
    },
    remove: (src) => {
      delete files[src];
    },
  };
}

describe('splitMainBundle', () => {
  it('puts the parts in the main bundle’s place, in order, deferred, and removes the whole bundle', () => {
    const whole = bundle(200);
    const files = memoryFiles({ [MAIN_SRC]: whole });
    const html = splitMainBundle(page(`${RUNTIME}<script src="${MAIN_SRC}" defer></script>`), files, {
      partBytes: whole.length / 3,
    });
    // The pattern requires `defer`, so a part that lost the main script's attribute would be
    // missing from this list.
    const srcs = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);
    expect(srcs).toEqual([
      '/_expo/static/js/web/__expo-metro-runtime-1f8f.js',
      expect.stringMatching(/^\/_expo\/static\/js\/web\/index-3a35-1-[0-9a-f]{12}\.js$/),
      expect.stringMatching(/^\/_expo\/static\/js\/web\/index-3a35-2-[0-9a-f]{12}\.js$/),
      expect.stringMatching(/^\/_expo\/static\/js\/web\/index-3a35-3-[0-9a-f]{12}\.js$/),
    ]);
    expect(Object.keys(files.files)).not.toContain(MAIN_SRC);
    // The runtime's address is dropped because the in-memory files hold no text for it; `run`
    // brings its own.
    expect(run(srcs.slice(1).map((src) => files.files[src]))).toEqual(run([whole]));
  });

  // Each case stops at a different point: no main script tag is found, the bundle of three modules
  // fits in one part of 2000, or the source map line turns back a bundle that is otherwise large
  // enough to split.
  it.each([
    ['a page without a main bundle', page(RUNTIME), { [MAIN_SRC]: bundle(200) }],
    ['a bundle small enough', page(`<script src="${MAIN_SRC}" defer></script>`), { [MAIN_SRC]: bundle(3) }],
    [
      'a bundle that points at its source map',
      page(`<script src="${MAIN_SRC}" defer></script>`),
      { [MAIN_SRC]: `${bundle(200)}\n//# sourceMappingURL=index-3a35.js.map` },
    ],
  ])('leaves %s as it is', (_name, html, initial) => {
    const files = memoryFiles(initial);
    expect(splitMainBundle(html, files, { partBytes: 2000 })).toBe(html);
    expect(files.files).toEqual(initial);
  });
});

describe('layoutParts', () => {
  // bundle(n) writes module k on line k, and modules pass values along the chain 0 → 1 → … → n-1.
  const lineOrder = (startup: number[]): StartupOrder => ({
    startup: new Set(startup.map((id) => `m${id}`)),
    moduleAt: (line) => `m${line}`,
  });
  // Reads the ids from the ends of the definitions, which works because the bundles here have
  // empty dependency lists.
  const definitionIds = (part: string) => [...part.matchAll(/\},(\d+),\[\]\);/g)].map((match) => Number(match[1]));

  it('puts the start-up modules first, in parts marked to be compiled whole, and runs as the whole bundle does', () => {
    const whole = bundle(200);
    const startup = [3, 50, 51, 52, 120, 199];
    // The six start-up definitions come to 410 characters with their newlines, so a limit of 160
    // gives ceil(410 / 160) = 3 marked parts of about 137 each: modules 3, 50 and 51, then 52 and
    // 120, then 199.
    const parts = layoutParts(whole, lineOrder(startup), Math.ceil(whole.length / 2), 160)!;
    const marked = parts.filter((part) => part.text.startsWith(`${EAGER_COMPILE_HINT}\n`));
    expect(marked.length).toBeGreaterThan(1);
    expect(parts.slice(0, marked.length)).toEqual(marked);
    expect(marked.flatMap((part) => definitionIds(part.text))).toEqual(startup);
    const rest = parts.slice(marked.length).flatMap((part) => definitionIds(part.text));
    expect(rest).toEqual([...Array(200).keys()].filter((id) => !startup.includes(id)));
    // Laid-out statements each end in a newline, so the last entry call gains one that the whole
    // bundle lacks.
    expect(parts.at(-1)?.text.endsWith('__r(0);\n')).toBe(true);
    expect(run(parts.map((part) => part.text))).toEqual(run([whole]));
  });

  it('gives a start-up module larger than a part a part of its own, and records where every definition begins', () => {
    const lines = bundle(12).split('\n');
    // The added product of zeros makes the definition longer than 200 characters but adds 0 to its
    // value, so the chain's sum stays the same.
    lines[5] = `__d(function(g,r,i,a,m,e,d){"use strict";m.exports=5+r(6)+${'0*'.repeat(400)}0},5,[]);`;
    const whole = lines.join('\n');
    const parts = layoutParts(whole, lineOrder([1, 2, 5, 7]), whole.length, 200)!;
    // Modules 1, 2 and 7 take 66 characters each, 198 together, and fit one part of 200. Module 5
    // is over the limit and follows them, out of bundle order; the rest share one large part.
    expect(parts.map((part) => definitionIds(part.text))).toEqual([[1, 2, 7], [5], [0, 3, 4, 6, 8, 9, 10, 11]]);
    for (const part of parts) {
      expect(part.modules.map(({ module }) => module)).toEqual(definitionIds(part.text).map((id) => `m${id}`));
      // Offsets count from the start of the part's text, including the compile hint's line where
      // there is one.
      for (const { offset } of part.modules) expect(part.text.startsWith('__d(function(', offset)).toBe(true);
    }
    expect(run(parts.map((part) => part.text))).toEqual(run([whole]));
  });

  it('names a module spanning several lines by its first line the map names, and keeps what stands before the definitions first', () => {
    const whole = [
      'var before=1;',
      '__d(function(g,r,i,a,m,e,d){m.exports=r(1)},0,[]);',
      '__d(function(g,r,i,a,m,e,d){',
      '/* a licence */ m.exports=before},1,[]);',
      '__r(0);',
    ].join('\n');
    const order: StartupOrder = { startup: new Set(['one']), moduleAt: (line) => (line === 3 ? 'one' : undefined) };
    const parts = layoutParts(whole, order, 1024, 1024)!;
    expect(parts.map((part) => part.text.split('\n').slice(0, 2))).toEqual([
      [EAGER_COMPILE_HINT, 'var before=1;'],
      ['__d(function(g,r,i,a,m,e,d){m.exports=r(1)},0,[]);', '__r(0);'],
    ]);
    expect(run(parts.map((part) => part.text))).toEqual(run([whole]));
  });

  it.each([
    ['a definition after the entry calls', `${bundle(5)}\n__d(function(g,r,i,a,m,e,d){},9,[]);`],
    ['a statement between the definitions', bundle(5).replace('\n__d(', '\nvar x=1;\n__d(')],
  ])('gives nothing for a bundle with %s', (_name, whole) => {
    // In the first case a definition follows a call, which breaks the order of stages; in the
    // second the extra statement is left on the end of module 0's piece, which then no longer ends
    // like a definition. `splitMainBundle` falls back to `cutBundle` on this result.
    expect(layoutParts(whole, lineOrder([1]))).toBeUndefined();
  });
});

describe('splitMainBundle with the start-up order', () => {
  it('writes the laid-out parts and tells where each module stands', () => {
    const whole = bundle(200);
    const files = memoryFiles({ [MAIN_SRC]: whole });
    const layouts: unknown[] = [];
    const html = splitMainBundle(page(`<script src="${MAIN_SRC}" defer></script>`), files, {
      partBytes: whole.length / 2,
      startupPartBytes: whole.length,
      order: { startup: new Set(['m7']), moduleAt: (line) => `m${line}` },
      onLayout: (parts) => layouts.push(parts),
    });
    const srcs = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);
    // One part for module 7, and two for the rest, which is a little less than the whole and so
    // more than one half-size part.
    expect(srcs).toHaveLength(3);
    expect(files.files[srcs[0]]).toBe(
      `${EAGER_COMPILE_HINT}\n__d(function(g,r,i,a,m,e,d){"use strict";m.exports=7+r(8)},7,[]);\n`,
    );
    // The callback runs once, with the parts in the order of their scripts on the page.
    expect(layouts).toEqual([srcs.map((src) => expect.objectContaining({ src }))]);
    expect(run(srcs.map((src) => files.files[src]))).toEqual(run([whole]));
  });

  it('names each part by its content, so parts of two layouts of one bundle never share an address', () => {
    const whole = bundle(200);
    const srcsFor = (startup: string[]) => {
      const files = memoryFiles({ [MAIN_SRC]: whole });
      const html = splitMainBundle(page(`<script src="${MAIN_SRC}" defer></script>`), files, {
        partBytes: whole.length / 2,
        order: { startup: new Set(startup), moduleAt: (line) => `m${line}` },
      });
      return new Map([...html.matchAll(/<script src="([^"]+)"/g)].map((match) => [match[1], files.files[match[1]]]));
    };
    const [one, other, again] = [srcsFor(['m7']), srcsFor(['m8']), srcsFor(['m7'])];
    expect([...again]).toEqual([...one]);
    // Two layouts may share an address only where the text is the same; the next check makes sure
    // they do differ somewhere.
    for (const [src, text] of other) if (one.has(src)) expect(one.get(src)).toBe(text);
    expect([...other.keys()].some((src) => !one.has(src))).toBe(true);
  });
});

describe('layoutParts naming definitions from the map’s order', () => {
  const whole = bundle(6);
  // The map names lines 0–3 only (lines 4 and 5 hold data it leaves unnamed).
  const moduleAt = (line: number) => (line < 4 ? `m${line}` : undefined);
  // Both limits are far above the size of six modules, so all the start-up definitions land in
  // part 0.
  const startupIds = (sources: string[]) =>
    layoutParts(whole, { startup: new Set(['m1', 'm5']), moduleAt, sources }, 1024, 1024)![0].modules.map(
      ({ module }) => module,
    );

  it('names the unnamed definitions by their place when the order agrees with the lines', () => {
    expect(startupIds(['m0', 'm1', 'm2', 'm3', 'm4', 'm5'])).toEqual(['m1', 'm5']);
  });

  it.each([
    ['disagrees with a named line', ['m0', 'm2', 'm1', 'm3', 'm4', 'm5']],
    ['has another length', ['m0', 'm1', 'm2', 'm3', 'm5']],
  ])('keeps to the lines when the order %s', (_name, sources) => {
    // One conflict or a wrong length discards the whole list, so module 5 stays unnamed and is
    // laid out with the later parts.
    expect(startupIds(sources)).toEqual(['m1']);
  });
});
