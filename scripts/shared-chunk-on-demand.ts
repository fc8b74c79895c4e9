/**
 * The web export puts every module that two or more on-demand bundles share
 * into one shared bundle ("__common-<hash>.js") and has the page load it with
 * the main bundle. With a page per route, that bundle grows with every screen
 * while the first page needs none of it: nothing in the main bundle requires
 * a module of the shared one (the export leaves out of it whatever the main
 * bundle holds), only the on-demand bundles do.
 *
 * `loadSharedChunkOnDemand` takes the shared bundle out of the page's scripts
 * and fetches it beside the first on-demand bundle instead: a small script,
 * run before the runtime, wraps the bundle loader the runtime installs
 * (`__loadBundleAsync`) so that every on-demand load settles only once the
 * shared bundle has loaded too. Bundles only register their modules when they
 * run, so the two may arrive in either order. A failed fetch of the shared
 * bundle fails that load and is tried again by the next one.
 */

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"(?: defer)?><\/script>/;

/** The loader's wrapper; `src` is the shared bundle's address. */
export function sharedChunkLoaderScript(src: string): string {
  return `(function () {
  var src = ${JSON.stringify(src)};
  var shared;
  function loadShared() {
    if (!shared) {
      shared = new Promise(function (resolve, reject) {
        var script = document.createElement('script');
        script.src = src;
        script.onload = function () { resolve(); };
        script.onerror = function () {
          shared = undefined;
          script.remove();
          reject(new Error('Could not load the shared bundle ' + src));
        };
        document.head.appendChild(script);
      });
    }
    return shared;
  }
  var wrapped;
  Object.defineProperty(globalThis, '__loadBundleAsync', {
    configurable: true,
    get: function () { return wrapped; },
    set: function (load) {
      wrapped = typeof load === 'function'
        ? function (path) { return Promise.all([loadShared(), load(path)]).then(function () {}); }
        : load;
    },
  });
})();`;
}

/** `html` (the exported index page) without the shared bundle among its scripts; unchanged when it has none. */
export function loadSharedChunkOnDemand(html: string): string {
  const match = SHARED_SCRIPT.exec(html);
  if (!match) return html;
  const withoutShared = html.replace(match[0], '');
  const firstScript = withoutShared.indexOf('<script src=');
  const loader = `<script>${sharedChunkLoaderScript(match[1])}</script>`;
  return firstScript < 0
    ? withoutShared.replace('</body>', `${loader}\n</body>`)
    : `${withoutShared.slice(0, firstScript)}${loader}${withoutShared.slice(firstScript)}`;
}
