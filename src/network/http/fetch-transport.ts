import { platformFetch } from './platform-fetch';
import type { HttpTransport, TransportEvents, TransportRequest, TransportResponse } from './transport';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The transport over the platform's fetch (the browser's on the web target,
 * `expo/fetch` on the device). Fetch does not show the
 * connection or the upload, so the request counts as connected and sent once
 * it is handed over; the wait for the answer is then the receive phase. Send
 * progress is reported at the start and when the answer arrives. With
 * redirects refused, a redirect answer (opaque) and an answer that came
 * through a redirect anyway both give status 0.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchFn: FetchFunction = platformFetch) {}

  async send(request: TransportRequest, events: TransportEvents): Promise<TransportResponse> {
    const hasBody = request.body !== undefined && request.method !== 'GET' && request.method !== 'HEAD';
    const pending = this.fetchFn(request.url, {
      method: request.method,
      headers: request.headers.map(([name, value]) => [name, value] as [string, string]),
      body: hasBody ? (request.body as BodyInit) : undefined,
      redirect: request.redirect,
      signal: request.signal,
    });
    events.connected();
    const total = hasBody ? byteLength(request.body) : 0;
    if (hasBody) request.onSendProgress?.(0, total);
    events.sent();
    const response = await pending;
    const redirected =
      response.type === 'opaqueredirect' || (request.redirect === 'manual' && response.redirected === true);
    if (redirected) {
      await response.body?.cancel().catch(() => undefined);
    } else if (hasBody) {
      request.onSendProgress?.(total, total);
    }
    const headers: Array<[string, string]> = [];
    response.headers.forEach((value, name) => headers.push([name, value]));
    return {
      status: redirected ? 0 : response.status,
      statusText: response.statusText,
      headers,
      body: response.body,
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  }
}

function byteLength(body: string | Uint8Array | undefined): number {
  if (body === undefined) return 0;
  if (typeof body === 'string') return new TextEncoder().encode(body).byteLength;
  return body.byteLength;
}
