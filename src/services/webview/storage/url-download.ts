import { concatBytes } from '@/network/http';
import {
  DownloadConnectorError,
  receiveWithin,
  type DownloadConnector,
  type DownloadResponse,
} from './download-connector';
import { StorageBridgeException } from './storage-bridge-exception';
import { StorageDownloadPolicy, StorageDownloadPolicyException } from './storage-download-policy';

export const MAX_DOWNLOAD_BYTES = 33_554_432;
const MAX_REQUESTS = 4;

/** What a URL download answered, once its bytes are kept. */
export interface UrlDownload {
  readonly fileSize: number;
  readonly statusCode: number;
  readonly mimeType?: string;
  readonly requestId?: string;
}

export interface UrlDownloadRequest {
  readonly connector: DownloadConnector;
  readonly url: URL;
  readonly timeoutMs: number;
  /** Throws when the identity the download was started for is gone. */
  readonly requireCurrent: (during: string) => void;
  /** Keeps the whole body (one or more bytes); a failure here fails the download. */
  readonly keep: (bytes: Uint8Array) => Promise<void>;
}

/**
 * Downloads a public URL through the connector: every address checked by
 * the download policy, redirects followed and checked again, the body
 * bounded in size and in the wait for each part of it.
 */
export async function urlDownload(request: UrlDownloadRequest): Promise<UrlDownload> {
  const { connector, timeoutMs } = request;
  let response: DownloadResponse | undefined;
  try {
    let target = await StorageDownloadPolicy.requireAllowed(request.url.href, connector.lookup);
    for (let attempt = 1; ; attempt += 1) {
      response = await connector.get(target, timeoutMs);
      if (response.status < 300 || response.status > 399) break;
      response.cancel();
      if (attempt === MAX_REQUESTS) throw new StorageBridgeException('URL_NOT_ALLOWED', 'too many download redirects');
      const locations = response.header('location');
      if (locations.length > 1) throw new Error('redirect has more than one location');
      const location = locations[0]?.trim() ?? '';
      if (location.length === 0) throw new StorageBridgeException('DOWNLOAD_FAILED', 'redirect is missing a location');
      const next = new URL(location, target.url).href;
      target = await StorageDownloadPolicy.requireAllowed(next, connector.lookup);
    }
    const final = response;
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
    for await (const chunk of receiveWithin(final.body, timeoutMs, () => final.cancel())) {
      request.requireCurrent('download');
      total += chunk.length;
      if (total > MAX_DOWNLOAD_BYTES)
        throw new StorageBridgeException('DOWNLOAD_FAILED', 'download response is too large');
      chunks.push(chunk);
    }
    if (total === 0) throw new StorageBridgeException('DOWNLOAD_FAILED', 'empty download response');
    request.requireCurrent('cache write');
    await request.keep(concatBytes(chunks, total));
    return {
      fileSize: total,
      statusCode: final.status,
      mimeType: final.header('content-type')[0],
      requestId: final.header('x-tos-request-id')[0] ?? final.header('x-amz-request-id')[0],
    };
  } catch (error: unknown) {
    response?.cancel();
    if (error instanceof DownloadConnectorError) {
      const timeout = error.kind === 'connectTimeout' || error.kind === 'receiveTimeout';
      throw new StorageBridgeException(
        timeout ? 'DOWNLOAD_TIMEOUT' : 'DOWNLOAD_FAILED',
        error.message || 'download failed',
      );
    }
    throw urlPolicyFailure(error);
  }
}

/** A URL the download policy refused is "URL_NOT_ALLOWED"; any other failure stays as it is. */
export function urlPolicyFailure(error: unknown): unknown {
  return error instanceof StorageDownloadPolicyException
    ? new StorageBridgeException('URL_NOT_ALLOWED', error.message)
    : error;
}
