import type { FileSystem } from '@/foundations/platform/file-system';

/** The suffixes of the files the app's own recompression writes. */
const PREPARED_SUFFIX = /\.upload\.(png|jpg)$/;

/**
 * The files that the app's own picker and recompression produced in this
 * process. The create page uploads nothing else: a deep link or a web page
 * cannot make it read and send a file of its choice.
 */
export class PickedImageRegistry {
  private readonly paths = new Set<string>();

  add(path: string): void {
    this.paths.add(path);
  }

  has(path: string): boolean {
    return this.paths.has(path);
  }

  /**
   * True for a file produced here, or for a prepared file inside the app's
   * temporary or cache directory (a picker folder). Paths that climb out of a
   * directory never pass.
   */
  async isAppProduced(path: string, fileSystem: FileSystem): Promise<boolean> {
    if (path.split('/').some((segment) => segment === '..' || segment === '.')) return false;
    if (this.paths.has(path)) return true;
    if (!PREPARED_SUFFIX.test(path)) return false;
    const roots: string[] = [await fileSystem.temporaryDirectory()];
    try {
      roots.push(await fileSystem.cacheDirectory());
    } catch {
      // No cache directory on this platform.
    }
    return roots.some((root) => root.length > 0 && path.startsWith(`${root.replace(/\/+$/, '')}/`));
  }
}

/** The one registry of the process. */
export const pickedImageRegistry = new PickedImageRegistry();
