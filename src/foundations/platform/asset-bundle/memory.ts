import { AssetNotFoundError, type AssetBundle } from './types';

/** Assets held in memory (tests). */
export class MemoryAssetBundle implements AssetBundle {
  readonly assets = new Map<string, string | Uint8Array>();

  constructor(assets: Record<string, string | Uint8Array> = {}) {
    for (const [path, content] of Object.entries(assets)) this.assets.set(path, content);
  }

  async loadString(path: string): Promise<string> {
    const content = this.assets.get(path);
    if (content === undefined) throw new AssetNotFoundError(path);
    return typeof content === 'string' ? content : new TextDecoder().decode(content);
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const content = this.assets.get(path);
    if (content === undefined) throw new AssetNotFoundError(path);
    return typeof content === 'string' ? new TextEncoder().encode(content) : content;
  }
}
