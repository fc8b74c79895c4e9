import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { FileSystem } from '@/foundations/platform/file-system';
import type { BridgeFileOwners } from '@/services/webview/bridge-file-owners';
import type { BridgeIdentity } from '@/services/webview/bridge/web-bridge-services';
import { decodeBase64Payload, type DecodedBase64 } from './base64-payload';
import { convertStorageImage, type StorageImageParams } from './convert-storage-image';
import { downloadCacheEntry, resolveDownloadType } from './download-cache-entry';
import type { DownloadConnector } from './download-connector';
import { OwnedBridgeFiles } from './owned-bridge-files';
import { StorageBridgeException, invalidParams } from './storage-bridge-exception';
import { STORAGE_SCOPES, StorageBridgeFolders, type StorageScope } from './storage-bridge-folders';
import type { StorageDownloadResult, StorageImageResult, StorageOwnedUploadResult } from './storage-bridge-results';
import { StorageDownloadPolicy } from './storage-download-policy';
import { contentTypeFromPath, sniffImageMime } from './storage-file-types';
import { StorageUrlCachePolicy } from './storage-url-cache-policy';
import { uploadOwnedFile, type UploadOwnedFileParams, type UploadOwnedObject } from './upload-owned-file';
import { urlDownload, urlPolicyFailure } from './url-download';

const DEFAULT_TIMEOUT_MS = 60_000;
const LOG_PREFIX = '[StorageBridge][downloadFile] ';

export interface DownloadFileParams {
  readonly type: string;
  readonly objectKey?: string;
  readonly url?: string;
  readonly base64?: string;
  readonly bucketAlias?: string;
  readonly fileName?: string;
  readonly cacheDir?: string;
  readonly timeoutMs?: number;
  readonly traceId?: string;
}

/** An owned object's bytes as the object API gives them. */
export interface OwnedObjectContent {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export interface StorageBridgeServiceDeps {
  readonly fileSystem: FileSystem;
  /** Who stored each file of the bridge folders; files are given only to their owner. */
  readonly owners: BridgeFileOwners;
  /** The signed-in identity, or null. */
  readonly identity: () => BridgeIdentity | null;
  /** The identity client's current session token. */
  readonly sessionToken: () => string | undefined;
  /** Downloads an owned object under the given session token. */
  readonly downloadOwnedObject: (token: string, objectKey: string, timeoutMs: number) => Promise<OwnedObjectContent>;
  readonly connector: () => DownloadConnector;
  /** The local-scheme address of a file name in the cache folder ("" when it has none). */
  readonly previewUrlForFileName: (name: string) => string;
  readonly now: () => number;
  readonly debug: (line: string) => void;
  /** Uploads an image as an object of the signed-in user under the given session token. */
  readonly uploadOwnedObject: UploadOwnedObject;
}

const hex256 = (text: string) => bytesToHex(sha256(utf8ToBytes(text)));

/** What each way of downloading needs to keep its file and answer. */
interface PersistBase {
  readonly bucket: string;
  readonly objectKey: string;
  readonly path: string;
  readonly traceId: string | undefined;
  readonly generation: number;
  readonly timeoutMs: number;
}

/**
 * The web container's storage downloads: owned objects by key, public files
 * by URL and inline Base64, cached per identity in the bridge cache folders;
 * with the image conversion and the owned upload over the same folders.
 */
export class StorageBridgeService {
  private generation = 0;
  private readonly inFlight = new Map<string, Promise<StorageDownloadResult>>();
  private stagingCounter = 0;
  private readonly folders: StorageBridgeFolders;
  private readonly files: OwnedBridgeFiles;

  constructor(private readonly deps: StorageBridgeServiceDeps) {
    this.folders = new StorageBridgeFolders(deps.fileSystem);
    this.files = new OwnedBridgeFiles(deps.fileSystem, deps.owners);
  }

  /** Grows with every identity change; downloads started under an older one no longer count. */
  get identityGeneration(): number {
    return this.generation;
  }

  /** The folder of a scope: under the cache directory, or the temporary one for "temp" (and without a cache directory). */
  folderFor(scope: StorageScope): Promise<string> {
    return this.folders.folderFor(scope);
  }

  /** The scope's folder, created when missing. */
  ensureFolder(scope: StorageScope): Promise<string> {
    return this.folders.ensureFolder(scope);
  }

  /** The folders whose files a page may name: the cache scope's, then the temporary scope's. */
  managedRoots(): Promise<string[]> {
    return this.folders.managedRoots();
  }

