/*
 * Uploads images to the object store and reads them back through the business service. An upload
 * runs in strict order: the bytes are typed and hashed, the service grants credentials,
 * `TosDirectUpload` PUTs the bytes, and the service is told to complete. One SHA-256 digest and
 * one timeout value serve the whole run. Answers are checked field by field before use, and those
 * that do not fit raise a `FormatError`. A download collects a limited stream and takes the type
 * from the bytes, using the content-type header only as a cross-check.
 */
import { systemClock, type Clock } from '@/foundations/platform/clock';
import { FormatError } from '@/models/errors';
import { isJsonMap, type JsonMap } from '@/models/json-readers';
import { concatBytes, ResponseBodyStream, type HttpClient, type SendProgressCallback } from '@/network/http';
import { platformCrypto, toHex, type PlatformCrypto } from '@/network/new-api/platform-crypto';
import { IMAGE_SIZE_MESSAGE, imageMime, isGif, MAX_IMAGE_BYTES } from './image-mime';
import { purposeWireValue, type NewObjectUploadPurpose } from './new-object-upload-purpose';
import type { TosDirectUpload } from './tos-direct-upload';

export const DEFAULT_OBJECT_TIMEOUT_MS = 45_000;

export interface NewObjectUploadResult {
  readonly objectId: string;
  readonly sizeBytes: number;
  readonly mimeType: string;
  /** The service had this upload already (the same bytes under the same purpose). */
  readonly replayed: boolean;
}

