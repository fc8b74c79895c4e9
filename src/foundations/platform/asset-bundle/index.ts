import { AssetNotFoundError, type AssetBundle } from './types';

export * from './types';
export { MemoryAssetBundle } from './memory';

/**
 * The web build serves the asset folder beside the page ("/assets/…"); the
 * export step copies it there, so a deployment can replace ".env.production"
 * without rebuilding the bundle.
 */
export function createPlatformAssetBundle(base = '/', options: { prefetch?: readonly string[] } = {}): AssetBundle {
  const request = (path: string): Promise<ArrayBuffer> => {
    const location = path.startsWith('assets/') ? path : `assets/${path}`;
    return fetch(`${base}${location}`, { cache: 'no-cache' }).then((response) => {
      if (!response.ok) throw new AssetNotFoundError(path);
      return response.arrayBuffer();
    });
  };
  // Assets the start-up will read are requested at once.
  const early = new Map<string, Promise<ArrayBuffer>>();
  for (const path of options.prefetch ?? []) {
    const pending = request(path);
    pending.catch(() => undefined);
    early.set(path, pending);
  }
  // Assets do not change while the app runs: a read that succeeded is kept, a failed one is asked again.
  const load = (path: string): Promise<ArrayBuffer> => {
    let pending = early.get(path);
    if (!pending) {
      pending = request(path);
      early.set(path, pending);
    }
    pending.catch(() => {
      if (early.get(path) === pending) early.delete(path);
    });
    return pending;
  };
  return {
    loadString: async (path) => new TextDecoder().decode(await load(path)),
    loadBytes: async (path) => new Uint8Array(await load(path)),
  };
}
