import type { FileSystem } from '@/foundations/platform/file-system';
import { fileSystemProvider } from '@/foundations/platform/providers';
import { provider } from '@/state/providers/container';
import { STORAGE_BRIDGE_CACHE_FOLDER } from './local-scheme-config-service';

export type StorageScope = 'cache' | 'temp';
const SCOPES: readonly StorageScope[] = ['cache', 'temp'];

/**
 * The web container's storage bridge, as far as the rest of the app needs it:
 * the identity-bound download folders and their clearing.
 */
export class StorageBridgeService {
  private generation = 0;
  private readonly inFlight = new Map<string, Promise<unknown>>();

  constructor(private readonly fileSystem: FileSystem) {}

  /** Grows with every identity change; downloads started under an older one no longer count. */
  get identityGeneration(): number {
    return this.generation;
  }

  /** The folder of a scope: under the cache directory, or the temporary one for "temp" (and without a cache directory). */
  async folderFor(scope: StorageScope): Promise<string> {
    let root: string;
    if (scope === 'cache') {
      try {
        root = await this.fileSystem.cacheDirectory();
      } catch {
        root = await this.fileSystem.temporaryDirectory();
      }
    } else {
      root = await this.fileSystem.temporaryDirectory();
    }
    return `${root}/${STORAGE_BRIDGE_CACHE_FOLDER}`;
  }

  /**
   * Forgets the downloads in flight and deletes both scopes' folders. A
   * failure in one scope does not stop the other; with `strict` the first
   * failure is raised once both were tried.
   */
  async clearIdentityBoundCache(options: { strict?: boolean } = {}): Promise<void> {
    this.generation += 1;
    this.inFlight.clear();
    let firstFailure: { error: unknown } | undefined;
    for (const scope of SCOPES) {
      try {
        const folder = await this.folderFor(scope);
        if (!(await this.fileSystem.exists(folder))) await this.fileSystem.createDirectory(folder);
        await this.fileSystem.delete(folder);
      } catch (error: unknown) {
        firstFailure ??= { error };
      }
    }
    if (options.strict && firstFailure) throw firstFailure.error;
  }
}

export const storageBridgeServiceProvider = provider((ref) => new StorageBridgeService(ref.read(fileSystemProvider)), {
  name: 'storageBridgeService',
});
