import { MemoryFileSystem } from './memory';
import type { FileSystem } from './types';

export * from './types';
export { MemoryFileSystem, normalisePath } from './memory';

/** The browser gives no file system; the web target keeps its files in memory for the session. */
export function createPlatformFileSystem(): FileSystem {
  return new MemoryFileSystem();
}
