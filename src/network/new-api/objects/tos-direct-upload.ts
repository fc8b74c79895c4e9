import { systemClock, type Clock } from '@/foundations/platform/clock';
import { FormatError } from '@/models/errors';
import { HttpClient, type HttpClientOptions, type SendProgressCallback } from '@/network/http';
import { platformCrypto, toHex, type PlatformCrypto } from '@/network/new-api/platform-crypto';
import type { ObjectStoreConfig } from './object-store-config';
import { signTosPut } from './tos-signing';
import { isAllowedUploadTarget } from './upload-target';

export const UPLOAD_CONFIG_INVALID_MESSAGE = '上传授权配置无效';

export interface TosPutRequest {
  accessKeyId: string;
  bytes: Uint8Array;
  mimeType: string;
  onSendProgress?: SendProgressCallback;
  /** Lower-case hex SHA-256 of `bytes` when the caller has it already; hashed here otherwise. */
  payloadSha256?: string;
  region: string;
  secretAccessKey: string;
  sessionToken: string;
  timeoutMs: number;
  uploadUrl: URL;
}

/** Makes the short-lived client of one upload (tests hand in their own transport). */
export type UploadClientFactory = (options: HttpClientOptions) => HttpClient;

/**
 * The signed PUT straight to the object store, through a client of its own:
 * none of the app's headers, interceptors or session token reach the store,
 * redirects are not followed, and the client is closed after the request.
 */
export class TosDirectUpload {
  constructor(
    private readonly config: ObjectStoreConfig,
    private readonly clock: Clock = systemClock,
    private readonly crypto: PlatformCrypto = platformCrypto,
    private readonly makeClient: UploadClientFactory = (options) => new HttpClient(options),
  ) {}

  async put(request: TosPutRequest): Promise<void> {
    if (
      !isAllowedUploadTarget(request.uploadUrl, this.config) ||
      request.region !== this.config.region ||
      request.accessKeyId.length === 0 ||
      request.secretAccessKey.length === 0 ||
      request.sessionToken.length === 0
    ) {
      throw new FormatError(UPLOAD_CONFIG_INVALID_MESSAGE);
    }
    const payloadHash = request.payloadSha256 ?? toHex(await this.crypto.sha256(request.bytes));
    const signature = signTosPut({
      host: request.uploadUrl.hostname,
      path: request.uploadUrl.pathname,
      contentType: request.mimeType,
      payloadHash,
      sessionToken: request.sessionToken,
      accessKeyId: request.accessKeyId,
      secretAccessKey: request.secretAccessKey,
      region: request.region,
      nowMs: this.clock.now(),
    });
    // "host" and "Content-Length" are set by the platform from the URL and the body.
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(signature.signedHeaders)) if (name !== 'host') headers[name] = value;
    headers.Authorization = signature.authorization;

    const client = this.makeClient({
      clock: this.clock,
      connectTimeoutMs: request.timeoutMs,
      sendTimeoutMs: request.timeoutMs,
      receiveTimeoutMs: request.timeoutMs,
      followRedirects: false,
      maxRedirects: 0,
      contentType: request.mimeType,
      responseType: 'text',
    });
    try {
      await client.put(request.uploadUrl.href, request.bytes, {
        headers,
        onSendProgress: request.onSendProgress,
      });
    } finally {
      client.close({ force: true });
    }
  }
}
