/** The app's bundled assets, by their asset path (".env.production", "assets/data/languages.json"). */
export interface AssetBundle {
  /** The asset's text; fails with `AssetNotFoundError` when the build has no such asset. */
  loadString(path: string): Promise<string>;
  /** The asset's bytes; fails with `AssetNotFoundError` when the build has no such asset. */
  loadBytes(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}"`);
  }
}
