/*
 * Exercises the whole `HttpClient` pipeline, from option merging through hooks to the decoded
 * answer, with a scripted transport in place of the network. The script sets the status, body,
 * error or delays of an answer, and the transport's `sent` list shows what left the client. Hook
 * order is read from a log array shared by several recorders. The time-out and cancellation groups
 * run on fake timers, so a test must advance the clock itself before it awaits anything that
 * depends on a delay.
 */
import { runInNewContext } from 'node:vm';

import { ScriptedTransport, type ScriptedAnswer } from '@/testing/scripted-transport';
import { CancelToken } from './cancel-token';
import { HttpClient } from './http-client';
import { HttpRequestError } from './http-error';
import { Intercept, type HttpInterceptor } from './interceptor';
import type { ResponseBodyStream } from './response-body-stream';

/**
 * The same answer serves each request of one client. The base URL ends in a slash and the paths
 * begin with one, so the URL check below also covers joining them with a single slash.
 */
function client(answer: ScriptedAnswer = { body: { ok: true } }) {
  const transport = new ScriptedTransport(() => answer);
  return { http: new HttpClient({ baseUrl: 'https://api.example.test/', transport }), transport };
}

/**
 * `overrides` is spread last, so a replaced hook no longer logs. Expected logs lack that entry
 * even though the hook did run.
 */
function recorder(name: string, log: string[], overrides: Partial<HttpInterceptor> = {}): HttpInterceptor {
  return {
    onRequest: (request) => {
      log.push(`${name}.request`);
      return Intercept.nextRequest(request);
    },
    onResponse: (response) => {
      log.push(`${name}.response`);
      return Intercept.nextResponse(response);
    },
    onError: (error) => {
      log.push(`${name}.error`);
      return Intercept.nextError(error);
    },
    ...overrides,
  };
}

describe('HttpClient requests', () => {
  it('joins the base URL, encodes query and JSON body, and never follows redirects', async () => {
    const { http, transport } = client();
    const response = await http.post('/newapi/v5/chats/new', { a: 1 }, { query: { page: 2, tag: ['a b', 'c'] } });
    expect(response.data).toEqual({ ok: true });
    const sent = transport.sent[0];
    // An array value repeats its key, and the space becomes %20 rather than a plus sign.
    expect(sent.url).toBe('https://api.example.test/newapi/v5/chats/new?page=2&tag=a%20b&tag=c');
    expect(sent.body).toBe('{"a":1}');
    expect(sent.headers).toContainEqual(['Content-Type', 'application/json']);
    expect(sent.redirect).toBe('manual');
  });

  it('fails a status outside 2xx with the bad-response kind carrying the response', async () => {
    const { http } = client({ status: 302, headers: { location: '/elsewhere' } });
    // Turning the rejection into a value lets several fields be checked; a request that wrongly
    // succeeded would fail the next line.
    const error = (await http.get('/x').catch((e: unknown) => e)) as HttpRequestError;
    expect(error).toBeInstanceOf(HttpRequestError);
    expect(error.type).toBe('badResponse');
    expect(error.response?.status).toBe(302);
  });

  it.each([
    [new TypeError('fetch failed'), 'connectionError'],
    // Node's own fetch raises its errors from another realm.
    [runInNewContext("new TypeError('fetch failed')") as unknown, 'connectionError'],
    [Object.assign(new TypeError('fetch failed'), { cause: { code: 'CERT_HAS_EXPIRED' } }), 'badCertificate'],
    [new Error('weird'), 'unknown'],
  ])('maps the platform failure %p to %p with the inner error', async (failure, type) => {
    // The certificate code is looked at before the error's class, which is why a `TypeError` with
    // such a cause gives "badCertificate". The error from the other realm fails `instanceof` and
    // is recognised by its name.
    const { http } = client({ error: failure });
    const error = (await http.get('/x').catch((e: unknown) => e)) as HttpRequestError;
    expect(error.type).toBe(type);
    expect(error.error).toBe(failure);
  });
});

