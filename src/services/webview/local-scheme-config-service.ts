import type { FileSystem } from '@/foundations/platform/file-system';
import { MethodChannel, type NativeHost } from '@/foundations/platform/native-channels';

export const LOCAL_SCHEME_CHANNEL = 'zudure_file_scheme';
export const LOCAL_SCHEME = 'zudure-file';
export const LOCAL_SCHEME_HOST = 'preview';
export const STORAGE_BRIDGE_CACHE_FOLDER = 'h5_storage_bridge_cache';

/** The bridge cache folder: under the cache directory, or the temporary one without it. */
export async function h5StorageBridgeCacheFolder(fileSystem: FileSystem): Promise<string> {
  let root: string;
  try {
    root = await fileSystem.cacheDirectory();
  } catch {
    root = await fileSystem.temporaryDirectory();
  }
  return `${root}/${STORAGE_BRIDGE_CACHE_FOLDER}`;
}

async function bytesUnder(fileSystem: FileSystem, path: string): Promise<number> {
  try {
    return await fileSystem.size(path);
  } catch {
    // Not a readable file: a folder, or an entry that is skipped.
  }
  let names: string[];
  try {
    names = await fileSystem.list(path);
  } catch {
    return 0;
  }
  let total = 0;
  for (const name of names) total += await bytesUnder(fileSystem, `${path}/${name}`);
  return total;
}

/** The size in bytes of everything in the bridge cache folder; 0 without it. */
export async function getH5StorageBridgeCacheBytes(fileSystem: FileSystem): Promise<number> {
  const folder = await h5StorageBridgeCacheFolder(fileSystem);
  if (!(await fileSystem.exists(folder))) return 0;
  return bytesUnder(fileSystem, folder);
}

/** Deletes the bridge cache folder with its contents (nothing when it is absent). */
export async function clearH5StorageBridgeCacheDirectory(fileSystem: FileSystem): Promise<void> {
  const folder = await h5StorageBridgeCacheFolder(fileSystem);
  if (await fileSystem.exists(folder)) await fileSystem.delete(folder);
}

/**
 * The file a local-scheme address names inside the folder, or null: only
 * "zudure-file://preview/<name>" with one percent-encoded name, decoded
 * once, that is not ".", "..", and holds no "/", "\\" or NUL. With
 * `realPath`, the file's resolved path (symbolic links followed) must still
 * lie inside the resolved folder.
 */
export async function localSchemeFileFor(
  url: string,
  baseDir: string,
  realPath?: (path: string) => Promise<string>,
): Promise<string | null> {
  const prefix = `${LOCAL_SCHEME}://${LOCAL_SCHEME_HOST}/`;
  if (!url.toLowerCase().startsWith(prefix)) return null;
  const encoded = url.slice(prefix.length).split(/[?#]/)[0];
  let name: string;
  try {
    name = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  if (name.length === 0 || name === '.' || name === '..' || /[/\\\0]/.test(name)) return null;
  const path = `${baseDir}/${name}`;
  if (!realPath) return path;
  try {
    const [file, folder] = await Promise.all([realPath(path), realPath(baseDir)]);
    return file.startsWith(`${folder}/`) ? file : null;
  } catch {
    return null;
  }
}

/** Tells the web view's native side where the local file scheme serves its files from. */
export class LocalSchemeConfigService {
  scheme: string | undefined;
  host: string | undefined;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly nativeHost: NativeHost,
  ) {}

  async configure(): Promise<void> {
    this.scheme = LOCAL_SCHEME;
    this.host = LOCAL_SCHEME_HOST;
    const baseDir = await h5StorageBridgeCacheFolder(this.fileSystem);
    if (!(await this.fileSystem.exists(baseDir))) await this.fileSystem.createDirectory(baseDir);
    await new MethodChannel(LOCAL_SCHEME_CHANNEL, this.nativeHost).invokeMethod('setConfig', {
      scheme: LOCAL_SCHEME,
      host: LOCAL_SCHEME_HOST,
      baseDir,
    });
  }

  /** The preview address of a file of the bridge cache folder; empty for a blank name. */
  static previewUrlForFileName(fileName: string): string {
    const name = fileName.trim();
    if (name.length === 0) return '';
    return `${LOCAL_SCHEME}://${LOCAL_SCHEME_HOST}/${encodeURIComponent(name)}`;
  }
}
