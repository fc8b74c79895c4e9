/*
 * Drives the response interceptor through a real `HttpClient` over a scripted transport and checks
 * what a caller finally sees: the unwrapped payload, or an `HttpRequestError` holding a
 * `NewApiFailure`. The cases cover plain envelopes, reporting of a revoked session, streamed
 * bodies and transport errors. A property test at the end feeds random bodies through the same
 * path. Most tests go through two small helpers, one reducing a request to its payload or failure
 * code, the other returning the failure itself.
 */
import * as fc from 'fast-check';

import { ScriptedTransport, type ScriptedAnswer } from '@/testing/scripted-transport';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { CancelToken } from '@/network/http/cancel-token';
import { HttpClient } from '@/network/http/http-client';
import { HttpRequestError } from '@/network/http/http-error';
import type { RequestConfig } from '@/network/http/http-request';
import { NewApiResponseInterceptor } from './new-api-response-interceptor';

const CURRENT = 'Bearer current.token';

/**
 * Builds a new client and spy per call, so the counts of unauthorized reports never carry over.
 * The interceptor's current token is fixed at `CURRENT`; tests vary the token that the request
 * sends.
 */
function setup(answer: ScriptedAnswer | ((config: unknown) => ScriptedAnswer)) {
  const onUnauthorized = jest.fn();
  const transport = new ScriptedTransport(() => (typeof answer === 'function' ? answer(undefined) : answer));
  const client = new HttpClient({ baseUrl: 'https://api.example.test', transport });
  client.interceptors.push(
    new NewApiResponseInterceptor({ currentToken: () => CURRENT, reportUnauthorized: onUnauthorized }),
  );
  return { client, onUnauthorized };
}

/** The payload, or the failure's code, of one request. */
async function outcome(answer: ScriptedAnswer, config: RequestConfig = {}): Promise<unknown> {
  const { client } = setup(answer);
  try {
    return { data: (await client.get('/newapi/v5/x', config)).data };
  } catch (error: unknown) {
    // Any other error is thrown again, so a wrong error type fails the test instead of passing as
    // a code.
    if (!(error instanceof HttpRequestError) || !(error.error instanceof NewApiFailure)) throw error;
    expect(error.message).toBe(error.error.code);
    return error.error.code;
  }
}

async function failureOf(answer: ScriptedAnswer, config: RequestConfig = {}): Promise<NewApiFailure> {
  const { client } = setup(answer);
  // The rejection is turned into a value. If the request succeeds, the response arrives here
  // instead and fails the instance check below.
  const error = await client.get('/newapi/v5/x', config).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpRequestError);
  return (error as HttpRequestError).error as NewApiFailure;
}

describe('NewApiResponseInterceptor envelopes', () => {
  // Each row gives a label, the body, the request config and the expected outcome, where a bare
  // string is a failure code. A detail code that breaks the pattern counts as absent, not as an
  // error: the lower-case one and the one with 81 letters leave status 2005 to decide alone,
  // giving V5_AUTHENTICATION_FAILED. A well-formed code that belongs to another status, such as
  // V5_USER_BANNED with 2001, makes the answer invalid.
  it.each<[string, unknown, RequestConfig, unknown]>([
    ['a success with data', { success: true, status: 0, data: { a: 1 } }, {}, { data: { a: 1 } }],
    ['a success with null data', { success: true, status: 0, data: null }, {}, { data: null }],
    ['a success without data', { success: true, status: 0 }, {}, 'INVALID_RESPONSE'],
    [
      'a success without data, data optional',
      { success: true, status: 0 },
      { extra: { v5RequireData: false } },
      { data: {} },
    ],
    ['a text status', { success: true, status: '0', data: {} }, {}, 'INVALID_RESPONSE'],
    ['a text success flag', { success: 'true', status: 0, data: {} }, {}, 'INVALID_RESPONSE'],
    ['a list', [1, 2], {}, 'INVALID_RESPONSE'],
    ['a non-JSON body', 'oops', {}, 'INVALID_RESPONSE'],
    [
      'status 2001 revoked',
      { success: false, status: 2001, error: { code: 'V5_SESSION_REVOKED' } },
      {},
      'V5_SESSION_REVOKED',
    ],
    ['status 999', { success: false, status: 999, error: { code: 'V5_NOT_FOUND' } }, {}, 'INVALID_RESPONSE'],
    ['status 10000', { success: false, status: 10000 }, {}, 'INVALID_RESPONSE'],
    ['a text business status', { success: false, status: '4004' }, {}, 'INVALID_RESPONSE'],
    [
      'a lower-case detail',
      { success: false, status: 2005, error: { code: 'v5_verify_code_invalid' } },
      {},
      'V5_AUTHENTICATION_FAILED',
    ],
    [
      'an over-long detail',
      { success: false, status: 2005, error: { code: `V5_${'A'.repeat(81)}` } },
      {},
      'V5_AUTHENTICATION_FAILED',
    ],
    [
      'a 5xx inside the envelope',
      { success: false, status: 4002, error: { code: 'V5_OBJECT_FORBIDDEN', http_status: 503 } },
      {},
      'HTTP_ERROR',
    ],
    [
      'the service time-out',
      { success: false, status: 9001, error: { code: 'V5_REQUEST_TIMEOUT', http_status: 408 } },
      {},
      'NETWORK_TIMEOUT',
    ],
    [
      'a detail of another status',
      { success: false, status: 2001, error: { code: 'V5_USER_BANNED' } },
      {},
      'INVALID_RESPONSE',
    ],
  ])('HTTP 200 with %s', async (_, body, config, expected) => {
    expect(await outcome({ body }, config)).toEqual(expected);
  });

  // The HTTP status is judged before the body: a success envelope under 403 still fails, and so
  // does 204, since only 200 is accepted.
  it.each([
    [401, { success: false, status: 2001, error: { code: 'V5_USER_UNAUTHORIZED' } }],
    [403, { success: true, status: 0, data: {} }],
    [204, undefined],
    [500, 'down'],
  ])('HTTP %p is HTTP_ERROR whatever the body', async (status, body) => {
    const failure = await failureOf({ status, body });
    expect(failure).toMatchObject({ code: 'HTTP_ERROR', kind: 'http', statusCode: status });
  });

  it('keeps the envelope fields of a business failure', async () => {
    const failure = await failureOf({
      body: {
        success: false,
        status: 2004,
        error: { code: 'V5_DEVICE_ACCOUNT_BOUND', http_status: 409, masked_phone: '138****0000' },
      },
    });
    expect(failure).toMatchObject({
      kind: 'business',
      businessStatus: 2004,
      httpStatus: 409,
      maskedPhone: '138****0000',
    });
    // The two statuses differ on purpose: 200 is what the transport saw, 503 is what the envelope
    // reported.
    const server = await failureOf({
      body: { success: false, status: 4002, error: { code: 'V5_OBJECT_FORBIDDEN', http_status: 503 } },
    });
    expect(server).toMatchObject({ statusCode: 200, httpStatus: 503, message: '服务暂不可用，请稍后重试。' });
  });
});

