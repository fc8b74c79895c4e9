import type { FileSystem } from '@/foundations/platform/file-system';
import { STORAGE_BRIDGE_CACHE_FOLDER } from '@/services/webview/local-scheme-config-service';

export type StorageScope = 'cache' | 'temp';
export const STORAGE_SCOPES: readonly StorageScope[] = ['cache', 'temp'];

/** The storage bridge's folder of each scope. */
export class StorageBridgeFolders {
  constructor(private readonly fileSystem: FileSystem) {}

  /** The folder of a scope: under the cache directory, or the temporary one for "temp" (and without a cache directory). */
  async folderFor(scope: StorageScope): Promise<string> {
    const fs = this.fileSystem;
    let root: string;
    if (scope === 'cache') {
      try {
        root = await fs.cacheDirectory();
      } catch {
        root = await fs.temporaryDirectory();
      }
    } else {
      root = await fs.temporaryDirectory();
    }
    return `${root}/${STORAGE_BRIDGE_CACHE_FOLDER}`;
  }

  /** The scope's folder, created when missing. */
  async ensureFolder(scope: StorageScope): Promise<string> {
    const folder = await this.folderFor(scope);
    await this.fileSystem.createDirectory(folder);
    return folder;
  }

  /** The folders whose files a page may name: the cache scope's, then the temporary scope's. */
  async managedRoots(): Promise<string[]> {
    const cache = await this.ensureFolder('cache');
    const temp = await this.ensureFolder('temp');
    return temp === cache ? [cache] : [cache, temp];
  }
}