describe('HttpClient interceptor chains', () => {
  it('runs request, response and error hooks in list order', async () => {
    const log: string[] = [];
    const { http } = client();
    http.interceptors.push(recorder('a', log), recorder('b', log));
    await http.get('/x');
    expect(log).toEqual(['a.request', 'b.request', 'a.response', 'b.response']);

    // Emptied in place, because the recorders push to this very array.
    log.length = 0;
    const failing = client({ status: 500 });
    failing.http.interceptors.push(recorder('a', log), recorder('b', log));
    await expect(failing.http.get('/x')).rejects.toBeInstanceOf(HttpRequestError);
    // A status of 500 makes `dispatch` throw, so the response hooks are skipped. Both error hooks
    // pass the error on, and the last one left reaches the caller.
    expect(log).toEqual(['a.request', 'b.request', 'a.error', 'b.error']);
  });

  it('sends a rejection of a request or response hook straight to the caller', async () => {
    const log: string[] = [];
    const { http, transport } = client();
    const refusal = (request: Parameters<NonNullable<HttpInterceptor['onRequest']>>[0]) =>
      new HttpRequestError({ type: 'unknown', requestOptions: request, message: 'refused' });
    http.interceptors.push(
      recorder('a', log, { onRequest: (request) => Intercept.reject(refusal(request)) }),
      recorder('b', log),
    );
    await expect(http.get('/x')).rejects.toThrow('refused');
    // The log is empty for two reasons: a's logging request hook was replaced, and b is never
    // reached. No error hook runs, since the rejection did not ask for it.
    expect(log).toEqual([]);
    expect(transport.sent).toHaveLength(0);

    const second = client();
    second.http.interceptors.push(
      recorder('a', log, { onResponse: (response) => Intercept.reject(refusal(response.request)) }),
      recorder('b', log),
    );
    await expect(second.http.get('/x')).rejects.toThrow('refused');
    expect(log).toEqual(['a.request', 'b.request']);
  });

  it('lets a rejection ask for the error hooks, and an error hook resolve', async () => {
    const log: string[] = [];
    const { http } = client();
    http.interceptors.push(
      recorder('a', log, {
        // With `callFollowingErrorHooks` the error hooks start again from the head of the list, so
        // a's own `onError` runs too and logs "a.error". Then b resolves, which turns the failure
        // into a normal response; b's response hook never ran.
        onResponse: (response) =>
          Intercept.reject(new HttpRequestError({ type: 'badResponse', requestOptions: response.request, response }), {
            callFollowingErrorHooks: true,
          }),
      }),
      recorder('b', log, { onError: (error) => Intercept.resolve(error.response!.withData('rescued')) }),
    );
    expect((await http.get('/x')).data).toBe('rescued');
    expect(log).toEqual(['a.request', 'b.request', 'a.error']);
  });

  it('turns a throwing hook into a request failure with the thrown value inside', async () => {
    const { http } = client();
    const thrown = new Error('boom');
    http.interceptors.push({
      onRequest: () => {
        throw thrown;
      },
    });
    const error = (await http.get('/x').catch((e: unknown) => e)) as HttpRequestError;
    expect(error).toMatchObject({ type: 'unknown', error: thrown });
  });
});

