import type { HttpTransport, TransportEvents, TransportRequest, TransportResponse } from '@/network/http/transport';

/** One scripted answer of the fake transport. */
export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** A JSON value (sent as JSON), a text, bytes, or chunks sent one after another. */
  body?: unknown;
  chunks?: readonly (string | Uint8Array)[];
  /** Milliseconds before the connection stands / the upload ends / the headers arrive. */
  connectDelayMs?: number;
  sendDelayMs?: number;
  headersDelayMs?: number;
  /** Milliseconds between streamed chunks. */
  chunkDelayMs?: number;
  /** Fails the request with this error instead of answering. */
  error?: unknown;
}

const wait = (ms: number | undefined, signal: AbortSignal): Promise<void> =>
  !ms
    ? Promise.resolve()
    : new Promise((resolve, reject) => {
        const timer = setTimeout(resolve, ms);
        signal.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(signal.reason);
        });
      });

const bytesOf = (value: string | Uint8Array): Uint8Array =>
  typeof value === 'string' ? new TextEncoder().encode(value) : value;

/**
 * A transport that answers from a script and records what was sent. Delays
 * use the global timers, so Jest's fake timers drive them.
 */
export class ScriptedTransport implements HttpTransport {
  readonly sent: TransportRequest[] = [];

  constructor(private readonly script: (request: TransportRequest) => ScriptedAnswer | Promise<ScriptedAnswer>) {}

  async send(request: TransportRequest, events: TransportEvents): Promise<TransportResponse> {
    this.sent.push(request);
    const answer = await this.script(request);
    await wait(answer.connectDelayMs, request.signal);
    events.connected();
    await wait(answer.sendDelayMs, request.signal);
    events.sent();
    await wait(answer.headersDelayMs, request.signal);
    if (answer.error !== undefined) throw answer.error;
    const headers: Record<string, string> = { ...(answer.headers ?? {}) };
    let chunks: Uint8Array[];
    if (answer.chunks) {
      chunks = answer.chunks.map(bytesOf);
    } else if (answer.body === undefined) {
      chunks = [];
    } else if (typeof answer.body === 'string' || answer.body instanceof Uint8Array) {
      chunks = [bytesOf(answer.body)];
    } else {
      chunks = [bytesOf(JSON.stringify(answer.body))];
      headers['content-type'] ??= 'application/json';
    }
    const signal = request.signal;
    let index = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (index > 0) await wait(answer.chunkDelayMs, signal).catch((error: unknown) => controller.error(error));
        if (index >= chunks.length) {
          controller.close();
          return;
        }
        controller.enqueue(chunks[index++]);
      },
    });
    return {
      status: answer.status ?? 200,
      statusText: '',
      headers: Object.entries(headers),
      body,
      bytes: async () => new Uint8Array(0),
    };
  }
}
