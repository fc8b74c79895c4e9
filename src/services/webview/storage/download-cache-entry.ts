import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { DecodedBase64 } from './base64-payload';
import { invalidParams } from './storage-bridge-exception';
import { StorageUrlCachePolicy } from './storage-url-cache-policy';
import { cacheFileExtension, extensionOf, mimeExtension } from './storage-file-types';

export type DownloadKind = 'objectKey' | 'url' | 'base64';

const NAMESPACE: Record<DownloadKind, string> = {
  objectKey: '_owned_object_',
  url: '_url_only_',
  base64: '_base64_',
};

/** The page's download type, checked against the field it needs. */
export function resolveDownloadType(params: {
  readonly type: string;
  readonly objectKey?: string;
  readonly url?: string;
  readonly base64?: string;
}): DownloadKind {
  const type = params.type.trim().toLowerCase();
  if (type.length === 0) throw invalidParams('type is required and must be one of: ObjectKey, URL, base64');
  if (type === 'objectkey' || type === 'object_key') {
    if (!params.objectKey?.trim()) throw invalidParams('objectKey is required when type is ObjectKey');
    return 'objectKey';
  }
  if (type === 'url') {
    if (!params.url?.trim()) throw invalidParams('url is required when type is URL');
    return 'url';
  }
  if (type === 'base64') {
    if (!params.base64?.trim()) throw invalidParams('base64 is required when type is base64');
    return 'base64';
  }
  throw invalidParams('type must be one of: ObjectKey, URL, base64');
}

export interface DownloadSource {
  readonly kind: DownloadKind;
  /** Whose cache the file belongs to ("anonymous" or a digest of the identity). */
  readonly authority: string;
  readonly objectKey: string;
  readonly url: string;
  readonly parsedUrl?: URL;
  readonly decoded?: DecodedBase64;
  readonly fileName?: string;
}

export interface DownloadCacheEntry {
  /** The cached file's name in its scope's folder. */
  readonly fileName: string;
  /** The key as the debug log shows it (a Base64 payload's digest shortened). */
  readonly logKey: string;
}

/**
 * The cache file of a download: named by a digest of the identity, the
 * source and what it names, with the extension of an image type or ".bin".
 */
export function downloadCacheEntry(source: DownloadSource): DownloadCacheEntry {
  const { kind, objectKey, parsedUrl, decoded } = source;
  const namespace = `${source.authority}::${NAMESPACE[kind]}`;
  let cacheKey: string;
  let logKey: string;
  if (kind === 'objectKey') {
    cacheKey = `${namespace}::${objectKey}`;
    logKey = `${namespace}::object::${objectKey}`;
  } else if (kind === 'url') {
    const resource = parsedUrl ? StorageUrlCachePolicy.resourceKey(parsedUrl) : source.url;
    cacheKey = `${namespace}::url::${resource}`;
    logKey = cacheKey;
  } else {
    const digest = bytesToHex(sha1(decoded?.bytes ?? new Uint8Array()));
    cacheKey = `${namespace}::base64::${digest}`;
    logKey = `${namespace}::base64::${digest.slice(0, 12)}`;
  }
  const named =
    (kind !== 'url' ? extensionOf(source.fileName) : '') ||
    (kind === 'objectKey' ? extensionOf(objectKey) : '') ||
    (parsedUrl ? extensionOf(decodeURIComponentSafe(parsedUrl.pathname)) : '') ||
    mimeExtension(decoded?.mimeType);
  return { fileName: `${bytesToHex(sha1(utf8ToBytes(cacheKey)))}${cacheFileExtension(named)}`, logKey };
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
