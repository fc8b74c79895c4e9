import { ok, raw, type RouteModule } from '../../standin-service/src/route-kit';
import { StandInService } from '../../standin-service/src/server';
import { ClientContextProvider } from './client-context/client-context';
import { NewApiResponseInterceptor } from './envelope/new-api-response-interceptor';
import { NewApiFailure } from './failure/new-api-failure';
import { HttpClient } from './http/http-client';
import { HttpRequestError } from './http/http-error';
import type { RequestConfig } from './http/http-request';
import { ClientContextInterceptor } from './interceptors/client-context-interceptor';
import { ACCOUNT_SWITCHED_MESSAGE, SessionResponseGuard } from './interceptors/session-response-guard';

const lab: RouteModule = {
  register(service) {
    service.route('GET', '/newapi/v5/lab/echo', (ctx) => ok({ headers: ctx.headers }));
    service.route('POST', '/newapi/v5/lab/echo', (ctx) => ok({ body: ctx.json() }));
    service.route('GET', '/newapi/v5/lab/big', (ctx) => {
      const size = Number(ctx.query.get('bytes'));
      const text = JSON.stringify({ success: false, status: 5002, error: { code: 'V5_CHAT_DAILY_LIMITED' }, pad: '' });
      // Pads the JSON to the requested size: the text with an empty pad is measured first, then
      // the difference is filled with x. The content is ASCII, so characters equal bytes; a size
      // below the unpadded length gets no padding.
      return raw(200, text.replace('"pad":""', `"pad":"${'x'.repeat(Math.max(0, size - text.length))}"`), {
        'content-type': 'application/json',
      });
    });
    // Sends one event and leaves the response open, so a reader gets a first chunk and then
    // silence.
    service.route('GET', '/newapi/v5/lab/stall', (ctx) => {
      ctx.res.writeHead(200, { 'content-type': 'text/event-stream' });
      ctx.res.write('data: first\n\n');
      return { kind: 'handled' };
    });
  },
};

const service = new StandInService({ routes: [lab] });
let origin = '';
let currentToken: string | undefined = 'Bearer current';
const unauthorized: string[] = [];

/**
 * Builds a new client for each call and reads the origin at that moment, so it must be called
 * after beforeAll has started the server.
 */
function pipeline(): HttpClient {
  const http = new HttpClient({ baseUrl: origin });
  const context = new ClientContextProvider('android', async () => 'local-device-1', {
    appVersion: async () => '2.3.4',
    userAgent: async () => 'TestAgent/1',
  });
  http.interceptors.push(
    new ClientContextInterceptor(context),
    new NewApiResponseInterceptor({
      currentToken: () => currentToken,
      reportUnauthorized: (token) => unauthorized.push(token),
    }),
    new SessionResponseGuard({ currentToken: () => currentToken }),
  );
  return http;
}

async function failureOf(request: Promise<unknown>): Promise<NewApiFailure> {
  // Both outcomes are handled here, so a request that unexpectedly succeeds yields undefined and
  // fails the next check instead of passing unnoticed.
  const error = await request.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpRequestError);
  const inner = (error as HttpRequestError).error;
  expect(inner).toBeInstanceOf(NewApiFailure);
  return inner as NewApiFailure;
}

beforeAll(async () => {
  origin = await service.start();
});
afterAll(() => service.stop());
afterEach(() => {
  service.reset();
  currentToken = 'Bearer current';
  // Emptied in place, because the callback in pipeline and the assertions share this one array.
  unauthorized.length = 0;
});