describe('NewApiResponseInterceptor and the session', () => {
  const revoked = { body: { success: false, status: 2001, error: { code: 'V5_SESSION_REVOKED' } } };

  // The last column is the number of expected reports. Only the token still in use may be
  // reported; a late answer to a request sent with an older token must not end the newer session.
  it.each([
    ['the current token', CURRENT, 1],
    ['an older token', 'Bearer old.token', 0],
    ['no token', undefined, 0],
  ])('reports status 2001 sent with %s %p time(s)', async (_, token, calls) => {
    const { client, onUnauthorized } = setup(revoked);
    const headers: Record<string, string> = token ? { Authorization: token } : {};
    await expect(client.get('/newapi/v5/x', { headers })).rejects.toBeInstanceOf(HttpRequestError);
    expect(onUnauthorized).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(onUnauthorized).toHaveBeenCalledWith(CURRENT);
  });

  it('does not report a 2001 carried by a non-200 answer or an invalid pairing', async () => {
    // The first answer stops at its HTTP status and the second at the mismatch of 2001 and
    // V5_USER_BANNED, so neither becomes a business failure with status 2001, even though the
    // current token was sent.
    for (const answer of [
      { status: 401, body: revoked.body },
      { body: { success: false, status: 2001, error: { code: 'V5_USER_BANNED' } } },
    ]) {
      const { client, onUnauthorized } = setup(answer);
      await expect(client.get('/newapi/v5/x', { headers: { Authorization: CURRENT } })).rejects.toBeDefined();
      expect(onUnauthorized).not.toHaveBeenCalled();
    }
  });
});

