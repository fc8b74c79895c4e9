/**
 * The browser compiles a script's functions lazily, each on its first call,
 * on the page's thread. The create page's bundle is fetched when the person
 * taps an upload button, and its code first runs while the picked screenshot
 * is on its way to the first reply: the page's first render, its controller,
 * the upload and the reply stream each compiled a few hundred functions there
 * (some 15 ms of the page's thread, in the middle of the upload's requests).
 *
 * A script whose first line is the comment "//# allFunctionsCalledOnLoad"
 * is compiled whole when it loads, beside the person's choosing (V8's
 * explicit compile hints; to other engines it is a comment). `markEagerBundles`
 * puts that line on top of the named pages' bundles. A bundle that points at
 * a source map is left as it is, so its map stays true.
 */

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The on-demand bundles compiled whole: the pages that run under the person's wait as soon as they load. */
export const EAGER_PAGE_BUNDLES: readonly string[] = ['create-page'];

export interface BundleFolder {
  list(): string[];
  read(name: string): string;
  write(name: string, text: string): void;
}

/** `source` with the hint on its first line (once). */
export function withEagerCompileHint(source: string): string {
  return source.startsWith(`${EAGER_COMPILE_HINT}\n`) ? source : `${EAGER_COMPILE_HINT}\n${source}`;
}

/** Marks the bundles of the pages in `pages` ("create-page" is "create-page-<hash>.js"); gives the names marked. */
export function markEagerBundles(folder: BundleFolder, pages: readonly string[] = EAGER_PAGE_BUNDLES): string[] {
  const marked: string[] = [];
  for (const name of folder.list()) {
    const match = /^(.+)-[0-9a-f]{8,}\.js$/.exec(name);
    if (!match || !pages.includes(match[1])) continue;
    const source = folder.read(name);
    if (/\n\/\/# sourceMappingURL=/.test(source)) continue;
    folder.write(name, withEagerCompileHint(source));
    marked.push(name);
  }
  return marked;
}
