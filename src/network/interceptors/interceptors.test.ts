/*
 * Runs the interceptors inside a real `HttpClient` over a transport that records or scripts the
 * exchange, so the assertions look at what was sent and what the caller received. Requests start
 * with plain headers, pass the interceptors in the order they were pushed, and either reach the
 * transport or fail before it. The guard tests vary the current token against the one a request
 * was sent with.
 */
import { ScriptedTransport } from '@/testing/scripted-transport';
import { ClientContextProvider } from '@/network/client-context/client-context';
import { type NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpClient } from '@/network/http/http-client';
import { HttpRequestError } from '@/network/http/http-error';
import { Intercept } from '@/network/http/interceptor';
import type { HttpTransport } from '@/network/http/transport';
import { ClientContextInterceptor } from './client-context-interceptor';
import { FrozenSessionAuthorizationInterceptor } from './frozen-session-authorization-interceptor';
import { ACCOUNT_SWITCHED_MESSAGE, SessionResponseGuard } from './session-response-guard';
import { UserAgentInterceptor } from './user-agent-interceptor';

/**
 * The blanks around the version are deliberate: the header is expected to arrive as "1.2.3".
 */
const sources = { appVersion: async () => ' 1.2.3 ', userAgent: async () => 'Agent/1' };

/**
 * The identifier is a function so that a test can make it reject; the platform can be swapped for
 * one that is not supported.
 */
function setup(identifier: () => Promise<string>, platform = 'android') {
  const transport = new ScriptedTransport(() => ({ body: { ok: 1 } }));
  const http = new HttpClient({ baseUrl: 'https://api.example.test', transport });
  // Passes the error on unchanged and only records that it was called. It sits behind the
  // interceptor under test, so it shows whether a refusal reaches later hooks.
  const laterErrorHook = jest.fn((error: HttpRequestError) => Intercept.nextError(error));
  http.interceptors.push(new ClientContextInterceptor(new ClientContextProvider(platform, identifier, sources)), {
    onError: laterErrorHook,
  });
  // Reads the first request sent, so call it only after one went out. Names keep their case as
  // keys, which means "identifier" and "Identifier" would show up as two entries.
  const headersSent = () => Object.fromEntries(transport.sent[0].headers.map(([name, value]) => [name, value]));
  return { http, transport, laterErrorHook, headersSent };
}

describe('ClientContextInterceptor', () => {
  it.each(['identifier', 'Identifier', 'IDENTIFIER'])(
    'replaces a caller header %p by the device identifier',
    async (name) => {
      const { http, headersSent } = setup(async () => ' dev-1 ');
      await http.get('/newapi/v5/x', { headers: { [name]: 'spoofed' } });
      expect(headersSent()).toMatchObject({
        Platform: 'android',
        'App-version': '1.2.3',
        Identifier: 'dev-1',
        'User-Agent': 'Agent/1',
      });
      // Looks through the values under all names, since the caller's header could otherwise
      // survive under another spelling next to the right one.
      expect(Object.values(headersSent())).not.toContain('spoofed');
    },
  );

  // Only the exact sign-out call may go out without an identifier. The method is compared without
  // regard to case, but "?x=1" makes the query "x=1" instead of undefined, so the second row is
  // refused although its path matches. An undefined code means the request is expected to be sent.
  it.each<[string, string, string | undefined]>([
    ['POST', '/newapi/v5/auth/sessions/revoke', undefined],
    ['post', '/newapi/v5/auth/sessions/revoke?x=1', 'CLIENT_CONTEXT_UNAVAILABLE'],
    ['GET', '/newapi/v5/auth/sessions/revoke', 'CLIENT_CONTEXT_UNAVAILABLE'],
    ['POST', '/newapi/v5/chats/new', 'CLIENT_CONTEXT_UNAVAILABLE'],
  ])('with a failing identifier, %s %s fails with %p', async (method, path, code) => {
    const { http, transport, laterErrorHook, headersSent } = setup(() => Promise.reject(new Error('no id')));
    // Turns a rejection into a value, so one body can examine both outcomes.
    const result = await http.request(path, { method }).catch((e: unknown) => e);
    if (code === undefined) {
      // Only the identifier is left out; the other installation headers are still sent.
      expect(headersSent()).not.toHaveProperty('Identifier');
      expect(headersSent()).toHaveProperty('Platform', 'android');
      return;
    }
    expect(result).toBeInstanceOf(HttpRequestError);
    expect(result).toMatchObject({ type: 'unknown', message: code });
    // The request error wraps the local failure, and its message repeats that failure's code.
    expect((result as HttpRequestError).error).toEqual(expect.objectContaining({ code, kind: 'local' }));
    expect(transport.sent).toHaveLength(0);
    expect(laterErrorHook).not.toHaveBeenCalled();
  });

  it('refuses every request of an unsupported platform', async () => {
    // The identifier resolves here, so the refusal comes from the platform alone.
    const { http } = setup(async () => 'dev-1', 'web');
    const error = (await http.get('/newapi/v5/x').catch((e: unknown) => e)) as HttpRequestError;
    expect((error.error as NewApiFailure).code).toBe('CLIENT_CONTEXT_UNAVAILABLE');
  });
});

