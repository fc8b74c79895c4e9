import type { BoxStore } from '@/foundations/platform/box-store';
import type { FileSystem } from '@/foundations/platform/file-system';
import { boxStoreProvider, fileSystemProvider } from '@/foundations/platform/providers';
import { storageBridgeServiceProvider } from '@/services/webview/storage-bridge-service';
import { IMAGE_CACHE_BOX } from '@/state/cache/image-cache/cached-image-entry';
import { openImageCacheBox } from '@/state/cache/image-cache/tos-image-cache-store';
import { provider } from '@/foundations/providers/container';
import { decodedImageCacheProvider, type DecodedImageCache } from './decoded-image-cache';

export interface ImageCacheToolsDependencies {
  readonly boxStore: BoxStore;
  readonly fileSystem: Pick<FileSystem, 'exists' | 'size' | 'list' | 'delete'>;
  /** The web bridge's download cache folder (under the cache directory, else the temporary one). */
  bridgeCacheFolder(): Promise<string>;
  readonly decodedImages: DecodedImageCache;
}

function byteLengthOf(value: unknown): number {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 0;
  const bytes = (value as Record<string, unknown>).bytes;
  return bytes instanceof Uint8Array ? bytes.length : 0;
}

/**
 * The image caches as the developer menu sees them: the image-bytes box, the
 * web bridge's download folder and the toolkit's decoded images.
 */
export class ImageCacheTools {
  constructor(private readonly deps: ImageCacheToolsDependencies) {}

  /** The bytes kept in the image-bytes box plus the web bridge's folder; what cannot be read counts 0. */
  async measureBytes(): Promise<number> {
    return (await this.imageBoxBytes()) + (await this.bridgeCacheBytes());
  }

  private async imageBoxBytes(): Promise<number> {
    let total = 0;
    try {
      const box = await openImageCacheBox(this.deps.boxStore, IMAGE_CACHE_BOX);
      for (const key of box.keys()) total += byteLengthOf(box.get(key));
    } catch {
      // A box that cannot be opened counts 0; a read that fails part way keeps the sum so far.
    }
    return total;
  }

  /** The size of everything under the bridge's folder; 0 when it is absent, unreadable entries skipped. */
  async bridgeCacheBytes(): Promise<number> {
    try {
      const folder = await this.deps.bridgeCacheFolder();
      if (!(await this.deps.fileSystem.exists(folder))) return 0;
      return await this.folderBytes(folder);
    } catch {
      return 0;
    }
  }

  private async folderBytes(folder: string): Promise<number> {
    let total = 0;
    let names: string[];
    try {
      names = await this.deps.fileSystem.list(folder);
    } catch {
      return 0;
    }
    for (const name of names) {
      const path = `${folder}/${name}`;
      try {
        total += await this.deps.fileSystem.size(path);
      } catch {
        total += await this.folderBytes(path);
      }
    }
    return total;
  }

  /**
   * Empties the decoded images (those in use too), the image-bytes box and
   * the bridge's folder, in this order; a failure ends it and what was done
   * stays done.
   */
  async clear(): Promise<void> {
    this.deps.decodedImages.clear();
    this.deps.decodedImages.clearLiveImages();
    await (await openImageCacheBox(this.deps.boxStore, IMAGE_CACHE_BOX)).clear();
    const folder = await this.deps.bridgeCacheFolder();
    if (await this.deps.fileSystem.exists(folder)) await this.deps.fileSystem.delete(folder);
  }
}

export const imageCacheToolsProvider = provider(
  (ref) =>
    new ImageCacheTools({
      boxStore: ref.read(boxStoreProvider),
      fileSystem: ref.read(fileSystemProvider),
      bridgeCacheFolder: () => ref.read(storageBridgeServiceProvider).folderFor('cache'),
      decodedImages: ref.read(decodedImageCacheProvider),
    }),
  { name: 'imageCacheTools' },
);