describe('the request pipeline over loopback', () => {
  it('sends the installation headers and unwraps a success envelope', async () => {
    // The caller's own identifier header must lose to the device id of the client context,
    // whatever its letter case.
    const response = await pipeline().get<{ headers: Record<string, string> }>('/newapi/v5/lab/echo', {
      headers: { IDENTIFIER: 'spoofed' },
    });
    expect(response.data.headers).toMatchObject({
      platform: 'android',
      'app-version': '2.3.4',
      identifier: 'local-device-1',
      'user-agent': 'TestAgent/1',
    });
    const posted = await pipeline().post('/newapi/v5/lab/echo', { a: [1, '二'] });
    expect(posted.data).toEqual({ body: { a: [1, '二'] } });
  });

  // The 502 row carries a body that reads as success, which shows that the HTTP status decides
  // before the envelope does.
  it.each<[string, Parameters<StandInService['script']>[1], string]>([
    ['a failure envelope', { envelope: { status: 5003, code: 'V5_CHAT_RATE_LIMITED' } }, 'V5_CHAT_RATE_LIMITED'],
    ['a non-200 answer', { status: 502, body: '{"success":true,"status":0,"data":{}}' }, 'HTTP_ERROR'],
    ['a malformed body', { body: '{"success":true' }, 'INVALID_RESPONSE'],
    ['a cut connection', { cut: true }, 'NETWORK_UNAVAILABLE'],
  ])('turns %s into one NewApiFailure', async (_, fault, code) => {
    service.script('/newapi/v5/lab/echo', fault);
    expect((await failureOf(pipeline().get('/newapi/v5/lab/echo'))).code).toBe(code);
  });

  it('times out a slow answer and a stalled stream', async () => {
    service.script('/newapi/v5/lab/echo', { delayMs: 400 });
    const slow = await failureOf(pipeline().get('/newapi/v5/lab/echo', { receiveTimeoutMs: 100 }));
    expect(slow.code).toBe('NETWORK_TIMEOUT');

    const config: RequestConfig = {
      responseType: 'stream',
      receiveTimeoutMs: 150,
      headers: { Accept: 'text/event-stream' },
    };
    const response = await pipeline().get('/newapi/v5/lab/stall', config);
    const stream = response.data as { next(): Promise<Uint8Array | undefined> };
    expect(new TextDecoder().decode(await stream.next())).toBe('data: first\n\n');
    // The headers and first chunk arrived in time, so the get call has already succeeded; the 150
    // ms limit then runs out between chunks and the error comes from the stream itself.
    await expect(stream.next()).rejects.toMatchObject({ type: 'receiveTimeout' });
  });

  // Both bodies hold the same well-formed failure and differ only in padding. The smaller is read
  // and gives its own code, the larger is refused as invalid, so the size limit lies between the
  // two.
  it.each([
    [65_000, 'V5_CHAT_DAILY_LIMITED'],
    [70_000, 'INVALID_RESPONSE'],
  ])('reads a streamed JSON failure of %p bytes as %p', async (bytes, code) => {
    const request = pipeline().get('/newapi/v5/lab/big', { query: { bytes }, responseType: 'stream' });
    expect((await failureOf(request)).code).toBe(code);
  });

  // Both requests fail with the same code, but the older token differs from the current one and
  // must not be reported; otherwise a late answer to an old session would end the new one.
  it('invalidates only the current token on status 2001', async () => {
    for (const token of ['Bearer current', 'Bearer older']) {
      service.script('/newapi/v5/lab/echo', { envelope: { status: 2001, code: 'V5_SESSION_REVOKED' } });
      const failure = await failureOf(pipeline().get('/newapi/v5/lab/echo', { headers: { Authorization: token } }));
      expect(failure.code).toBe('V5_SESSION_REVOKED');
    }
    expect(unauthorized).toEqual(['Bearer current']);
  });

  it('drops an answer that arrives after the account changed', async () => {
    service.script('/newapi/v5/lab/echo', { delayMs: 100 });
    const pending = pipeline().get('/newapi/v5/lab/echo', { headers: { Authorization: 'Bearer current' } });
    // The switch happens while the server holds its answer back for 100 ms, so the request carries
    // the old token and its answer meets the new one.
    currentToken = 'Bearer next';
    const error = (await pending.catch((e: unknown) => e)) as HttpRequestError;
    expect(error).toMatchObject({ type: 'cancel', message: ACCOUNT_SWITCHED_MESSAGE });
  });
});
