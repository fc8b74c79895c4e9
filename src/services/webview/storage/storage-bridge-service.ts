import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { FileSystem } from '@/foundations/platform/file-system';
import type { BridgeFileOwners } from '@/services/webview/bridge-file-owners';
import type { BridgeIdentity } from '@/services/webview/bridge/web-bridge-services';
import { FormatError } from '@/models/errors';
import type { NewObjectUploadResult } from '@/network/new-api/objects/new-objects-api';
import { imageMime } from '@/network/new-api/objects/image-mime';
import type { NewObjectUploadPurpose } from '@/network/new-api/objects/new-object-upload-purpose';
import { resolveManagedFile } from '@/services/webview/image/image-bridge-path-policy';
import { LOCAL_SCHEME, STORAGE_BRIDGE_CACHE_FOLDER } from '@/services/webview/local-scheme-config-service';
import {
  DownloadConnectorError,
  receiveWithin,
  type DownloadConnector,
  type DownloadResponse,
} from './download-connector';
import { StorageDownloadPolicy, StorageDownloadPolicyException } from './storage-download-policy';
import { StorageUrlCachePolicy } from './storage-url-cache-policy';

export type StorageScope = 'cache' | 'temp';
const SCOPES: readonly StorageScope[] = ['cache', 'temp'];

export const MAX_DOWNLOAD_BYTES = 33_554_432;
const MAX_REQUESTS = 4;
const DEFAULT_TIMEOUT_MS = 60_000;
const LOG_PREFIX = '[StorageBridge][downloadFile] ';

export class StorageBridgeException extends Error {
  override readonly name = 'StorageBridgeException';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `StorageBridgeException(code: ${this.code}, message: ${this.message})`;
  }
}

export interface StorageDownloadResult {
  readonly bucket: string;
  readonly objectKey: string;
  readonly tempFilePath: string;
  readonly previewUrl?: string;
  readonly fileSize: number;
  readonly statusCode: number;
  readonly fromCache: boolean;
  readonly mimeType?: string;
  readonly requestId?: string;
  readonly traceId?: string;
}

/** The page's form of a download result: keys in their fixed order, empty optional texts left out. */
export function storageDownloadResultJson(result: StorageDownloadResult): Record<string, unknown> {
  const json: Record<string, unknown> = {
    bucket: result.bucket,
    objectKey: result.objectKey,
    tempFilePath: result.tempFilePath,
  };
  if (result.previewUrl) json.previewUrl = result.previewUrl;
  json.fileSize = result.fileSize;
  json.statusCode = result.statusCode;
  json.fromCache = result.fromCache;
  if (result.mimeType) json.mimeType = result.mimeType;
  if (result.requestId) json.requestId = result.requestId;
  if (result.traceId) json.traceId = result.traceId;
  return json;
}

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
  readonly uploadOwnedObject: (
    token: string,
    bytes: Uint8Array,
    purpose: NewObjectUploadPurpose | undefined,
    timeoutMs: number,
  ) => Promise<NewObjectUploadResult>;
}

export interface StorageImageResult {
  readonly url: string;
  readonly sourceType: 'http' | 'lumo-file';
  readonly filePath: string;
  readonly fileSize: number;
  readonly fromCache: boolean;
  readonly mimeType: string;
  readonly outputType: 'base64' | 'binary';
  readonly base64?: string;
  readonly binary?: readonly number[];
  readonly traceId?: string;
}

export function storageImageResultJson(result: StorageImageResult): Record<string, unknown> {
  const json: Record<string, unknown> = {
    url: result.url,
    sourceType: result.sourceType,
    filePath: result.filePath,
    fileSize: result.fileSize,
    fromCache: result.fromCache,
    mimeType: result.mimeType,
    outputType: result.outputType,
  };
  if (result.base64 !== undefined) json.base64 = result.base64;
  if (result.binary !== undefined) json.binary = result.binary;
  if (result.traceId) json.traceId = result.traceId;
  return json;
}

export interface StorageOwnedUploadResult {
  readonly objectId: string;
  readonly size: number;
  readonly contentType: string;
  readonly replayed: boolean;
  readonly traceId?: string;
}

export function storageOwnedUploadResultJson(result: StorageOwnedUploadResult): Record<string, unknown> {
  const json: Record<string, unknown> = {
    objectId: result.objectId,
    size: result.size,
    contentType: result.contentType,
    replayed: result.replayed,
  };
  if (result.traceId) json.traceId = result.traceId;
  return json;
}

