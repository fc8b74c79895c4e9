import Constants from 'expo-constants';

import { AssetNotFoundError, type AssetBundle } from './types';

export * from './types';
export { MemoryAssetBundle } from './memory';

/** Text assets are embedded into the app's manifest at build time (see app.config.ts). */
export function createPlatformAssetBundle(_base?: string, _options?: { prefetch?: readonly string[] }): AssetBundle {
  const embedded = (Constants.expoConfig?.extra?.textAssets ?? {}) as Record<string, string>;
  const text = async (path: string): Promise<string> => {
    const content = embedded[path];
    if (content === undefined) throw new AssetNotFoundError(path);
    return content;
  };
  return {
    loadString: text,
    loadBytes: async (path) => new TextEncoder().encode(await text(path)),
  } satisfies AssetBundle;
}
