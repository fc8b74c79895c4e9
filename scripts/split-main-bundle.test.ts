import { runInNewContext } from 'node:vm';

import { cutBundle, splitMainBundle, type BundleFiles } from './split-main-bundle';

/** A bundle in the export's shape: one definition per line, then the entry's run. */
function bundle(modules: number): string {
  const lines: string[] = [];
  for (let id = 0; id < modules; id += 1) {
    const body = `m.exports=${id === 0 ? 'r(1)' : id + 1 < modules ? `${id}+r(${id + 1})` : String(id)}`;
    lines.push(`__d(function(g,r,i,a,m,e,d){"use strict";${body}},${id},[]);`);
  }
  lines.push('__r(0);');
  return lines.join('\n');
}

/** Runs the scripts in order on a minimal module runtime and gives the entry's value. */
function run(scripts: string[]): unknown {
  const context: Record<string, unknown> = {};
  runInNewContext(
    `var defs={},done={};function __r(id){if(!(id in done)){var m={exports:{}};defs[id](null,__r,null,null,m,m.exports,[]);done[id]=m.exports}return done[id]}function __d(f,id){defs[id]=f}`,
    context,
  );
  for (const script of scripts) runInNewContext(script, context);
  return runInNewContext('__r(0)', context);
}

describe('cutBundle', () => {
  it('cuts into parts of about the given size that run as the whole bundle does', () => {
    const whole = bundle(300);
    const parts = cutBundle(whole, Math.ceil(whole.length / 4));
    expect(parts).toHaveLength(4);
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
    const parts = cutBundle(whole, Math.ceil(whole.length / 2));
    expect(parts).toHaveLength(2);
    expect(parts[1].startsWith('__d(function(g,r,i,a,m,e,d){m.exports=1+')).toBe(true);
    expect(run(parts)).toEqual(run([whole]));
  });

  it('keeps a bundle no larger than a part whole', () => {
    const whole = bundle(10);
    expect(cutBundle(whole, whole.length)).toEqual([whole]);
  });
});

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const MAIN_SRC = '/_expo/static/js/web/index-3a35.js';
const page = (scripts: string) => `<html><body><div id="root"></div>\n  ${scripts}\n</body></html>`;

function memoryFiles(initial: Record<string, string>): BundleFiles & { files: Record<string, string> } {
  const files = { ...initial };
  return {
    files,
    read: (src) => {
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
    const html = splitMainBundle(page(`${RUNTIME}<script src="${MAIN_SRC}" defer></script>`), files, whole.length / 3);
    const srcs = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);
    expect(srcs).toEqual([
      '/_expo/static/js/web/__expo-metro-runtime-1f8f.js',
      '/_expo/static/js/web/index-3a35-1.js',
      '/_expo/static/js/web/index-3a35-2.js',
      '/_expo/static/js/web/index-3a35-3.js',
    ]);
    expect(Object.keys(files.files)).not.toContain(MAIN_SRC);
    expect(run(srcs.slice(1).map((src) => files.files[src]))).toEqual(run([whole]));
  });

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
    expect(splitMainBundle(html, files, 2000)).toBe(html);
    expect(files.files).toEqual(initial);
  });
});
