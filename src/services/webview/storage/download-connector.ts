import type { AllowedDownloadTarget, HostLookup } from './storage-download-policy';

/** One response of a download request, its body still unread. */
export interface DownloadResponse {
  readonly status: number;
  /** Every value of a header (names compare without case). */
  header(name: string): readonly string[];
  /** The body in chunks; null when the response has none. */
  readonly body: AsyncIterable<Uint8Array> | null;
  /** Stops reading the body and lets the connection go. */
  cancel(): void;
}

export type DownloadFailureKind = 'connectTimeout' | 'receiveTimeout' | 'sendTimeout' | 'connection';

export class DownloadConnectorError extends Error {
  override readonly name = 'DownloadConnectorError';
  constructor(
    readonly kind: DownloadFailureKind,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The bare HTTP client of storage downloads: no app headers, no session, no
 * automatic redirects. `get` connects to the address that was checked and
 * keeps the URL's host name for the Host header and TLS. The app binds the
 * native download channel (`channelDownloadConnector`), whose host checks
 * and connects itself.
 */
export interface DownloadConnector {
  /**
   * The lookup the storage service checks a name's addresses with before
   * `get` connects to the checked one; null where the connector's host
   * looks names up and checks them itself.
   */
  readonly lookup: HostLookup | null;
  get(target: AllowedDownloadTarget, timeoutMs: number): Promise<DownloadResponse>;
}

/**
 * The body with every wait for its next chunk bounded by the receive
 * time-out: a body that stops sending is let go (`cancel`) and fails with a
 * receive time-out, however much of it already came.
 */
export async function* receiveWithin(
  body: AsyncIterable<Uint8Array>,
  timeoutMs: number,
  cancel: () => void,
): AsyncIterable<Uint8Array> {
  const chunks = body[Symbol.asyncIterator]();
  for (;;) {
    const next = chunks.next();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new DownloadConnectorError('receiveTimeout', 'download receive timed out')),
        timeoutMs,
      );
    });
    let step: IteratorResult<Uint8Array>;
    try {
      step = await Promise.race([next, stalled]);
    } catch (error: unknown) {
      if (error instanceof DownloadConnectorError && error.kind === 'receiveTimeout') {
        // The abandoned read fails once the body is let go; nobody waits for it any more.
        next.catch(() => undefined);
        cancel();
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (step.done) return;
    yield step.value;
  }
}
