import type { AssetBundle } from './types';
import { createWebAssetBundle, EARLY_ASSETS_GLOBAL } from './web-asset-bundle';

export * from './types';
export { MemoryAssetBundle } from './memory';

/**
 * The web target's asset bundle: the asset folder served beside the page. It
 * takes over the reads the page's head has started, when it has; `prefetch`
 * names assets the start-up reads, requested at once.
 */
export function createPlatformAssetBundle(base = '/', options: { prefetch?: readonly string[] } = {}): AssetBundle {
  const page = globalThis as Record<string, unknown>;
  const early = page[EARLY_ASSETS_GLOBAL];
  delete page[EARLY_ASSETS_GLOBAL];
  return createWebAssetBundle((input, init) => fetch(input, init), base, {
    prefetch: options.prefetch,
    early: typeof early === 'object' && early !== null ? (early as Record<string, Promise<ArrayBuffer>>) : undefined,
  });
}