  /**
   * Forgets the downloads in flight and deletes both scopes' folders. A
   * failure in one scope does not stop the other; with `strict` the first
   * failure is raised once both were tried.
   */
  async clearIdentityBoundCache(options: { strict?: boolean } = {}): Promise<void> {
    this.generation += 1;
    this.inFlight.clear();
    this.deps.owners.forgetAll();
    let firstFailure: { error: unknown } | undefined;
    for (const scope of STORAGE_SCOPES) {
      try {
        const folder = await this.folderFor(scope);
        if (!(await this.deps.fileSystem.exists(folder))) await this.deps.fileSystem.createDirectory(folder);
        await this.deps.fileSystem.delete(folder);
      } catch (error: unknown) {
        firstFailure ??= { error };
      }
    }
    if (options.strict && firstFailure) throw firstFailure.error;
  }

  async downloadFile(params: DownloadFileParams): Promise<StorageDownloadResult> {
    const generation = this.generation;
    const kind = resolveDownloadType(params);
    let objectKey = params.objectKey?.trim() ?? '';
    let url = params.url?.trim() ?? '';
    let bucket = params.bucketAlias?.trim() ?? '';
    const base64 = params.base64?.trim() ?? '';
    const scope: StorageScope = params.cacheDir?.trim().toLowerCase() === 'temp' ? 'temp' : 'cache';
    const traceId = params.traceId?.trim() || undefined;
    const timeoutMs = params.timeoutMs !== undefined && params.timeoutMs > 0 ? params.timeoutMs : DEFAULT_TIMEOUT_MS;

    let parsedUrl: URL | undefined;
    let decoded: DecodedBase64 | undefined;
    if (kind === 'url') {
      try {
        parsedUrl = StorageDownloadPolicy.requireValidUrl(url);
      } catch (error: unknown) {
        throw urlPolicyFailure(error);
      }
    } else if (kind === 'objectKey') {
      const identity = this.deps.identity();
      if (!identity || identity.isExpired) {
        throw new StorageBridgeException(
          'TOKEN_FETCH_FAILED',
          'owned object download requires an authenticated session',
        );
      }
      url = '';
    } else {
      decoded = decodeBase64Payload(base64);
      if (!decoded || decoded.bytes.length === 0) throw invalidParams('invalid base64 payload');
      bucket = '';
      objectKey = '';
      url = '';
    }

    const entry = downloadCacheEntry({
      kind,
      authority: this.authorityScope(),
      objectKey,
      url,
      parsedUrl,
      decoded,
      fileName: params.fileName,
    });
    const logKey = entry.logKey;
    const folder = await this.ensureFolder(scope);
    const path = `${folder}/${entry.fileName}`;

    const fs = this.deps.fileSystem;
    let hit = false;
    if ((await fs.isFile(path)) && (await fs.size(path)) > 0) {
      hit =
        kind !== 'url' ||
        (parsedUrl !== undefined &&
          StorageUrlCachePolicy.isFresh(await fs.modifiedTime(path), this.deps.now(), parsedUrl));
    }
    if (generation !== this.generation) throw this.identityChanged('cache lookup');

    if (hit) {
      this.deps.debug(`${LOG_PREFIX}cache hit key=${logKey} file=${path}`);
      // The file's name is made from the current identity's scope, so it is that identity's file.
      await this.files.record(path);
      const previewUrl = this.previewUrl(path);
      const fileSize = await fs.size(path);
      const mimeType = await this.contentTypeFromCacheFile(path);
      if (generation !== this.generation) throw this.identityChanged('cache read');
      return {
        bucket,
        objectKey,
        tempFilePath: path,
        previewUrl,
        fileSize,
        statusCode: 200,
        fromCache: true,
        mimeType,
        traceId,
      };
    }

    let flightKey = path;
    if (parsedUrl) {
      const now = this.deps.now();
      if (!StorageUrlCachePolicy.isFresh(now, now, parsedUrl)) flightKey = `${path}::${hex256(url)}`;
    }
    const running = this.inFlight.get(flightKey);
    if (running) {
      this.deps.debug(`${LOG_PREFIX}join inflight key=${logKey} file=${path}`);
      return running;
    }
    this.deps.debug(`${LOG_PREFIX}cache miss key=${logKey} file=${path}`);
    const base = { bucket, objectKey, path, traceId, generation, timeoutMs };
    let download: Promise<StorageDownloadResult>;
    if (kind === 'url') download = this.downloadAndPersist(base, parsedUrl as URL);
    else if (kind === 'objectKey') download = this.downloadOwnedAndPersist(base);
    else download = this.persistBase64(base, decoded as DecodedBase64);
    this.inFlight.set(flightKey, download);
    try {
      return await download;
    } finally {
      if (this.inFlight.get(flightKey) === download) this.inFlight.delete(flightKey);
    }
  }

