import { PlatformException } from '@/foundations/platform/native-channels';
import type { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { base64FromBytes } from '@/utils/base64';

import { HOST_FAILURES, HOST_REFUSALS, DOWNLOAD_CHANNEL } from './download-channel';
import { DownloadConnectorError, receiveWithin } from './download-connector';
import { StorageDownloadPolicyException } from './storage-download-policy';

/** One request the host made: its headers are in, its body still unread. */
export interface HostDownload {
  readonly status: number;
  /** Every header, by lower-case name. */
  readonly headers: Readonly<Record<string, readonly string[]>>;
  /** The address the request connected to. */
  readonly address: string;
  readonly body: AsyncIterable<Uint8Array> | null;
  cancel(): void;
}

/**
 * The host's part of "open": checks the URL and makes the request, failing
 * with a `StorageDownloadPolicyException` for a refused URL or a
 * `DownloadConnectorError` for a failed request.
 */
export type HostDownloadOpener = (url: string, timeoutMs: number) => Promise<HostDownload>;

function codeOf<T extends Record<string, string>>(table: T, value: string): string | undefined {
  return Object.keys(table).find((code) => table[code] === value);
}

/** A failure as the channel carries it. */
function hostFailure(error: unknown): unknown {
  if (error instanceof StorageDownloadPolicyException) {
    const code = codeOf(HOST_REFUSALS, error.message);
    if (code !== undefined) return new PlatformException(code, error.message);
  }
  if (error instanceof DownloadConnectorError) {
    return new PlatformException(codeOf(HOST_FAILURES, error.kind) ?? 'connection_failed', error.message);
  }
  return error;
}

interface OpenDownload {
  /** Null for a response without a body. */
  readonly chunks: AsyncIterator<Uint8Array> | null;
  readonly cancel: () => void;
}

function idOf(args: unknown): string {
  const id = typeof args === 'object' && args !== null ? (args as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : '';
}

/**
 * Answers the download channel on a stand-in host as the native side does,
 * over the request `open` makes: it keeps the open downloads by id, bounds
 * each read by the download's time-out and gives failures the channel's codes.
 */
export function answerDownloadChannel(host: StandInNativeHost, open: HostDownloadOpener): StandInNativeHost {
  const downloads = new Map<string, OpenDownload>();
  let serial = 0;
  return host
    .handle(DOWNLOAD_CHANNEL, 'open', async (args) => {
      const { url, timeoutMs } = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
      if (typeof url !== 'string') throw new PlatformException('invalid_url', HOST_REFUSALS.invalid_url);
      if (typeof timeoutMs !== 'number' || !(timeoutMs > 0)) {
        throw new PlatformException('invalid_arguments', 'timeoutMs must be above 0');
      }
      let download: HostDownload;
      try {
        download = await open(url, timeoutMs);
      } catch (error: unknown) {
        throw hostFailure(error);
      }
      serial += 1;
      const id = String(serial);
      const cancel = () => {
        downloads.delete(id);
        download.cancel();
      };
      const chunks = download.body ? receiveWithin(download.body, timeoutMs, cancel)[Symbol.asyncIterator]() : null;
      downloads.set(id, { chunks, cancel });
      return { id, status: download.status, headers: download.headers, address: download.address };
    })
    .handle(DOWNLOAD_CHANNEL, 'read', async (args) => {
      const id = idOf(args);
      const download = downloads.get(id);
      if (!download) throw new PlatformException('connection_failed', 'download is not open');
      let step: IteratorResult<Uint8Array>;
      try {
        step = download.chunks ? await download.chunks.next() : { done: true, value: undefined };
      } catch (error: unknown) {
        download.cancel();
        throw hostFailure(error);
      }
      if (step.done) {
        downloads.delete(id);
        return { done: true };
      }
      return { bytes: base64FromBytes(step.value) };
    })
    .handle(DOWNLOAD_CHANNEL, 'cancel', (args) => {
      downloads.get(idOf(args))?.cancel();
      return null;
    });
}
