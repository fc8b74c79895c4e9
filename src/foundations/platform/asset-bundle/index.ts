import { AssetNotFoundError, type AssetBundle } from './types';

export * from './types';
export { MemoryAssetBundle } from './memory';

/**
 * The web build serves the asset folder beside the page ("/assets/…"); the
 * export step copies it there, so a deployment can replace ".env.production"
 * without rebuilding the bundle.
 */
export function createPlatformAssetBundle(base = '/'): AssetBundle {
  const fetchAsset = async (path: string): Promise<Response> => {
    const location = path.startsWith('assets/') ? path : `assets/${path}`;
    const response = await fetch(`${base}${location}`, { cache: 'no-cache' });
    if (!response.ok) throw new AssetNotFoundError(path);
    return response;
  };
  return {
    loadString: async (path) => (await fetchAsset(path)).text(),
    loadBytes: async (path) => new Uint8Array(await (await fetchAsset(path)).arrayBuffer()),
  };
}
