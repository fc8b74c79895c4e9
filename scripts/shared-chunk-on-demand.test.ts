/*
 * Checks the page rewrite by comparing where tags stand in the resulting text, then runs the
 * generated loader in a separate context against a fake document. There a test assigns
 * `__loadBundleAsync` as the runtime would, reads back the wrapped function and fires the script's
 * handlers by hand. Each loader test builds its own fake page, because the loader keeps its shared
 * promise between calls.
 */
import { runInNewContext } from 'node:vm';

import { loadSharedChunkOnDemand, sharedChunkLoaderScript } from './shared-chunk-on-demand';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-88df.js" defer></script>';
const MAIN = '<script src="/_expo/static/js/web/index-3a35.js" defer></script>';
/**
 * The inline script in the head has no `src`, so the search for the first `<script src=` passes
 * over it.
 */
const page = (scripts: string) =>
  `<html><head><script>early()</script></head><body><div id="root"></div>\n  ${scripts}\n</body></html>`;

describe('loadSharedChunkOnDemand', () => {
  it('takes the shared bundle out of the scripts and runs the loader before the runtime', () => {
    const html = loadSharedChunkOnDemand(page(RUNTIME + SHARED + MAIN));
    expect(html).not.toContain(SHARED);
    const loader = html.indexOf('<script>(function');
    expect(loader).toBeGreaterThan(html.indexOf('<div id="root">'));
    // The loader's setter must exist before the runtime assigns its bundle loader. Defined
    // afterwards, the accessor would replace that value and read as undefined.
    expect(loader).toBeLessThan(html.indexOf(RUNTIME));
    expect(html.indexOf(RUNTIME)).toBeLessThan(html.indexOf(MAIN));
    // The tag is already known to be gone, so this quoted address comes from the loader's own
    // `src` variable.
    expect(html).toContain('"/_expo/static/js/web/__common-88df.js"');
    expect(html).toContain('<script>early()</script>');
  });

  it('leaves a page without a shared bundle as it is', () => {
    expect(loadSharedChunkOnDemand(page(RUNTIME + MAIN))).toBe(page(RUNTIME + MAIN));
  });
});

/** A page's globals as far as the loader uses them; appended scripts load or fail when the test says. */
function fakePage() {
  const appended: { src: string; onload: () => void; onerror: () => void; removed: boolean }[] = [];
  const global: Record<string, unknown> = {};
  // Points the loader's `globalThis` at this object, so the accessor it defines lands where the
  // tests assign and read `__loadBundleAsync`.
  global.globalThis = global;
  global.Promise = Promise;
  global.Error = Error;
  global.document = {
    createElement: () => {
      const script = {
        src: '',
        onload: () => {},
        onerror: () => {},
        removed: false,
        // Only sets a flag; the script stays in `appended`, so the indexes the tests use do not
        // shift.
        remove: () => (script.removed = true),
      };
      return script;
    },
    head: { appendChild: (script: (typeof appended)[number]) => appended.push(script) },
  };
  runInNewContext(sharedChunkLoaderScript('/shared.js'), global);
  return { global, appended };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a load still unsettled
 * afterwards is really waiting for something.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the shared bundle loader', () => {
  it('settles an on-demand load only once both bundles have loaded, fetching the shared one once', async () => {
    const { global, appended } = fakePage();
    const loads: string[] = [];
    let finishOwn: () => void = () => {};
    // This assignment goes through the loader's setter, so reading the property back gives the
    // wrapper and not this function. `finishOwn` holds the resolver of the latest call.
    global.__loadBundleAsync = (path: string) => {
      loads.push(path);
      return new Promise<void>((resolve) => (finishOwn = resolve));
    };
    const load = global.__loadBundleAsync as (path: string) => Promise<void>;
    let settled = false;
    const first = load('/a.js').then(() => (settled = true));
    // Checked without awaiting: the wrapper starts both fetches before it returns.
    expect(loads).toEqual(['/a.js']);
    expect(appended.map((script) => script.src)).toEqual(['/shared.js']);

    finishOwn();
    await settle();
    expect(settled).toBe(false);
    appended[0].onload();
    await first;

    const second = load('/b.js');
    finishOwn();
    await second;
    expect(loads).toEqual(['/a.js', '/b.js']);
    expect(appended).toHaveLength(1);
  });

  it('fails the load whose shared bundle did not arrive and fetches it again for the next', async () => {
    const { global, appended } = fakePage();
    // The on-demand bundle itself succeeds at once, so the rejection below can come only from the
    // shared one.
    global.__loadBundleAsync = () => Promise.resolve();
    const load = global.__loadBundleAsync as (path: string) => Promise<void>;

    const failed = load('/a.js');
    appended[0].onerror();
    await expect(failed).rejects.toThrow('Could not load the shared bundle /shared.js');
    expect(appended[0].removed).toBe(true);

    // `onerror` cleared the cached promise, so this call appends a second script instead of
    // getting the old rejection.
    const retried = load('/a.js');
    expect(appended).toHaveLength(2);
    appended[1].onload();
    await expect(retried).resolves.toBeUndefined();
  });
});
