/** The app's directories and files. Paths are absolute texts joined with "/". */
export interface FileSystem {
  /** The temporary directory (the platform may clear it at any time). */
  temporaryDirectory(): Promise<string>;
  /** The cache directory; fails when the platform has none. */
  cacheDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates a directory with any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** Creates an empty file (and its parents) when it does not exist. */
  createFile(path: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Length in bytes. */
  size(path: string): Promise<number>;
  /** Deletes a file, or a directory with everything in it. */
  delete(path: string): Promise<void>;
  list(directory: string): Promise<string[]>;
  /** Whether the path is a regular file (not a directory). */
  isFile(path: string): Promise<boolean>;
  /** When the file was last written, in milliseconds since the epoch. */
  modifiedTime(path: string): Promise<number>;
  /** The absolute, normalised path with its symbolic links resolved. */
  realPath(path: string): Promise<string>;
}

export class FileSystemError extends Error {
  override readonly name = 'FileSystemError';
}