describe('HttpClient time-outs', () => {
  // Install the fake timers before any request starts, or its time-outs would be set on the real
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Handlers are attached before time moves, so a rejection during the advance is not reported as
  // unhandled. If the promise is still pending after `ms`, the caller's await hangs until the test
  // itself times out.
  async function settle(promise: Promise<unknown>, ms: number): Promise<unknown> {
    const result = promise.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await jest.advanceTimersByTimeAsync(ms);
    return result;
  }

  it.each<[string, ScriptedAnswer, 'get' | 'post', string]>([
    ['a connection that never stands', { connectDelayMs: 60_000 }, 'get', 'connectionTimeout'],
    ['an upload that never ends', { sendDelayMs: 60_000 }, 'post', 'sendTimeout'],
    ['an answer that never comes', { headersDelayMs: 60_000 }, 'get', 'receiveTimeout'],
    ['a body that stalls between chunks', { chunks: ['{"a"', ':1}'], chunkDelayMs: 60_000 }, 'get', 'receiveTimeout'],
  ])('%s fails with %p', async (_, answer, method, type) => {
    const { http } = client({ headers: { 'content-type': 'application/json' }, ...answer });
    // The send phase exists only for a request with a body: a GET goes from connecting straight to
    // receiving, so "sendTimeout" needs the POST. The 30 s advance exceeds each default limit but
    // stays below the scripted 60 s delays.
    const pending = method === 'get' ? http.get('/x') : http.post('/x', { a: 1 });
    const outcome = (await settle(pending, 30_000)) as { error?: HttpRequestError };
    expect(outcome.error?.type).toBe(type);
  });

  it('keeps each phase within its own limit (10 s, 10 s, 15 s by default)', async () => {
    // The phases take 9 + 9 + 14 = 32 s together, more than any single limit. The request succeeds
    // only because entering a phase clears the previous timer and starts a new one.
    const { http } = client({ connectDelayMs: 9_000, sendDelayMs: 9_000, headersDelayMs: 14_000, body: { ok: 1 } });
    const outcome = (await settle(http.post('/x', {}), 40_000)) as { value?: { data: unknown } };
    expect(outcome.value?.data).toEqual({ ok: 1 });
  });

  it('takes per-request overrides', async () => {
    const { http } = client({ headersDelayMs: 30_000, body: { ok: 1 } });
    // The 30 s wait is beyond the default 15 s, so success here proves the override is used; the
    // advance of 31 s goes just past the answer.
    const long = (await settle(http.get('/x', { receiveTimeoutMs: 60_000 }), 31_000)) as { value?: unknown };
    expect(long.value).toBeDefined();
    const short = (await settle(http.get('/x', { receiveTimeoutMs: 1_000 }), 2_000)) as { error?: HttpRequestError };
    expect(short.error?.type).toBe('receiveTimeout');
  });

  it('applies the receive time-out to each chunk of a streamed body', async () => {
    const { http } = client({
      chunks: ['a', 'b', 'c'],
      chunkDelayMs: 14_000,
      headers: { 'content-type': 'text/plain' },
    });
    const response = await http.get('/x', { responseType: 'stream' });
    // The two gaps between the three chunks alone make 28 s, so one 15 s limit over the whole body
    // would fail this read. Each gap of 14 s stays within it.
    const read = (response.data as ResponseBodyStream).readAll();
    const outcome = (await settle(read, 60_000)) as { value?: Uint8Array };
    expect(new TextDecoder().decode(outcome.value)).toBe('abc');
  });
});

describe('HttpClient cancellation and closing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails a cancelled request with the cancel kind, also when cancelled before sending', async () => {
    const { http, transport } = client({ headersDelayMs: 5_000 });
    const token = new CancelToken();
    const pending = http.get('/x', { cancelToken: token }).catch((e: unknown) => e);
    // Lets the request reach the transport first. Cancelled at once, it would be refused before
    // sending, and the count of one sent request below would not hold.
    await jest.advanceTimersByTimeAsync(10);
    token.cancel('stop');
    expect(await pending).toMatchObject({ type: 'cancel' });
    // The token stays cancelled, so `dispatch` refuses this second request before calling the
    // transport.
    expect(await http.get('/x', { cancelToken: token }).catch((e: unknown) => e)).toMatchObject({ type: 'cancel' });
    expect(transport.sent).toHaveLength(1);
  });

  it('fails requests in flight on a forced close and refuses new ones', async () => {
    const { http } = client({ headersDelayMs: 5_000 });
    const pending = http.get('/x').catch((e: unknown) => e);
    // Gives the request time to register as in flight. Closed earlier, it would be refused by the
    // closed check with the same error kind, and the forced failure would go untested.
    await jest.advanceTimersByTimeAsync(10);
    http.close({ force: true });
    expect(await pending).toMatchObject({ type: 'connectionError' });
    expect(await http.get('/x').catch((e: unknown) => e)).toMatchObject({ type: 'connectionError' });
  });
});
