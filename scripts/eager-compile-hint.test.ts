/*
 * Runs the bundle marking on an in-memory folder, checking which names are picked, what text is
 * written back, and that a marked bundle still executes.
 */
import { runInNewContext } from 'node:vm';

import { EAGER_COMPILE_HINT, markEagerBundles, withEagerCompileHint, type BundleFolder } from './eager-compile-hint';

/**
 * `write` changes the same `files` object the test holds, so results are read straight from it.
 */
function folder(files: Record<string, string>): BundleFolder & { files: Record<string, string> } {
  return {
    files,
    list: () => Object.keys(files),
    read: (name) => files[name],
    write: (name, text) => {
      files[name] = text;
    },
  };
}

/**
 * A tiny module definition whose factory exports 42, so running it gives a checkable value.
 */
const PAGE = '__d(function(g,r,i,a,m,e,d){"use strict";m.exports=41+1},7,[]);';

describe('markEagerBundles', () => {
  it('puts the hint on top of the named page bundles only, and the bundle still runs as before', () => {
    const bundles = folder({
      'create-page-2cbbe6e6df8f7acdd853fcd1c1b11fe8.js': PAGE,
      'home-page-2e0ecfc21113e7fb1fff53b01aec7c07.js': PAGE,
      'create-page-helper-2e0ecfc21113e7fb1fff53b01aec7c07.js': PAGE,
      'create-page.css': 'p{}',
      'index-7bd8caccd274f27867da427c11ed3c41-1.js': PAGE,
    });
    // The helper page is passed over because the name before its hash is "create-page-helper"; the
    // index bundle because "-1" follows its hash.
    expect(markEagerBundles(bundles)).toEqual(['create-page-2cbbe6e6df8f7acdd853fcd1c1b11fe8.js']);
    const marked = bundles.files['create-page-2cbbe6e6df8f7acdd853fcd1c1b11fe8.js'];
    expect(marked.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    for (const [name, text] of Object.entries(bundles.files)) {
      if (!name.startsWith('create-page-2cb')) expect(text).not.toContain(EAGER_COMPILE_HINT);
    }
    const context: { value?: unknown } = {};
    // The stub `__d` hands the module object over as the factory's fifth argument, `m`, then
    // stores its exports in the context's `value`. The hint's comment ends at its line break, so
    // the definition below it still runs.
    runInNewContext(
      `function __d(f){var m={exports:{}};f(null,null,null,null,m,m.exports,[]);value=m.exports}${marked}`,
      context,
    );
    expect(context.value).toBe(42);
  });

  it('leaves a bundle that points at a source map, and marks a bundle once', () => {
    const mapped = `${PAGE}\n//# sourceMappingURL=create-page-2cbbe6e6df8f7acdd853fcd1c1b11fe8.js.map`;
    const bundles = folder({ 'create-page-2cbbe6e6df8f7acdd853fcd1c1b11fe8.js': mapped });
    expect(markEagerBundles(bundles)).toEqual([]);
    expect(bundles.files['create-page-2cbbe6e6df8f7acdd853fcd1c1b11fe8.js']).toBe(mapped);
    expect(withEagerCompileHint(withEagerCompileHint(PAGE))).toBe(`${EAGER_COMPILE_HINT}\n${PAGE}`);
  });
});