describe('SessionResponseGuard', () => {
  // `current` is a function because the guard asks for the token when the answer arrives, not when
  // it is built. Null in the tables stands for no session and becomes undefined, the value the
  // guard compares with.
  function guarded(answer: ConstructorParameters<typeof ScriptedTransport>[0], current: () => string | null) {
    const http = new HttpClient({ baseUrl: 'https://api.example.test', transport: new ScriptedTransport(answer) });
    http.interceptors.push(new SessionResponseGuard({ currentToken: () => current() ?? undefined }));
    return http;
  }

  // Staleness needs a sent token: without an "Authorization" header the answer passes even when no
  // session is left. With "Bearer A" sent and no current token, the comparison is "Bearer A"
  // against undefined, so the answer is dropped.
  it.each<[string, Record<string, string>, string | null, boolean]>([
    ['the current token', { Authorization: 'Bearer A' }, 'Bearer A', false],
    ['a replaced token', { Authorization: 'Bearer A' }, 'Bearer B', true],
    ['a token with no session left', { Authorization: 'Bearer A' }, null, true],
    ['no token at all', {}, null, false],
  ])('a success sent with %s is dropped: %p', async (_, headers, current, dropped) => {
    const result = await guarded(
      () => ({ body: 1 }),
      () => current,
    )
      .get('/x', { headers })
      .catch((e: unknown) => e);
    if (dropped) expect(result).toMatchObject({ type: 'cancel', message: ACCOUNT_SWITCHED_MESSAGE });
    else expect(result).toMatchObject({ data: 1 });
  });

  // Covers the guard's `onError` path: the caller sees the account switch instead of the
  // TypeError.
  it('replaces a transport failure of a stale request by the cancel failure', async () => {
    const http = guarded(
      () => ({ error: new TypeError('down') }),
      () => 'Bearer B',
    );
    await expect(http.get('/x', { headers: { Authorization: 'Bearer A' } })).rejects.toMatchObject({
      type: 'cancel',
      message: ACCOUNT_SWITCHED_MESSAGE,
    });
  });

  it('cancels the body of a dropped streamed answer', async () => {
    let cancelled = 0;
    // Written by hand because the test needs a body whose cancellation it can count.
    const transport: HttpTransport = {
      send: async () => ({
        status: 200,
        statusText: '',
        headers: [['content-type', 'text/event-stream']],
        body: new ReadableStream<Uint8Array>({
          // The stream is never closed after its chunk; a closed stream would not run its `cancel`
          // callback, and the count would stay 0.
          start: (controller) => controller.enqueue(new TextEncoder().encode('data: 1\n\n')),
          cancel: () => {
            cancelled += 1;
          },
        }),
        bytes: async () => new Uint8Array(0),
      }),
    };
    const http = new HttpClient({ baseUrl: 'https://api.example.test', transport });
    http.interceptors.push(new SessionResponseGuard({ currentToken: () => 'Bearer B' }));
    await expect(
      http.get('/x', { headers: { Authorization: 'Bearer A' }, responseType: 'stream' }),
    ).rejects.toMatchObject({ type: 'cancel', message: ACCOUNT_SWITCHED_MESSAGE });
    // The guard does not await the cancellation, but it reaches the source before the rejection is
    // returned. Exactly one is expected, as a settled body ignores further calls.
    expect(cancelled).toBe(1);
  });
});

describe('FrozenSessionAuthorizationInterceptor and UserAgentInterceptor', () => {
  it('sends the held token whatever the caller set, and adds a missing user agent', async () => {
    const transport = new ScriptedTransport(() => ({ body: {} }));
    const http = new HttpClient({ baseUrl: 'https://api.example.test', transport });
    http.interceptors.push(
      new FrozenSessionAuthorizationInterceptor('Bearer frozen'),
      new UserAgentInterceptor({ buildUserAgent: async () => 'Agent/2' }),
    );
    await http.get('/x', { headers: { authorization: 'Bearer mine', COOKIE: 'a=1', 'X-Keep': 'yes' } });
    // Compares order as well: the kept header is copied first, the token is set after the copy,
    // and the user agent comes from the interceptor pushed second.
    expect(transport.sent[0].headers).toEqual([
      ['X-Keep', 'yes'],
      ['Authorization', 'Bearer frozen'],
      ['User-Agent', 'Agent/2'],
    ]);
    await http.get('/x', { headers: { 'user-agent': 'Own/1' } });
    // Index 1 is the second request on the same client. Its own user agent is found whatever the
    // case, so none is added.
    expect(transport.sent[1].headers).toContainEqual(['user-agent', 'Own/1']);
  });
});
