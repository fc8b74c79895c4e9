import { AssetNotFoundError, type AssetBundle } from './types';

/** Where `earlyAssetReadScript` leaves the reads it has started, by asset path. */
export const EARLY_ASSETS_GLOBAL = '__assetsReading';

/** The address of an asset path ("…" and "assets/…" both name a file of the served asset folder). */
export function assetUrl(base: string, path: string): string {
  return `${base}${path.startsWith('assets/') ? path : `assets/${path}`}`;
}

/**
 * A script for the head of the page that starts reading the given assets (as
 * the bundle does) while the app's code is still loading: their answers then
 * wait for the start-up instead of the start-up waiting for the page to find
 * time for them. The bundle takes the reads over; a failed one is asked again.
 */
export function earlyAssetReadScript(paths: readonly string[], base = '/'): string {
  const urls = Object.fromEntries(paths.map((path) => [path, assetUrl(base, path)]));
  return (
    `(function(){try{var u=${JSON.stringify(urls)},f={};` +
    `for(var k in u){var r=fetch(u[k],{cache:'no-cache'}).then(function(s){if(!s.ok)throw new Error('HTTP '+s.status);return s.arrayBuffer()});` +
    // A failed read is the bundle's to ask again, not an unhandled rejection.
    `r.catch(function(){});f[k]=r}window.${EARLY_ASSETS_GLOBAL}=f}catch(e){}})();`
  );
}

export interface WebAssetBundleOptions {
  /** Assets the start-up will read: requested at once. */
  prefetch?: readonly string[];
  /** Reads the page started before the app ran, by asset path; a failed one is requested again. */
  early?: Readonly<Record<string, Promise<ArrayBuffer>>>;
}

/**
 * The web build serves the asset folder beside the page ("/assets/…"); the
 * export step copies it there, so a deployment can replace ".env.production"
 * without rebuilding the bundle.
 */
export function createWebAssetBundle(
  fetchAsset: typeof fetch,
  base = '/',
  options: WebAssetBundleOptions = {},
): AssetBundle {
  const request = (path: string): Promise<ArrayBuffer> =>
    fetchAsset(assetUrl(base, path), { cache: 'no-cache' }).then((response) => {
      if (!response.ok) throw new AssetNotFoundError(path);
      return response.arrayBuffer();
    });
  const known = new Map<string, Promise<ArrayBuffer>>();
  for (const [path, reading] of Object.entries(options.early ?? {})) {
    if (reading instanceof Promise)
      known.set(
        path,
        reading.catch(() => request(path)),
      );
  }
  for (const path of options.prefetch ?? []) {
    if (!known.has(path)) known.set(path, request(path));
  }
  for (const pending of known.values()) pending.catch(() => undefined);
  // Assets do not change while the app runs: a read that succeeded is kept, a failed one is asked again.
  const load = (path: string): Promise<ArrayBuffer> => {
    let pending = known.get(path);
    if (!pending) {
      pending = request(path);
      known.set(path, pending);
    }
    pending.catch(() => {
      if (known.get(path) === pending) known.delete(path);
    });
    return pending;
  };
  return {
    loadString: async (path) => new TextDecoder().decode(await load(path)),
    loadBytes: async (path) => new Uint8Array(await load(path)),
  };
}
