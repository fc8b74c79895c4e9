/*
 * Turns a page's upload request into one upload under the current session token. The bytes come
 * from a managed file the owner registry recognises, or from a Base64 payload first staged as a
 * temporary file. Both sources then meet in one path that reads the file, checks its size and
 * image type, and hands the bytes to the injected uploader. Refusals raised here are bridge
 * exceptions with a code, while other errors pass through unchanged. A staged file is deleted
 * whether the upload succeeds or fails.
 */
import type { FileSystem } from '@/foundations/platform/file-system';
import { FormatError } from '@/models/errors';
import { imageMime } from '@/network/new-api/objects/image-mime';
import type { NewObjectUploadResult } from '@/network/new-api/objects/new-objects-api';
import type { NewObjectUploadPurpose } from '@/network/new-api/objects/new-object-upload-purpose';
import type { BridgeFileOwners } from '@/services/webview/bridge-file-owners';
import { resolveManagedFile } from '@/services/webview/image/image-bridge-path-policy';
import { decodeBase64Payload } from './base64-payload';
import type { OwnedBridgeFiles } from './owned-bridge-files';
import { StorageBridgeException, invalidParams } from './storage-bridge-exception';
import type { StorageOwnedUploadResult } from './storage-bridge-results';
import { extensionOf, mimeExtension } from './storage-file-types';

/**
 * 8 × 1024 × 1024 bytes; a file of exactly this size is still accepted.
 */
export const MAX_OWNED_UPLOAD_BYTES = 8_388_608;

/**
 * A non-blank `filePath` wins and `base64` is then ignored. `fileName` serves only to pick the
 * extension of a staged payload.
 */
export interface UploadOwnedFileParams {
  readonly filePath?: string;
  readonly base64?: string;
  readonly fileName?: string;
  readonly purpose?: NewObjectUploadPurpose;
  readonly timeoutMs?: number;
  readonly traceId?: string;
}

/** Uploads an image as an object of the signed-in user under the given session token. */
export type UploadOwnedObject = (
  token: string,
  bytes: Uint8Array,
  purpose: NewObjectUploadPurpose | undefined,
  timeoutMs: number,
) => Promise<NewObjectUploadResult>;

export interface OwnedUploadDeps {
  readonly fileSystem: FileSystem;
  readonly owners: BridgeFileOwners;
  readonly files: OwnedBridgeFiles;
  /** The folders whose files a page may name. */
  readonly managedRoots: () => Promise<string[]>;
  /** The identity client's current session token. */
  readonly sessionToken: () => string | undefined;
  readonly uploadOwnedObject: UploadOwnedObject;
  /** A new path in the temporary directory for a staged payload of this extension. */
  readonly stagingPath: (directory: string, extension: string) => string;
  readonly defaultTimeoutMs: number;
}

/**
 * Uploads a managed file or a Base64 payload as an object of the signed-in
 * user. A named file must lie inside the bridge's managed folders; a
 * Base64 payload is staged in the temporary directory and deleted after.
 */
export async function uploadOwnedFile(
  deps: OwnedUploadDeps,
  params: UploadOwnedFileParams,
): Promise<StorageOwnedUploadResult> {
  // Read once, before any file work: the upload uses this token even if the session changes during
  // the awaits below.
  const token = deps.sessionToken();
  if (!token) {
    throw new StorageBridgeException(
      'UPLOAD_UNAVAILABLE',
      'owned upload requires an authenticated new identity session',
    );
  }
  const fs = deps.fileSystem;
  let path: string;
  let staged: string | undefined;
  // A path of only whitespace counts as absent and falls through to the Base64 branch.
  const filePath = params.filePath?.trim() ?? '';
  if (filePath.length > 0) {
    const resolved = await resolveManagedFile(fs, filePath, await deps.managedRoots());
    if ('code' in resolved) {
      if (resolved.code === 'input_file_not_found') {
        throw new StorageBridgeException('FILE_NOT_FOUND', 'filePath does not exist');
      }
      throw new StorageBridgeException('INVALID_PARAMS', 'filePath is outside the managed bridge cache');
    }
    // Answers exactly as for a missing file, so the caller cannot tell a file it does not own from
    // one that does not exist.
    if (!deps.owners.ownsFile(resolved.path))
      throw new StorageBridgeException('FILE_NOT_FOUND', 'filePath does not exist');
    path = resolved.path;
  } else {
    const base64 = params.base64?.trim() ?? '';
    if (base64.length === 0) throw invalidParams('filePath or base64 is required');
    const decoded = decodeBase64Payload(base64);
    if (!decoded || decoded.bytes.length === 0) throw invalidParams('invalid base64 payload');
    // The payload's own MIME type comes first, then the given file name, then `.jpg`; an empty
    // result moves on to the next choice.
    const extension = mimeExtension(decoded.mimeType) || extensionOf(params.fileName) || '.jpg';
    const directory = await fs.temporaryDirectory();
    await fs.createDirectory(directory);
    staged = deps.stagingPath(directory, extension);
    await deps.files.write(staged, decoded.bytes);
    path = staged;
  }
  try {
    const bytes = await fs.readBytes(path);
    // Measured on the bytes read, so one limit covers managed files and staged payloads.
    if (bytes.length > MAX_OWNED_UPLOAD_BYTES) {
      throw new StorageBridgeException('UPLOAD_UNAVAILABLE', '请选择 8 MiB 以内的图片');
    }
    try {
      // Called only for its exception; the detected type is discarded. A FormatError means the
      // bytes are not an accepted image, and anything else is rethrown as it is.
      imageMime(bytes);
    } catch (error: unknown) {
      if (error instanceof FormatError) throw new StorageBridgeException('UNSUPPORTED_FILE_TYPE', error.message);
      throw error;
    }
    const timeoutMs = params.timeoutMs ?? deps.defaultTimeoutMs;
    const uploaded = await deps.uploadOwnedObject(token, bytes, params.purpose, timeoutMs);
    return {
      objectId: uploaded.objectId,
      size: uploaded.sizeBytes,
      contentType: uploaded.mimeType,
      replayed: uploaded.replayed,
      traceId: params.traceId?.trim() || undefined,
    };
  } finally {
    // `staged` is set only in the Base64 branch, so a managed file is never deleted here. A failed
    // delete is swallowed, or it would replace the upload's result or its original error.
    if (staged !== undefined) await fs.delete(staged).catch(() => undefined);
  }
}