  /** Converts an http(s) image or a file of the local scheme to a data URL or a list of bytes. */
  image(params: StorageImageParams): Promise<StorageImageResult> {
    return convertStorageImage(
      {
        fileSystem: this.deps.fileSystem,
        folders: this.folders,
        files: this.files,
        download: (url, timeoutMs, traceId) =>
          this.downloadFile({ type: 'URL', url, cacheDir: 'temp', timeoutMs, traceId }),
      },
      params,
    );
  }

  /**
   * Uploads a managed file or a Base64 payload as an object of the signed-in
   * user. A named file must lie inside the bridge's managed folders; a
   * Base64 payload is staged in the temporary directory and deleted after.
   */
  uploadOwnedFile(params: UploadOwnedFileParams): Promise<StorageOwnedUploadResult> {
    return uploadOwnedFile(
      {
        fileSystem: this.deps.fileSystem,
        owners: this.deps.owners,
        files: this.files,
        managedRoots: () => this.managedRoots(),
        sessionToken: this.deps.sessionToken,
        uploadOwnedObject: this.deps.uploadOwnedObject,
        stagingPath: (directory, extension) =>
          `${directory}/h5-upload-${this.deps.now()}-${(this.stagingCounter += 1)}${extension}`,
        defaultTimeoutMs: DEFAULT_TIMEOUT_MS,
      },
      params,
    );
  }

  async contentTypeFromCacheFile(path: string): Promise<string> {
    const bytes = await this.deps.fileSystem.readBytes(path);
    return sniffImageMime(bytes.subarray(0, 12)) ?? contentTypeFromPath(path);
  }

  private authorityScope(): string {
    const identity = this.deps.identity();
    if (!identity || identity.isExpired) return 'anonymous';
    return hex256(`${identity.apiOrigin}|${identity.userId}`);
  }

  private identityChanged(during: string): StorageBridgeException {
    return new StorageBridgeException('INTERNAL_ERROR', `identity changed during ${during}`);
  }

  private previewUrl(path: string): string | undefined {
    const name = (path.split('/').pop() ?? '').trim();
    if (name.length === 0) return undefined;
    try {
      const url = this.deps.previewUrlForFileName(name);
      return url.length > 0 ? url : undefined;
    } catch {
      return undefined;
    }
  }

  private async downloadAndPersist(base: PersistBase, url: URL): Promise<StorageDownloadResult> {
    const answer = await urlDownload({
      connector: this.deps.connector(),
      url,
      timeoutMs: base.timeoutMs,
      requireCurrent: (during) => {
        if (base.generation !== this.generation) throw this.identityChanged(during);
      },
      keep: (bytes) => this.files.write(base.path, bytes),
    });
    return {
      bucket: base.bucket,
      objectKey: base.objectKey,
      tempFilePath: base.path,
      previewUrl: this.previewUrl(base.path),
      fileSize: answer.fileSize,
      statusCode: answer.statusCode,
      fromCache: false,
      mimeType: answer.mimeType,
      requestId: answer.requestId,
      traceId: base.traceId,
    };
  }

  private async downloadOwnedAndPersist(base: PersistBase): Promise<StorageDownloadResult> {
    const token = this.deps.sessionToken();
    if (!token)
      throw new StorageBridgeException('TOKEN_FETCH_FAILED', 'owned object download requires an authenticated session');
    const content = await this.deps.downloadOwnedObject(token, base.objectKey, base.timeoutMs);
    if (base.generation !== this.generation || this.deps.sessionToken() !== token) {
      throw this.identityChanged('owned object download');
    }
    await this.files.write(base.path, content.bytes);
    return {
      bucket: base.bucket,
      objectKey: base.objectKey,
      tempFilePath: base.path,
      previewUrl: this.previewUrl(base.path),
      fileSize: content.bytes.length,
      statusCode: 200,
      fromCache: false,
      mimeType: content.mimeType,
      traceId: base.traceId,
    };
  }

  private async persistBase64(base: PersistBase, decoded: DecodedBase64): Promise<StorageDownloadResult> {
    if (base.generation !== this.generation) throw this.identityChanged('cache write');
    await this.files.write(base.path, decoded.bytes);
    return {
      bucket: '',
      objectKey: '',
      tempFilePath: base.path,
      previewUrl: this.previewUrl(base.path),
      fileSize: decoded.bytes.length,
      statusCode: 200,
      fromCache: false,
      mimeType: decoded.mimeType !== undefined ? decoded.mimeType : contentTypeFromPath(base.path),
      traceId: base.traceId,
    };
  }
}
