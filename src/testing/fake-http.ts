/**
 * An `HttpClient` whose transport answers from handlers keyed by
 * "METHOD /path" (no envelope: the JSON body is the data), for unit tests
 * of the API clients.
 */
import { HttpClient, type HttpTransport, type TransportRequest } from '@/network/http';

/**
 * When both are given, `bytes` wins over `json`; with neither, the body is empty. A missing status
 * becomes 200.
 */
export interface FakeAnswer {
  status?: number;
  json?: unknown;
  bytes?: Uint8Array;
  contentType?: string;
  /** Streams the bytes in chunks of this size. */
  chunkSize?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Map<string, string>;
  body: unknown;
}

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export function fakeHttp(handlers: Record<string, FakeHandler>, baseUrl = 'https://api.example.test') {
  const requests: RecordedRequest[] = [];
  const transport: HttpTransport = {
    async send(request: TransportRequest, events) {
      // Both events fire before the handler runs, so a slow handler delays the answer and not the
      // connecting or sending phase.
      events.connected();
      events.sent();
      const url = new URL(request.url);
      // A string body must be valid JSON, or `send` rejects before the request is recorded.
      const body =
        typeof request.body === 'string'
          ? (JSON.parse(request.body) as unknown)
          : request.body instanceof Uint8Array
            ? request.body
            : undefined;
      const recorded: RecordedRequest = {
        method: request.method,
        path: url.pathname,
        query: url.searchParams,
        headers: new Map(request.headers.map(([k, v]) => [k.toLowerCase(), v])),
        body,
      };
      // Recorded before the handler lookup, so requests that end in a 404 or a throwing handler
      // still show up in `requests`.
      requests.push(recorded);
      const handler =
        handlers[`${request.method} ${url.pathname}`] ?? handlers[`${request.method} ${url.origin}${url.pathname}`];
      const answer = handler ? await handler(recorded) : { status: 404, json: {} };
      const bytes =
        answer.bytes ?? new TextEncoder().encode(answer.json === undefined ? '' : JSON.stringify(answer.json));
      const contentType = answer.contentType ?? (answer.bytes ? 'application/octet-stream' : 'application/json');
      const size = answer.chunkSize ?? (bytes.length || 1);
      let at = 0;
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (at >= bytes.length) {
            controller.close();
            return;
          }
          // With `chunkSize` 4, ten bytes arrive as chunks of 4, 4 and 2, and the next pull closes
          // the stream.
          controller.enqueue(bytes.slice(at, at + size));
          at += size;
        },
      });
      return {
        status: answer.status ?? 200,
        statusText: '',
        headers: contentType.length > 0 ? [['content-type', contentType]] : [],
        body: stream,
        // Gives the whole body whether or not the stream has been read.
        bytes: async () => bytes,
      };
    },
  };
  return { http: new HttpClient({ baseUrl, transport }), requests };
}
