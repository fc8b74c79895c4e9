import { MethodChannel, PlatformException, type NativeHost } from '@/foundations/platform/native-channels';
import { bytesFromBase64 } from '@/utils/base64';

import { DOWNLOAD_CHANNEL } from './download-channel-name';
import { DownloadConnectorError, type DownloadConnector, type DownloadFailureKind } from './download-connector';
import { POLICY_MESSAGES, StorageDownloadPolicyException } from './storage-download-policy';

export { DOWNLOAD_CHANNEL };

/**
 * The native side's download channel. The host makes each request itself, so
 * the address it checked is the one it connects to, whatever a later lookup
 * of the name would answer.
 *
 * - "open" {"url", "timeoutMs"} → {"id", "status", "headers", "address"}.
 *   Before any lookup the host refuses a URL that is not http(s), has user
 *   information or names "localhost", a name under it or a name of one label.
 *   It then resolves the host (every address family), refuses it when no
 *   address comes back or when any address lies in a refused range (the
 *   table of `isAllowedAddress`, a literal address alike), and connects to
 *   the first address it checked, keeping the URL's host for the Host header
 *   and TLS. The request is a GET that accepts any type and carries nothing
 *   else: no cookies, no app headers, redirects not followed (the app checks
 *   every hop and opens it again). Connecting and sending wait at most
 *   "timeoutMs". It answers once the headers are in: "status" is the
 *   response's (0 where a browser hides a redirect), "headers" maps each
 *   lower-case name to its values, "address" is the address it connected to.
 * - "read" {"id"} → {"bytes"} (the next chunk, Base64) or {"done": true};
 *   the host waits at most "timeoutMs" for a chunk.
 * - "cancel" {"id"} → null: the host stops reading and lets the connection
 *   go; an id it no longer knows is no failure.
 *
 * Failures are `PlatformException`s with the codes of `HOST_REFUSALS` and
 * `HOST_FAILURES`; anything else (a lookup that fails outright) reaches the
 * caller as the host gave it. After "done" or a failure the id is gone.
 */

/** The host's refusals of a URL, with the policy's reason for each. */
export const HOST_REFUSALS = {
  invalid_url: POLICY_MESSAGES.invalidUrl,
  scheme_not_allowed: POLICY_MESSAGES.scheme,
  host_not_public: POLICY_MESSAGES.notPublic,
  host_unresolved: POLICY_MESSAGES.unresolved,
} as const satisfies Record<string, string>;

/** The host's failures of a request, with the kind each one is. */
export const HOST_FAILURES = {
  connect_timeout: 'connectTimeout',
  send_timeout: 'sendTimeout',
  receive_timeout: 'receiveTimeout',
  connection_failed: 'connection',
} as const satisfies Record<string, DownloadFailureKind>;

function ownKey<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** A failure of the channel as the storage service reads it: a refused URL, a failed request or, else, itself. */
function channelFailure(error: unknown): unknown {
  if (!(error instanceof PlatformException)) return error;
  if (ownKey(HOST_REFUSALS, error.code)) return new StorageDownloadPolicyException(HOST_REFUSALS[error.code]);
  if (ownKey(HOST_FAILURES, error.code)) {
    return new DownloadConnectorError(HOST_FAILURES[error.code], error.platformMessage ?? 'download failed');
  }
  return error;
}

const malformed = () => new DownloadConnectorError('connection', 'download host gave a malformed answer');

interface OpenedDownload {
  readonly id: string;
  readonly status: number;
  readonly headers: ReadonlyMap<string, readonly string[]>;
}

function readOpened(answer: unknown): OpenedDownload {
  if (typeof answer !== 'object' || answer === null) throw malformed();
  const { id, status, headers } = answer as Record<string, unknown>;
  if (typeof id !== 'string' || id.length === 0) throw malformed();
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 0 || status > 599) throw malformed();
  const map = new Map<string, string[]>();
  if (typeof headers === 'object' && headers !== null) {
    for (const [name, values] of Object.entries(headers)) {
      const list = typeof values === 'string' ? [values] : values;
      if (!Array.isArray(list) || !list.every((value) => typeof value === 'string')) throw malformed();
      map.set(name.toLowerCase(), [...(map.get(name.toLowerCase()) ?? []), ...(list as string[])]);
    }
  } else if (headers !== undefined) {
    throw malformed();
  }
  return { id, status, headers: map };
}

function readChunk(answer: unknown): Uint8Array | null {
  if (typeof answer !== 'object' || answer === null) throw malformed();
  const { bytes, done } = answer as Record<string, unknown>;
  if (done === true) return null;
  if (typeof bytes !== 'string') throw malformed();
  try {
    return bytesFromBase64(bytes);
  } catch {
    throw malformed();
  }
}

/** Storage downloads over the native download channel: the host resolves, checks and connects. */
export function channelDownloadConnector(host: NativeHost): DownloadConnector {
  const channel = new MethodChannel(DOWNLOAD_CHANNEL, host);
  return {
    // The host looks names up and checks their addresses itself.
    lookup: null,
    get: async ({ url }, timeoutMs) => {
      let opened: OpenedDownload;
      try {
        opened = readOpened(await channel.invokeMethod('open', { url: url.href, timeoutMs }));
      } catch (error: unknown) {
        throw channelFailure(error);
      }
      const { id, status, headers } = opened;
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        void channel.invokeMethod('cancel', { id }).catch(() => undefined);
      };
      async function* chunks(): AsyncIterable<Uint8Array> {
        for (;;) {
          let chunk: Uint8Array | null;
          try {
            chunk = readChunk(await channel.invokeMethod('read', { id }));
          } catch (error: unknown) {
            // The host forgets a download that failed; one whose answer was malformed is let go.
            if (error instanceof PlatformException) released = true;
            else release();
            throw channelFailure(error);
          }
          if (chunk === null) {
            released = true;
            return;
          }
          if (chunk.length > 0) yield chunk;
        }
      }
      return {
        status,
        header: (name) => headers.get(name.toLowerCase()) ?? [],
        body: chunks(),
        cancel: release,
      };
    },
  };
}
