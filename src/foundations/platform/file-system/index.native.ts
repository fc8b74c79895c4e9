import { Directory, File, Paths } from 'expo-file-system';

import { normalisePath } from './memory';
import { FileSystemError, type FileSystem } from './types';

export * from './types';
export { MemoryFileSystem, normalisePath } from './memory';

const uri = (path: string): string => (path.startsWith('file://') ? path : `file://${path}`);
const plain = (value: string): string => value.replace(/^file:\/\//, '').replace(/\/$/, '');

export function createPlatformFileSystem(): FileSystem {
  return {
    temporaryDirectory: async () => plain(Paths.cache.uri),
    cacheDirectory: async () => plain(Paths.cache.uri),
    documentsDirectory: async () => plain(Paths.document.uri),
    exists: async (path) => new File(uri(path)).exists || new Directory(uri(path)).exists,
    createDirectory: async (path) => {
      const dir = new Directory(uri(path));
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    },
    createFile: async (path) => {
      const file = new File(uri(path));
      if (!file.exists) file.create({ intermediates: true });
    },
    appendText: async (path, text) => new File(uri(path)).write(text, { append: true }),
    writeText: async (path, text) => new File(uri(path)).write(text),
    readText: async (path) => new File(uri(path)).text(),
    writeBytes: async (path, bytes) => new File(uri(path)).write(bytes),
    readBytes: async (path) => new File(uri(path)).bytes(),
    size: async (path) => new File(uri(path)).size,
    delete: async (path) => {
      const file = new File(uri(path));
      if (file.exists) return file.delete();
      const dir = new Directory(uri(path));
      if (!dir.exists) throw new FileSystemError(`No such file or directory: ${path}`);
      dir.delete();
    },
    list: async (directory) => new Directory(uri(directory)).list().map((entry) => entry.name),
    isFile: async (path) => new File(uri(path)).exists,
    modifiedTime: async (path) => {
      const file = new File(uri(path));
      if (!file.exists) throw new FileSystemError(`No such file: ${path}`);
      const info = (file as unknown as { info?: () => { modificationTime?: number } }).info?.();
      return info?.modificationTime ?? 0;
    },
    // expo-file-system cannot resolve symbolic links, so the path is only normalised; the app makes no
    // links in its folders (README, "What it does not do").
    realPath: async (path) => normalisePath(plain(path)),
  } satisfies FileSystem;
}
