/*
 * Drives `FetchTransport` with hand-written fetch functions, so what it hands over and what it
 * makes of an answer can be checked without a network. The answers are plain objects with the few
 * fields the transport reads, and a test keeps hold of the body stream or the abort controller to
 * decide when something happens. The cases cover the arguments of fetch, streaming, the status of
 * redirects, and aborting.
 */
import { FetchTransport, type FetchFunction } from './fetch-transport';
import type { TransportRequest } from './transport';

/** A response in the shape `expo/fetch` gives on the device: type "default", a byte stream as the body. */
function deviceResponse(status: number, chunks: ReadableStream<Uint8Array>, headers: Record<string, string> = {}) {
  // A plain object lets a test replace `type` and `status` by spreading, and allows status 0,
  // which the real `Response` constructor refuses.
  return {
    type: 'default',
    status,
    statusText: '',
    headers: new Headers(headers),
    body: chunks,
    arrayBuffer: async () => new ArrayBuffer(0),
  } as unknown as Response;
}

function request(overrides: Partial<TransportRequest> = {}): TransportRequest {
  return {
    url: 'https://api.example.test/newapi/v5/chats',
    method: 'POST',
    headers: [
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer t'],
    ],
    body: '{"a":1}',
    redirect: 'manual',
    signal: new AbortController().signal,
    ...overrides,
  };
}

const noEvents = { connected: () => undefined, sent: () => undefined };

describe('FetchTransport over a device-style fetch', () => {
  it('hands over the request in the forms fetch takes, and no body for GET', async () => {
    const calls: [string, RequestInit][] = [];
    const fetchFn: FetchFunction = async (input, init) => {
      calls.push([input, init]);
      return deviceResponse(200, new ReadableStream({ start: (c) => c.close() }));
    };
    const transport = new FetchTransport(fetchFn);
    const post = request();
    await transport.send(post, noEvents);
    // GET makes `hasBody` false in `send`, so the given body is dropped; a standard fetch throws
    // when a GET request carries one.
    await transport.send(request({ method: 'GET', body: 'ignored' }), noEvents);

    expect(calls[0][1]).toEqual({
      method: 'POST',
      headers: [
        ['Content-Type', 'application/json'],
        ['Authorization', 'Bearer t'],
      ],
      body: '{"a":1}',
      redirect: 'manual',
      signal: post.signal,
    });
    expect(calls[1][1].body).toBeUndefined();
  });

  it('gives the answer before its body has ended, and the body chunk by chunk as it arrives', async () => {
    let push!: ReadableStreamDefaultController<Uint8Array>;
    // `start` runs inside the stream's constructor, so `push` is set before its first use below.
    const body = new ReadableStream<Uint8Array>({ start: (controller) => void (push = controller) });
    const transport = new FetchTransport(async () =>
      deviceResponse(200, body, { 'content-type': 'text/event-stream' }),
    );
    // Nothing has been enqueued yet: this await would hang if `send` waited for the body.
    const answer = await transport.send(request(), noEvents);
    expect(answer.status).toBe(200);
    expect(answer.headers).toContainEqual(['content-type', 'text/event-stream']);

    const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
    push.enqueue(new TextEncoder().encode('data: one\n\n'));
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('data: one\n\n');
    push.enqueue(new TextEncoder().encode('data: two\n\n'));
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('data: two\n\n');
    push.close();
    expect((await reader.read()).done).toBe(true);
  });

  it.each([
    ['a device answer to a manual redirect keeps its status', { type: 'default', status: 302 }, 302],
    ['a browser hides the status of a manual redirect', { type: 'opaqueredirect', status: 0 }, 0],
  ])('%s', async (_case, shape, expected) => {
    // `shape` is spread last and wins over 302. With no `redirected` field here, only the type
    // "opaqueredirect" makes `send` cancel the body and give 0; the device's 302 passes through.
    const transport = new FetchTransport(
      async () => ({ ...deviceResponse(302, new ReadableStream()), ...shape }) as Response,
    );
    expect((await transport.send(request(), noEvents)).status).toBe(expected);
  });

  it('fails with the platform error when the request is aborted', async () => {
    const controller = new AbortController();
    const transport = new FetchTransport(
      (_input, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    );
    // `send` calls fetch before its first await, so the abort listener is in place when `abort()`
    // runs.
    const sending = transport.send(request({ signal: controller.signal }), noEvents);
    controller.abort();
    await expect(sending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