export interface NewObjectContentResult {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

const CREDENTIALS_FORMAT = '上传授权响应格式无效';
const CREDENTIALS_MISSING = '上传授权响应缺少必要字段';
const CREDENTIALS_EXPIRED = '上传授权已过期，请重试';

/**
 * The gate before `Date.parse`, which may accept other forms depending on the engine. The time,
 * the seconds, the fraction and the offset are each optional.
 */
const ISO_8601 = /^\d{4}-\d{2}-\d{2}(?:[Tt ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:[Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/** Milliseconds since the epoch of an ISO-8601 time, or undefined. */
export function parseIsoInstant(text: string): number | undefined {
  const trimmed = text.trim();
  if (!ISO_8601.test(trimmed)) return undefined;
  // Rewrites the two accepted variants: '2020-01-01 00:00:00,5Z' becomes '2020-01-01T00:00:00.5Z'.
  // The pattern allows one space and one comma at most, so replacing the first match is enough.
  const value = Date.parse(trimmed.replace(' ', 'T').replace(',', '.'));
  // Digits can fit the pattern without being a date: month 13 parses to NaN and gives undefined.
  return Number.isNaN(value) ? undefined : value;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function effectiveTimeout(timeoutMs: number | undefined): number {
  // Written as a negation so that NaN falls back as well: 0, -5 and NaN all give 45,000, while 1
  // is kept.
  return timeoutMs === undefined || !(timeoutMs >= 1) ? DEFAULT_OBJECT_TIMEOUT_MS : timeoutMs;
}

interface UploadGrant {
  uploadId: string;
  uploadUrl: URL;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
}

/**
 * The account's image objects. Made per use with the business client and the
 * session token the caller started under: every request carries it as
 * "expectedSessionToken", so the request gate refuses it once the session
 * changed.
 */
export class NewObjectsApi {
  constructor(
    private readonly http: HttpClient,
    private readonly expectedSessionToken: string | undefined,
    private readonly directUpload: TosDirectUpload,
    private readonly clock: Clock = systemClock,
    private readonly crypto: PlatformCrypto = platformCrypto,
  ) {}

  static imageMime(bytes: Uint8Array): string {
    return imageMime(bytes);
  }

  private extra(token: string | undefined, more: JsonMap = {}): JsonMap {
    // Without a token the key is left out entirely, not set to undefined.
    return token === undefined ? { ...more } : { expectedSessionToken: token, ...more };
  }

  /** Credentials, the signed PUT, then completion under the session that obtained the credentials. */
  async uploadDetailed(
    bytes: Uint8Array,
    purpose: NewObjectUploadPurpose = 'chatAnalysis',
    options: { onSendProgress?: SendProgressCallback; timeoutMs?: number } = {},
  ): Promise<NewObjectUploadResult> {
    // Size and type errors surface here, before anything is hashed or sent.
    const mimeType = imageMime(bytes);
    const timeoutMs = effectiveTimeout(options.timeoutMs);
    const timeouts = { sendTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs };

    // The same digest goes into the credentials request and into the signed PUT, so `bytes` must
    // not change between the two steps.
    const contentSha256 = toHex(await this.crypto.sha256(bytes));
    const credentials = await this.http.post(
      '/newapi/v5/objects/upload/credentials',
      {
        purpose: purposeWireValue(purpose),
        mime_type: mimeType,
        size_bytes: bytes.length,
        content_sha256: contentSha256,
      },
      { extra: this.extra(this.expectedSessionToken), ...timeouts },
    );
    // Read from the request as it was sent, after interceptors may have set the header. Completion
    // is pinned to this value, and to the constructor's token only if the header is absent.
    const sentAuthorization = credentials.request.headers.get('authorization');
    const grant = this.readGrant(credentials.data);

    // Must finish before completion is posted. If it rejects, the method ends here and the service
    // is not told that the upload is complete.
    await this.directUpload.put({
      accessKeyId: grant.accessKeyId,
      bytes,
      mimeType,
      onSendProgress: options.onSendProgress,
      payloadSha256: contentSha256,
      region: grant.region,
      secretAccessKey: grant.secretAccessKey,
      sessionToken: grant.sessionToken,
      timeoutMs,
      uploadUrl: grant.uploadUrl,
    });

    const completion = await this.http.post(
      '/newapi/v5/objects/upload/complete',
      { upload_id: grant.uploadId },
      { extra: this.extra(sentAuthorization ?? this.expectedSessionToken), ...timeouts },
    );
    return readCompletion(completion.data, bytes.length, mimeType);
  }

  /** Uploads a contact-profile image and gives its object id. */
  async upload(bytes: Uint8Array, onSendProgress?: SendProgressCallback): Promise<string> {
    return (await this.uploadDetailed(bytes, 'contactProfile', { onSendProgress })).objectId;
  }

  /** An owned image's bytes; stops reading as soon as the body exceeds 8 MiB. */
  async download(objectId: string, options: { timeoutMs?: number } = {}): Promise<NewObjectContentResult> {
    const id = objectId.trim();
    if (id.length === 0) throw new FormatError('图片标识不能为空');
    const timeoutMs = effectiveTimeout(options.timeoutMs);
    const response = await this.http.get('/newapi/v5/objects/content', {
      query: { object_id: id },
      extra: this.extra(this.expectedSessionToken, { v5RawResponse: true }),
      responseType: 'stream',
      sendTimeoutMs: timeoutMs,
      receiveTimeoutMs: timeoutMs,
    });
    const body = response.data;
    if (!(body instanceof ResponseBodyStream)) throw new FormatError('图片响应为空');

    const chunks: Uint8Array[] = [];
    let total = 0;
    try {
      for (;;) {
        const chunk = await body.next();
        if (chunk === undefined) break;
        total += chunk.byteLength;
        // Checked before the chunk is kept, so the collected chunks never exceed the limit. A body
        // of exactly 8,388,608 bytes passes.
        if (total > MAX_IMAGE_BYTES) throw new FormatError(IMAGE_SIZE_MESSAGE);
        chunks.push(chunk);
      }
    } finally {
      // Runs after a full read, after the size error and after a failed read alike, so the stream
      // is not left open.
      await body.cancel();
    }
    const bytes = concatBytes(chunks, total);
    // GIF is tested first because `imageMime` throws on it; uploads skip this test and so refuse
    // GIFs. An empty body is no GIF and fails with the size message.
    const mimeType = isGif(bytes) ? 'image/gif' : imageMime(bytes);
    const header = response.headers.get('content-type');
    // A missing or blank header is accepted, and the type found in the bytes stands.
    if (header !== undefined && header.trim().length > 0) {
      if (header.split(';')[0].trim().toLowerCase() !== mimeType) throw new FormatError('图片响应类型不匹配');
    }
    return { bytes, mimeType };
  }

  /**
   * The order of the checks decides which message the caller sees: an expired grant that also
   * lacks its secret is reported as expired.
   */
  private readGrant(data: unknown): UploadGrant {
    if (!isJsonMap(data) || !isJsonMap(data.credentials)) throw new FormatError(CREDENTIALS_FORMAT);
    const credentials = data.credentials;
    if (!nonEmptyText(data.upload_id) || !nonEmptyText(data.upload_url)) throw new FormatError(CREDENTIALS_MISSING);
    let uploadUrl: URL;
    try {
      // The constructor throws on text that is no absolute URL, and the catch turns that into a
      // `FormatError` with the same message. Whether the host and region are allowed is decided
      // later, in `TosDirectUpload.put`.
      uploadUrl = new URL(data.upload_url);
    } catch (error: unknown) {
      throw new FormatError(error instanceof Error ? error.message : 'Invalid URL');
    }
    if (!nonEmptyText(credentials.expires_at)) throw new FormatError(CREDENTIALS_MISSING);
    const expiresAt = parseIsoInstant(credentials.expires_at);
    // An expiry equal to the current time already counts as expired, and an unreadable one gets
    // the same message.
    if (expiresAt === undefined || expiresAt <= this.clock.now()) throw new FormatError(CREDENTIALS_EXPIRED);
    const { region } = data;
    const { access_key_id: accessKeyId, secret_access_key: secretAccessKey, session_token: sessionToken } = credentials;
    if (
      !nonEmptyText(region) ||
      !nonEmptyText(accessKeyId) ||
      !nonEmptyText(secretAccessKey) ||
      !nonEmptyText(sessionToken)
    ) {
      throw new FormatError(CREDENTIALS_MISSING);
    }
    return { uploadId: data.upload_id, uploadUrl, region, accessKeyId, secretAccessKey, sessionToken };
  }
}

function readCompletion(data: unknown, byteCount: number, mimeType: string): NewObjectUploadResult {
  if (!isJsonMap(data)) throw new FormatError('上传响应格式无效');
  if (!nonEmptyText(data.object_id)) throw new FormatError('上传响应缺少图片标识');
  const size = data.size_bytes;
  // Text such as '32' is refused, but a fraction is cut off first: 32.7 passes for 32 bytes and is
  // returned as 32.
  if (typeof size !== 'number' || !Number.isFinite(size) || Math.trunc(size) !== byteCount) {
    throw new FormatError('上传响应图片大小不匹配');
  }
  // Compared exactly, so 'IMAGE/PNG' is refused here, unlike the download's header, which is
  // lower-cased first.
  if (data.mime_type !== mimeType) throw new FormatError('上传响应图片类型不匹配');
  // A missing flag is an error; it is not read as false.
  if (typeof data.replayed !== 'boolean') throw new FormatError('上传响应缺少重放标记');
  return { objectId: data.object_id, sizeBytes: Math.trunc(size), mimeType, replayed: data.replayed };
}
