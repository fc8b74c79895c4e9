import type { FileSystem } from '@/foundations/platform/file-system';

/** The suffixes of the files the app's own recompression writes. */
const PREPARED_SUFFIX = /\.upload\.(png|jpg)$/;

/** What a local path may never hold: the device file layer decodes escapes and cuts a query or fragment off. */
const UNSAFE_CHARACTERS = /[%#?\u0000]/;

/**
 * The one form of a local path that the rule below judges: a "file://" prefix
 * taken off and percent escapes decoded once. Undefined when the path, before
 * or after decoding, holds "%", "#", "?" or a "." or ".." segment, or does not
 * decode: the file layer would read such a path as another file than the one
 * the rule saw.
 */
export function normalisedLocalPath(path: string): string | undefined {
  const plain = /^file:\/\//i.test(path) ? path.slice('file://'.length) : path;
  let decoded: string;
  try {
    decoded = decodeURIComponent(plain);
  } catch {
    return undefined;
  }
  for (const form of [plain, decoded]) {
    if (UNSAFE_CHARACTERS.test(form)) return undefined;
    if (form.split('/').some((segment) => segment === '..' || segment === '.')) return undefined;
  }
  return decoded;
}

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

  /** Forgets every file; gives the paths it knew. */
  forgetAll(): string[] {
    const paths = [...this.paths];
    this.paths.clear();
    return paths;
  }

  /**
   * True for a file produced here, or for a prepared file inside the app's
   * temporary or cache directory (a picker folder). Paths that climb out of a
   * directory, or that the file layer would decode into another path, never pass.
   */
  async isAppProduced(path: string, fileSystem: FileSystem): Promise<boolean> {
    const local = normalisedLocalPath(path);
    if (local === undefined) return false;
    if (this.paths.has(path)) return true;
    if (!PREPARED_SUFFIX.test(local)) return false;
    const roots: string[] = [await fileSystem.temporaryDirectory()];
    try {
      roots.push(await fileSystem.cacheDirectory());
    } catch {
      // No cache directory on this platform.
    }
    return roots.some((root) => root.length > 0 && local.startsWith(`${root.replace(/\/+$/, '')}/`));
  }
}

/** The one registry of the process. */
export const pickedImageRegistry = new PickedImageRegistry();
