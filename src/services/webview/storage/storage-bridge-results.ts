/** What the storage bridge answers, and the page's form of each answer. */

export interface StorageDownloadResult {
  readonly bucket: string;
  readonly objectKey: string;
  readonly tempFilePath: string;
  readonly previewUrl?: string;
  readonly fileSize: number;
  /**
   * Also filled when no HTTP request was made: Base64 data and cached files answer 200.
   */
  readonly statusCode: number;
  readonly fromCache: boolean;
  readonly mimeType?: string;
  readonly requestId?: string;
  readonly traceId?: string;
}

/** The page's form of a download result: keys in their fixed order, empty optional texts left out. */
export function storageDownloadResultJson(result: StorageDownloadResult): Record<string, unknown> {
  // String keys keep the order they are assigned in, so `previewUrl` has to be set between this
  // literal and `fileSize` to hold its place.
  const json: Record<string, unknown> = {
    bucket: result.bucket,
    objectKey: result.objectKey,
    tempFilePath: result.tempFilePath,
  };
  // A truth test drops both undefined and the empty text; `fileSize` and `fromCache` are set
  // without one, so 0 and false still reach the page.
  if (result.previewUrl) json.previewUrl = result.previewUrl;
  json.fileSize = result.fileSize;
  json.statusCode = result.statusCode;
  json.fromCache = result.fromCache;
  if (result.mimeType) json.mimeType = result.mimeType;
  if (result.requestId) json.requestId = result.requestId;
  if (result.traceId) json.traceId = result.traceId;
  return json;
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
  /**
   * Plain numbers rather than a `Uint8Array`, which JSON would turn into an object keyed by index.
   */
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
  // Compared with undefined, unlike `traceId`: an empty file's payload ('' or []) is still an
  // answer and keeps its key.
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
  // The only optional key; a `size` of 0 or a `replayed` of false is written as it is.
  if (result.traceId) json.traceId = result.traceId;
  return json;
}