describe('NewApiResponseInterceptor streamed bodies', () => {
  const stream: RequestConfig = { responseType: 'stream' };
  const failureBody = JSON.stringify({ success: false, status: 5002, error: { code: 'V5_CHAT_DAILY_LIMITED' } });

  // The body is cut after ten characters, so neither chunk is valid JSON alone and the interceptor
  // has to join them before parsing.
  it('reads a streamed JSON failure envelope', async () => {
    expect(
      await outcome(
        { chunks: [failureBody.slice(0, 10), failureBody.slice(10)], headers: { 'content-type': 'application/json' } },
        stream,
      ),
    ).toBe('V5_CHAT_DAILY_LIMITED');
  });

  // A JSON body on a stream request is only accepted as a failure envelope. In the second row the
  // padding alone is 65,536 bytes, so the surrounding JSON pushes the body over the limit. In the
  // third, 0xff can never occur in UTF-8, so strict decoding fails.
  it.each([
    ['a success envelope', JSON.stringify({ success: true, status: 0, data: {} })],
    ['more than 65,536 bytes', JSON.stringify({ success: false, status: 5002, pad: 'x'.repeat(65_536) })],
    ['broken UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('ends a streamed JSON body with %s as INVALID_RESPONSE', async (_, body) => {
    expect(await outcome({ body, headers: { 'content-type': 'application/json' } }, stream)).toBe('INVALID_RESPONSE');
  });

  // The request's accept header decides. Without it a PNG passes and its bytes are still there for
  // the caller to read; with it, an XML answer is refused. The mixed-case header in the last
  // request shows that case does not matter.
  it('passes a raw download and an event stream, refuses an event stream of another type', async () => {
    const { client } = setup({ body: 'PNG', headers: { 'content-type': 'image/png' } });
    const download = await client.get('/newapi/v5/objects/content', stream);
    expect(new TextDecoder().decode(await (download.data as { readAll(): Promise<Uint8Array> }).readAll())).toBe('PNG');
    const events = setup({ body: 'data: 1\n\n', headers: { 'content-type': 'text/event-stream' } });
    await expect(
      events.client.get('/newapi/v5/chats/events', { ...stream, headers: { accept: 'text/event-stream' } }),
    ).resolves.toBeDefined();
    expect(
      await outcome(
        { body: '<x/>', headers: { 'content-type': 'application/xml' } },
        { ...stream, headers: { Accept: 'Text/Event-Stream' } },
      ),
    ).toBe('INVALID_RESPONSE');
  });

  it('reports a streamed error answer by its HTTP status', async () => {
    const envelope = { success: false, status: 5002, error: { code: 'V5_CHAT_DAILY_LIMITED' } };
    // Asking for the raw response does not let an error status through, and the business code in
    // the 429 body is ignored.
    expect(await outcome({ status: 429, body: envelope }, { ...stream, extra: { v5RawResponse: true } })).toBe(
      'HTTP_ERROR',
    );
  });
});

describe('NewApiResponseInterceptor transport failures', () => {
  // In the first row the headers come after 50 ms but the client waits only 10 ms.
  it.each([
    [{ headersDelayMs: 50 }, { receiveTimeoutMs: 10 }, 'NETWORK_TIMEOUT'],
    [{ error: new TypeError('fetch failed') }, {}, 'NETWORK_UNAVAILABLE'],
  ])('%j becomes %p', async (answer, config, code) => {
    expect(await outcome(answer, config)).toBe(code);
  });

  it('reports a cancelled request as REQUEST_CANCELLED', async () => {
    const token = new CancelToken();
    // Cancelled before the request starts, so this covers a token that is already spent when it is
    // handed over.
    token.cancel();
    expect(await outcome({ body: {} }, { cancelToken: token })).toBe('REQUEST_CANCELLED');
  });
});

describe('NewApiResponseInterceptor under random input', () => {
  const json = fc.jsonValue();
  // Purely random values would hardly ever reach the deeper checks, so known statuses and codes
  // are mixed in. With no required keys, any field may also be missing.
  const envelope = fc.record(
    {
      success: fc.oneof(fc.boolean(), json),
      status: fc.oneof(fc.constantFrom(0, 2001, 2002, 4002, 9001, 999, 10000), fc.integer(), json),
      data: json,
      error: fc.oneof(
        fc.record(
          {
            code: fc.oneof(
              fc.constantFrom('V5_SESSION_REVOKED', 'V5_USER_BANNED', 'V5_REQUEST_TIMEOUT', 'V5_X'),
              fc.string(),
            ),
            http_status: fc.oneof(fc.constantFrom(408, 409, 503), fc.integer(), json),
            masked_phone: fc.oneof(fc.constant('138****0000'), fc.string()),
          },
          { requiredKeys: [] },
        ),
        json,
      ),
    },
    { requiredKeys: [] },
  );

  it('always ends in the payload or one NewApiFailure', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(envelope, json),
        fc.constantFrom(200, 201, 204, 400, 401, 500),
        fc.boolean(),
        async (body, status, streamed) => {
          // The JSON content type is sent for streamed requests too, so they take the envelope
          // path and not the raw download path.
          const { client } = setup({
            status,
            body: JSON.stringify(body),
            headers: { 'content-type': 'application/json' },
          });
          try {
            const response = await client.get('/newapi/v5/x', {
              headers: { Authorization: CURRENT },
              responseType: streamed ? 'stream' : 'json',
            });
            // This holds in one direction only: a resolved request must have been an unstreamed
            // 200 with `success` true. Such a body may still be refused, for instance when `data`
            // is missing or `status` is a text.
            const valid = typeof body === 'object' && body !== null && (body as { success?: unknown }).success === true;
            expect(valid && !streamed && status === 200).toBe(true);
            expect(response.data).toEqual((body as { data?: unknown }).data);
          } catch (error: unknown) {
            // A failed expectation in the block above also lands here. It is not an
            // `HttpRequestError`, so this check fails and the property does not hide it.
            expect(error).toBeInstanceOf(HttpRequestError);
            const failure = (error as HttpRequestError).error;
            expect(failure).toBeInstanceOf(NewApiFailure);
            expect((error as HttpRequestError).message).toBe((failure as NewApiFailure).code);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
