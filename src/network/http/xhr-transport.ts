/*
 * Wraps one XMLHttpRequest per `send` call in a promise. Handlers are attached before the request
 * goes out; load, error or abort then settles the promise and detaches the abort listener from the
 * caller's signal. The helpers below decide whether a redirect took place, pick the abort reason
 * and split the raw header text.
 */
import type { HttpTransport, TransportEvents, TransportRequest, TransportResponse } from './transport';

/**
 * The transport over XMLHttpRequest, for requests that report send progress:
 * it sees the upload finish, so the send time-out applies. The body arrives
 * whole (no stream). XMLHttpRequest follows redirects by itself; with
 * redirects refused, an answer whose final URL is not the request's gives
 * status 0, so the request fails as a bad response.
 */
export class XhrTransport implements HttpTransport {
  static isAvailable(): boolean {
    return typeof globalThis.XMLHttpRequest === 'function';
  }

  send(request: TransportRequest, events: TransportEvents): Promise<TransportResponse> {
    return new Promise<TransportResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      // XMLHttpRequest ignores a body on GET and HEAD, so none is passed and no upload events are
      // awaited.
      const hasBody = request.body !== undefined && request.method !== 'GET' && request.method !== 'HEAD';
      const abort = () => xhr.abort();
      // A signal that has already aborted does not fire "abort" again, so a listener alone would
      // miss it.
      if (request.signal.aborted) {
        reject(abortError(request.signal));
        return;
      }
      request.signal.addEventListener('abort', abort, { once: true });
      // `open` has to come before `setRequestHeader`, which throws on an unopened request.
      xhr.open(request.method, request.url, true);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
      if (hasBody) {
        // Upload handlers must be in place before `send`. A total of -1 means the length is
        // unknown.
        xhr.upload.onprogress = (event) =>
          request.onSendProgress?.(event.loaded, event.lengthComputable ? event.total : -1);
        xhr.upload.onload = () => events.sent();
      }
      // Load fires for any HTTP status, so a 404 resolves here too.
      xhr.onload = () => {
        request.signal.removeEventListener('abort', abort);
        if (!hasBody) events.sent();
        const redirected = request.redirect === 'manual' && wasRedirected(request.url, xhr.responseURL);
        const bytes = redirected
          ? new Uint8Array(0)
          : new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
        resolve({
          status: redirected ? 0 : xhr.status,
          statusText: xhr.statusText,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          body: null,
          // The bytes are already in memory, so repeated calls give the same array.
          bytes: async () => bytes,
        });
      };
      // The error event carries no cause; a TypeError is also what fetch rejects with.
      xhr.onerror = () => {
        request.signal.removeEventListener('abort', abort);
        reject(new TypeError('Network request failed'));
      };
      xhr.onabort = () => {
        request.signal.removeEventListener('abort', abort);
        reject(abortError(request.signal));
      };
      xhr.send(hasBody ? (request.body as XMLHttpRequestBodyInit) : null);
      // XMLHttpRequest has no event for an established connection, so it is assumed once the
      // request is handed over.
      events.connected();
      if (!hasBody) events.sent();
    });
  }
}

function wasRedirected(requested: string, final: string | null | undefined): boolean {
  // An empty final URL gives nothing to compare and counts as not redirected.
  if (!final) return false;
  return comparable(final) !== comparable(requested);
}

function comparable(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new Error('Aborted');
}

function parseHeaders(text: string): Array<[string, string]> {
  const headers: Array<[string, string]> = [];
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    // Skips the empty line after the last break and any line without a name.
    if (colon <= 0) continue;
    headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return headers;
}
