/*
 * Turns an image address into the file's content, as a data URL or an array of numbers. The scheme
 * of the address decides how the file is found: http(s) goes through the `download` function of
 * the sources, a local scheme through a lookup by file name in the bridge folders. Both ways end
 * in a path, and one shared sequence then checks, reads and encodes that file.
 */
import type { FileSystem } from '@/foundations/platform/file-system';
import { LOCAL_SCHEME } from '@/services/webview/local-scheme-config-service';
import { base64FromBytes } from '@/utils/base64';
import type { OwnedBridgeFiles } from './owned-bridge-files';
import type { StorageBridgeFolders } from './storage-bridge-folders';
import { StorageBridgeException, invalidParams } from './storage-bridge-exception';
import type { StorageDownloadResult, StorageImageResult } from './storage-bridge-results';
import { contentTypeFromPath } from './storage-file-types';

/**
 * The address's scheme is lower-cased before it is looked up here, so an entry with capitals would
 * never match.
 */
const LOCAL_SCHEMES = new Set(['lumo-file', 'local', LOCAL_SCHEME]);

export interface StorageImageParams {
  readonly url: string;
  readonly outputType: string;
  readonly timeoutMs: number;
  readonly traceId?: string;
}

export interface StorageImageSources {
  readonly fileSystem: FileSystem;
  readonly folders: StorageBridgeFolders;
  readonly files: OwnedBridgeFiles;
  /** Downloads an http(s) image into the temporary scope. */
  readonly download: (url: string, timeoutMs: number, traceId: string | undefined) => Promise<StorageDownloadResult>;
}

/** Converts an http(s) image or a file of the local scheme to a data URL or a list of bytes. */
export async function convertStorageImage(
  sources: StorageImageSources,
  params: StorageImageParams,
): Promise<StorageImageResult> {
  const url = params.url.trim();
  if (url.length === 0) throw invalidParams('url is required');
  const outputType = params.outputType.trim().toLowerCase();
  if (outputType !== 'base64' && outputType !== 'binary')
    throw invalidParams('outputType must be one of: base64, binary');
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.trim().toLowerCase();
  if (!scheme) throw invalidParams('url is invalid');
  let filePath: string;
  let sourceType: StorageImageResult['sourceType'];
  let fromCache: boolean;
  if (scheme === 'http' || scheme === 'https') {
    const download = await sources.download(url, params.timeoutMs, params.traceId);
    filePath = download.tempFilePath;
    sourceType = 'http';
    fromCache = download.fromCache;
  } else if (LOCAL_SCHEMES.has(scheme)) {
    filePath = await cachedFileOfPreviewUrl(sources, url);
    sourceType = 'lumo-file';
    fromCache = true;
  } else {
    throw invalidParams('url scheme must be lumo-file/local/http/https');
  }
  const fs = sources.fileSystem;
  // Holds for downloaded files as well as local ones: no path is read before it is known to be a
  // file the current identity owns.
  if (!(await fs.isFile(filePath)) || !(await sources.files.owns(filePath)))
    throw new StorageBridgeException('FILE_NOT_FOUND', 'cached file does not exist');
  const bytes = await fs.readBytes(filePath);
  if (bytes.length === 0) throw new StorageBridgeException('DOWNLOAD_FAILED', 'empty image payload');
  const mimeType = contentTypeFromPath(filePath);
  return {
    url,
    sourceType,
    filePath,
    fileSize: bytes.length,
    fromCache,
    mimeType,
    outputType,
    ...(outputType === 'base64'
      ? { base64: `data:${mimeType};base64,${base64FromBytes(bytes)}` }
      : { binary: Array.from(bytes) }),
    traceId: params.traceId?.trim() || undefined,
  };
}

/** The current identity's file a local-scheme address names, in the temporary scope first. */
async function cachedFileOfPreviewUrl(sources: StorageImageSources, url: string): Promise<string> {
  // One error serves each failure below, so the page can't tell a malformed name from an absent
  // file or one that belongs to another identity.
  const notFound = new StorageBridgeException('FILE_NOT_FOUND', 'cached file for lumo-file url is not found');
  const path = url.replace(/[?#].*$/, '');
  let name: string;
  try {
    // Decoding comes after the cut at the last slash, so an encoded slash ends up inside the name:
    // "a%2Fb.png" becomes "a/b.png", which the next check refuses. Checking before decoding would
    // let it reach the path built below.
    name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)).trim();
  } catch {
    throw notFound;
  }
  if (name.length === 0 || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw notFound;
  // The order matters when both folders hold the same name: the temporary file wins, and the cache
  // is tried only if that one is absent or not owned.
  for (const scope of ['temp', 'cache'] as const) {
    const candidate = `${await sources.folders.ensureFolder(scope)}/${name}`;
    // Another identity's file is not there for this one.
    if ((await sources.fileSystem.isFile(candidate)) && (await sources.files.owns(candidate))) return candidate;
  }
  throw notFound;
}