export interface UploadOwnedFileParams {
  readonly filePath?: string;
  readonly base64?: string;
  readonly fileName?: string;
  readonly purpose?: NewObjectUploadPurpose;
  readonly timeoutMs?: number;
  readonly traceId?: string;
}

export const MAX_OWNED_UPLOAD_BYTES = 8_388_608;
const LOCAL_SCHEMES = new Set(['lumo-file', 'local', LOCAL_SCHEME]);

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

interface DecodedBase64 {
  readonly bytes: Uint8Array;
  readonly mimeType: string | undefined;
}

const KNOWN_MIME_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
};

const EXTENSION_MIME: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.webp': 'image/webp',
};

const CACHE_IMAGE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.heic', '.heif']);

/** A page-chosen extension is kept only when it is short and plain. */
const SAFE_EXTENSION = /^\.[a-z0-9]{1,8}$/;

/** The extension of a name's final path component, dot included, or "" (a leading dot alone is none). */
export function extensionOf(name: string | undefined): string {
  if (!name) return '';
  const last = name.trim().split(/[/\\]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = last.slice(dot).trim().toLowerCase();
  return SAFE_EXTENSION.test(ext) ? ext : '';
}

/** The MIME type of a file's extension. */
export function contentTypeFromPath(path: string): string {
  return EXTENSION_MIME[extensionOf(path)] ?? 'application/octet-stream';
}

export function mimeExtension(mimeType: string | undefined): string {
  return mimeType ? (KNOWN_MIME_EXTENSIONS[mimeType.trim().toLowerCase()] ?? '') : '';
}

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/** Plain Base64 or a data URL; undefined when it does not decode. */
export function decodeBase64Payload(payload: string): DecodedBase64 | undefined {
  let mimeType: string | undefined;
  let text = payload;
  if (payload.startsWith('data:')) {
    const comma = payload.indexOf(',');
    if (comma <= 0 || comma === payload.length - 1) return undefined;
    const header = payload.slice(5, comma);
    mimeType = header.split(';')[0].trim();
    text = payload.slice(comma + 1);
  }
  const compact = text.replace(/\s+/g, '');
  if (compact.length % 4 === 1 || !BASE64_TEXT.test(compact)) return undefined;
  try {
    const binary = atob(compact);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return { bytes, mimeType };
  } catch {
    return undefined;
  }
}

function sniffImageMime(head: Uint8Array): string | undefined {
  if (head.length >= 8 && head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47)
    return 'image/png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  const text = String.fromCharCode(...head.subarray(0, 12));
  if (head.length >= 12 && text.startsWith('RIFF') && text.slice(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

type DownloadKind = 'objectKey' | 'url' | 'base64';
const NAMESPACE: Record<DownloadKind, string> = {
  objectKey: '_owned_object_',
  url: '_url_only_',
  base64: '_base64_',
};

const hex1 = (text: string) => bytesToHex(sha1(utf8ToBytes(text)));
const hex256 = (text: string) => bytesToHex(sha256(utf8ToBytes(text)));

function invalid(message: string): StorageBridgeException {
  return new StorageBridgeException('INVALID_PARAMS', message);
}

/**
 * The web container's storage downloads: owned objects by key, public files
 * by URL and inline Base64, cached per identity in the bridge cache folders.
 */
export class StorageBridgeService {
  private generation = 0;
  private readonly inFlight = new Map<string, Promise<StorageDownloadResult>>();
  private stagingCounter = 0;

  constructor(private readonly deps: StorageBridgeServiceDeps) {}

  /** Grows with every identity change; downloads started under an older one no longer count. */
  get identityGeneration(): number {
    return this.generation;
  }

  /** The folder of a scope: under the cache directory, or the temporary one for "temp" (and without a cache directory). */
  async folderFor(scope: StorageScope): Promise<string> {
    const fs = this.deps.fileSystem;
    let root: string;
    if (scope === 'cache') {
      try {
        root = await fs.cacheDirectory();
      } catch {
        root = await fs.temporaryDirectory();
      }
    } else {
      root = await fs.temporaryDirectory();
    }
    return `${root}/${STORAGE_BRIDGE_CACHE_FOLDER}`;
  }

  /** The scope's folder, created when missing. */
  async ensureFolder(scope: StorageScope): Promise<string> {
    const folder = await this.folderFor(scope);
    await this.deps.fileSystem.createDirectory(folder);
    return folder;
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
    for (const scope of SCOPES) {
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
        throw policyFailure(error);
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
      if (!decoded || decoded.bytes.length === 0) throw invalid('invalid base64 payload');
      bucket = '';
      objectKey = '';
      url = '';
    }

    const namespace = `${this.authorityScope()}::${NAMESPACE[kind]}`;
    let cacheKey: string;
    let logKey: string;
    if (kind === 'objectKey') {
      cacheKey = `${namespace}::${objectKey}`;
      logKey = `${namespace}::object::${objectKey}`;
    } else if (kind === 'url') {
      const resource = parsedUrl ? StorageUrlCachePolicy.resourceKey(parsedUrl) : url;
      cacheKey = `${namespace}::url::${resource}`;
      logKey = cacheKey;
    } else {
      const digest = bytesToHex(sha1(decoded?.bytes ?? new Uint8Array()));
      cacheKey = `${namespace}::base64::${digest}`;
      logKey = `${namespace}::base64::${digest.slice(0, 12)}`;
    }
    const named =
      (kind !== 'url' ? extensionOf(params.fileName) : '') ||
      (kind === 'objectKey' ? extensionOf(objectKey) : '') ||
      (parsedUrl ? extensionOf(decodeURIComponentSafe(parsedUrl.pathname)) : '') ||
      mimeExtension(decoded?.mimeType);
    // The local scheme shows these files to pages: only image types keep their extension.
    const extension = CACHE_IMAGE_EXTENSIONS.has(named) ? named : '.bin';
    const folder = await this.ensureFolder(scope);
    const path = `${folder}/${hex1(cacheKey)}${extension}`;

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
      await this.recordOwner(path);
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
  async image(params: {
    url: string;
    outputType: string;
    timeoutMs: number;
    traceId?: string;
  }): Promise<StorageImageResult> {
    const url = params.url.trim();
    if (url.length === 0) throw invalid('url is required');
    const outputType = params.outputType.trim().toLowerCase();
    if (outputType !== 'base64' && outputType !== 'binary') throw invalid('outputType must be one of: base64, binary');
    const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.trim().toLowerCase();
    if (!scheme) throw invalid('url is invalid');
    let filePath: string;
    let sourceType: StorageImageResult['sourceType'];
    let fromCache: boolean;
    if (scheme === 'http' || scheme === 'https') {
      const download = await this.downloadFile({
        type: 'URL',
        url,
        cacheDir: 'temp',
        timeoutMs: params.timeoutMs,
        traceId: params.traceId,
      });
      filePath = download.tempFilePath;
      sourceType = 'http';
      fromCache = download.fromCache;
    } else if (LOCAL_SCHEMES.has(scheme)) {
      filePath = await this.resolveCachedFileFromPreviewUrl(url);
      sourceType = 'lumo-file';
      fromCache = true;
    } else {
      throw invalid('url scheme must be lumo-file/local/http/https');
    }
    const fs = this.deps.fileSystem;
    if (!(await fs.isFile(filePath)) || !(await this.ownsFile(filePath)))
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
        ? { base64: `data:${mimeType};base64,${bytesToBase64(bytes)}` }
        : { binary: Array.from(bytes) }),
      traceId: params.traceId?.trim() || undefined,
    };
  }

  private async resolveCachedFileFromPreviewUrl(url: string): Promise<string> {
    const notFound = new StorageBridgeException('FILE_NOT_FOUND', 'cached file for lumo-file url is not found');
    const path = url.replace(/[?#].*$/, '');
    let name: string;
    try {
      name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)).trim();
    } catch {
      throw notFound;
    }
    if (name.length === 0 || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw notFound;
    for (const scope of ['temp', 'cache'] as const) {
      const candidate = `${await this.ensureFolder(scope)}/${name}`;
      // Another identity's file is not there for this one.
      if ((await this.deps.fileSystem.isFile(candidate)) && (await this.ownsFile(candidate))) return candidate;
    }
    throw notFound;
  }

  /** The folders whose files a page may name: the cache scope's, then the temporary scope's. */
  async managedRoots(): Promise<string[]> {
    const cache = await this.ensureFolder('cache');
    const temp = await this.ensureFolder('temp');
    return temp === cache ? [cache] : [cache, temp];
  }

  /**
   * Uploads a managed file or a Base64 payload as an object of the signed-in
   * user. A named file must lie inside the bridge's managed folders; a
   * Base64 payload is staged in the temporary directory and deleted after.
   */
  async uploadOwnedFile(params: UploadOwnedFileParams): Promise<StorageOwnedUploadResult> {
    const token = this.deps.sessionToken();
    if (!token) {
      throw new StorageBridgeException(
        'UPLOAD_UNAVAILABLE',
        'owned upload requires an authenticated new identity session',
      );
    }
    const fs = this.deps.fileSystem;
    let path: string;
    let staged: string | undefined;
    const filePath = params.filePath?.trim() ?? '';
    if (filePath.length > 0) {
      const resolved = await resolveManagedFile(fs, filePath, await this.managedRoots());
      if ('code' in resolved) {
        if (resolved.code === 'input_file_not_found') {
          throw new StorageBridgeException('FILE_NOT_FOUND', 'filePath does not exist');
        }
        throw new StorageBridgeException('INVALID_PARAMS', 'filePath is outside the managed bridge cache');
      }
      if (!this.deps.owners.ownsFile(resolved.path))
        throw new StorageBridgeException('FILE_NOT_FOUND', 'filePath does not exist');
      path = resolved.path;
    } else {
      const base64 = params.base64?.trim() ?? '';
      if (base64.length === 0) throw invalid('filePath or base64 is required');
      const decoded = decodeBase64Payload(base64);
      if (!decoded || decoded.bytes.length === 0) throw invalid('invalid base64 payload');
      const extension = mimeExtension(decoded.mimeType) || extensionOf(params.fileName) || '.jpg';
      const directory = await fs.temporaryDirectory();
      await fs.createDirectory(directory);
      staged = `${directory}/h5-upload-${this.deps.now()}-${(this.stagingCounter += 1)}${extension}`;
      await this.write(staged, decoded.bytes);
      path = staged;
    }
    try {
      const bytes = await fs.readBytes(path);
      if (bytes.length > MAX_OWNED_UPLOAD_BYTES) {
        throw new StorageBridgeException('UPLOAD_UNAVAILABLE', '请选择 8 MiB 以内的图片');
      }
      try {
        imageMime(bytes);
      } catch (error: unknown) {
        if (error instanceof FormatError) throw new StorageBridgeException('UNSUPPORTED_FILE_TYPE', error.message);
        throw error;
      }
      const timeoutMs = params.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      const uploaded = await this.deps.uploadOwnedObject(token, bytes, params.purpose, timeoutMs);
      return {
        objectId: uploaded.objectId,
        size: uploaded.sizeBytes,
        contentType: uploaded.mimeType,
        replayed: uploaded.replayed,
        traceId: params.traceId?.trim() || undefined,
      };
    } finally {
      if (staged !== undefined) await fs.delete(staged).catch(() => undefined);
    }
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

  async contentTypeFromCacheFile(path: string): Promise<string> {
    const bytes = await this.deps.fileSystem.readBytes(path);
    return sniffImageMime(bytes.subarray(0, 12)) ?? contentTypeFromPath(path);
  }

  private async write(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.deps.fileSystem.writeBytes(path, bytes);
    } catch (error: unknown) {
      throw new StorageBridgeException('FILE_WRITE_FAILED', error instanceof Error ? error.message : String(error));
    }
    await this.recordOwner(path);
  }

  private async recordOwner(path: string): Promise<void> {
    this.deps.owners.record(await this.deps.fileSystem.realPath(path));
  }

  private async ownsFile(path: string): Promise<boolean> {
    return this.deps.owners.ownsFile(await this.deps.fileSystem.realPath(path));
  }

  private async downloadAndPersist(base: PersistBase, url: URL): Promise<StorageDownloadResult> {
    const connector = this.deps.connector();
    let response: DownloadResponse | undefined;
    try {
      let target = await StorageDownloadPolicy.requireAllowed(url.href, connector.lookup);
      for (let request = 1; ; request += 1) {
        response = await connector.get(target, base.timeoutMs);
        if (response.status < 300 || response.status > 399) break;
        response.cancel();
        if (request === MAX_REQUESTS)
          throw new StorageBridgeException('URL_NOT_ALLOWED', 'too many download redirects');
        const locations = response.header('location');
        if (locations.length > 1) throw new Error('redirect has more than one location');
        const location = locations[0]?.trim() ?? '';
        if (location.length === 0)
          throw new StorageBridgeException('DOWNLOAD_FAILED', 'redirect is missing a location');
        const next = new URL(location, target.url).href;
        target = await StorageDownloadPolicy.requireAllowed(next, connector.lookup);
      }
      const final = response;
      if (final.status >= 400)
        throw new StorageBridgeException('DOWNLOAD_FAILED', `download failed with status: ${final.status}`);
      if (final.status < 200 || final.status > 299) {
        throw new StorageBridgeException('DOWNLOAD_FAILED', `download failed with status: ${final.status}`);
      }
      const announced = Number.parseInt(final.header('content-length')[0] ?? '', 10);
      if (Number.isInteger(announced) && announced > MAX_DOWNLOAD_BYTES) {
        throw new StorageBridgeException('DOWNLOAD_FAILED', 'download response is too large');
      }
      if (!final.body) throw new StorageBridgeException('DOWNLOAD_FAILED', 'empty download response');
      const chunks: Uint8Array[] = [];
      let total = 0;
      for await (const chunk of receiveWithin(final.body, base.timeoutMs, () => final.cancel())) {
        if (base.generation !== this.generation) throw this.identityChanged('download');
        total += chunk.length;
        if (total > MAX_DOWNLOAD_BYTES)
          throw new StorageBridgeException('DOWNLOAD_FAILED', 'download response is too large');
        chunks.push(chunk);
      }
      if (total === 0) throw new StorageBridgeException('DOWNLOAD_FAILED', 'empty download response');
      if (base.generation !== this.generation) throw this.identityChanged('cache write');
      const bytes = joinChunks(chunks, total);
      await this.write(base.path, bytes);
      return {
        bucket: base.bucket,
        objectKey: base.objectKey,
        tempFilePath: base.path,
        previewUrl: this.previewUrl(base.path),
        fileSize: total,
        statusCode: final.status,
        fromCache: false,
        mimeType: final.header('content-type')[0],
        requestId: final.header('x-tos-request-id')[0] ?? final.header('x-amz-request-id')[0],
        traceId: base.traceId,
      };
    } catch (error: unknown) {
      response?.cancel();
      if (error instanceof StorageDownloadPolicyException) throw policyFailure(error);
      if (error instanceof DownloadConnectorError) {
        const timeout = error.kind === 'connectTimeout' || error.kind === 'receiveTimeout';
        throw new StorageBridgeException(
          timeout ? 'DOWNLOAD_TIMEOUT' : 'DOWNLOAD_FAILED',
          error.message || 'download failed',
        );
      }
      throw error;
    }
  }

  private async downloadOwnedAndPersist(base: PersistBase): Promise<StorageDownloadResult> {
    const token = this.deps.sessionToken();
    if (!token)
      throw new StorageBridgeException('TOKEN_FETCH_FAILED', 'owned object download requires an authenticated session');
    const content = await this.deps.downloadOwnedObject(token, base.objectKey, base.timeoutMs);
    if (base.generation !== this.generation || this.deps.sessionToken() !== token) {
      throw this.identityChanged('owned object download');
    }
    await this.write(base.path, content.bytes);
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
    await this.write(base.path, decoded.bytes);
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

interface PersistBase {
  readonly bucket: string;
  readonly objectKey: string;
  readonly path: string;
  readonly traceId: string | undefined;
  readonly generation: number;
  readonly timeoutMs: number;
}

function joinChunks(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function policyFailure(error: unknown): unknown {
  return error instanceof StorageDownloadPolicyException
    ? new StorageBridgeException('URL_NOT_ALLOWED', error.message)
    : error;
}

function resolveDownloadType(params: DownloadFileParams): DownloadKind {
  const type = params.type.trim().toLowerCase();
  if (type.length === 0) throw invalid('type is required and must be one of: ObjectKey, URL, base64');
  if (type === 'objectkey' || type === 'object_key') {
    if (!params.objectKey?.trim()) throw invalid('objectKey is required when type is ObjectKey');
    return 'objectKey';
  }
  if (type === 'url') {
    if (!params.url?.trim()) throw invalid('url is required when type is URL');
    return 'url';
  }
  if (type === 'base64') {
    if (!params.base64?.trim()) throw invalid('base64 is required when type is base64');
    return 'base64';
  }
  throw invalid('type must be one of: ObjectKey, URL, base64');
}
