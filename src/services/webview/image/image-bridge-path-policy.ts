import { normalisePath, type FileSystem } from '@/foundations/platform/file-system';

/** The rules of which files a web page may name: plain names in, and real paths inside, the managed folders. */
export const ImageBridgePathPolicy = {
  /** A plain file name: not empty, ".", "..", absolute, and without "/" or "\". */
  isSafeManagedFileName(name: string): boolean {
    const trimmed = name.trim();
    if (trimmed.length === 0 || trimmed === '.' || trimmed === '..') return false;
    if (trimmed.startsWith('/') || /^[A-Za-z]:/.test(trimmed)) return false;
    return !/[/\\\0]/.test(trimmed);
  },

  /** Whether the path lies strictly inside the root, by whole path components. */
  isWithinManagedRoot(path: string, root: string): boolean {
    const p = path.trim();
    const r = root.trim();
    if (p.length === 0 || r.length === 0) return false;
    const file = normalisePath(p);
    const folder = normalisePath(r);
    if (file === folder) return false;
    return file.startsWith(folder === '/' ? '/' : `${folder}/`);
  },
};

export interface ManagedFileFailure {
  readonly code: 'invalid_file_path' | 'input_file_not_found';
  readonly message: string;
}

/**
 * The real path of a file inside one of the managed roots (links resolved on
 * both sides), or the reason it is refused.
 */
export async function resolveManagedFile(
  fileSystem: FileSystem,
  path: string,
  roots: readonly string[],
): Promise<{ path: string } | ManagedFileFailure> {
  const trimmed = path.trim();
  if (trimmed.length === 0) return { code: 'invalid_file_path', message: 'filePath is required.' };
  if (!trimmed.startsWith('/'))
    return { code: 'invalid_file_path', message: 'filePath is outside the managed bridge cache.' };
  const normalised = normalisePath(trimmed);
  if (!(await fileSystem.exists(normalised)))
    return { code: 'input_file_not_found', message: 'Input file does not exist.' };
  const real = await fileSystem.realPath(normalised);
  for (const root of roots) {
    if (!ImageBridgePathPolicy.isWithinManagedRoot(normalised, root)) continue;
    const realRoot = await fileSystem.realPath(root);
    if (ImageBridgePathPolicy.isWithinManagedRoot(real, realRoot) && (await fileSystem.isFile(real)))
      return { path: real };
  }
  return { code: 'invalid_file_path', message: 'filePath is outside the managed bridge cache.' };
}
