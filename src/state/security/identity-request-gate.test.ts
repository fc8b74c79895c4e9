/*
 * Tests the request gate apart from the identity client: a hand-made host supplies the session
 * state, and a scripted transport records what would leave. The first group feeds it URIs and
 * checks which are sent, the second varies the host's state. The clock stands still, so expiry can
 * be tested to the exact moment.
 */
import { encodeBase64Url } from '@/network/codec/base64-url';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpClient } from '@/network/http/http-client';
import { HttpRequestError } from '@/network/http/http-error';
import type { RequestConfig } from '@/network/http/http-request';
import { ScriptedTransport } from '@/testing/scripted-transport';
import { IdentityRequestGate, type GateHost } from './identity-request-gate';
import { NewSession } from './new-session';

const ORIGIN = 'https://api.example.test';
const NOW_MS = 1_800_000_000_000;

/**
 * `exp` counts seconds while the clock counts milliseconds, hence the division by 1000 at the
 * callers. The claims repeat the user id, version and expiry of the fields, so token and session
 * agree.
 */
function sessionExpiringAt(exp: number): NewSession {
  const claims = encodeBase64Url(new TextEncoder().encode(JSON.stringify({ sub: 7, ver: 1, exp })));
  return new NewSession({
    origin: ORIGIN,
    token: `Bearer ${claims}.${'s'.repeat(43)}`,
    userId: 7,
    ver: 1,
    exp,
    isGuest: false,
    isNewUser: false,
  });
}

/**
 * The overrides are spread over the defaults, so an explicit `session: undefined` really removes
 * the session. The functions come after the spread and stay as they are.
 */
function setup(overrides: Partial<{ busy: boolean; session: NewSession | undefined; sessionInvalid: boolean }> = {}) {
  const reported: string[] = [];
  const host: GateHost = {
    origin: ORIGIN,
    closed: false,
    busy: false,
    session: sessionExpiringAt(NOW_MS / 1000 + 3600),
    sessionInvalid: false,
    ...overrides,
    // The host already holds its session, so there is nothing to load.
    restore: async () => undefined,
    reportUnauthorized: (token) => reported.push(token),
    now: () => NOW_MS,
  };
  const transport = new ScriptedTransport(() => ({ body: {} }));
  const http = new HttpClient({ baseUrl: ORIGIN, transport });
  http.interceptors.push(new IdentityRequestGate(host));
  return { host, http, transport, reported };
}

/** The refusal's code, or "sent" when the request left. */
async function outcome(http: HttpClient, path: string, config: RequestConfig = {}): Promise<string> {
  try {
    await http.request(path, config);
    return 'sent';
  } catch (error: unknown) {
    // Errors of another shape are rethrown, so that a broken transport does not pass for a
    // refusal.
    if (error instanceof HttpRequestError && error.error instanceof NewApiFailure) return error.error.code;
    throw error;
  }
}

describe('IdentityRequestGate path rules', () => {
  // `AUTH_METHOD_REQUIRED` means that the URI was well formed but its third segment decodes to
  // "auth" in some case, as `%61uth` does; `authors` passes because whole segments are compared.
  // `NEW_REQUEST_REJECTED` means that no path was accepted. Port 443 is the default for https, so
  // naming it leaves the origin the same.
  it.each([
    ['/newapi/v5/chats/list', 'sent'],
    ['https://api.example.test:443/newapi/v5/chats/list', 'sent'],
    ['/newapi/v5/auth/login/using-phone', 'AUTH_METHOD_REQUIRED'],
    // The sign-in paths written another way still are sign-in paths.
    ['/newapi/v5/%61uth/login/using-phone', 'AUTH_METHOD_REQUIRED'],
    ['/newapi/v5/%41%55%54%48/sessions/revoke', 'AUTH_METHOD_REQUIRED'],
    ['/newapi/v5/AUTH/login/using-phone', 'AUTH_METHOD_REQUIRED'],
    ['/newapi/v5/Auth', 'AUTH_METHOD_REQUIRED'],
    ['/newapi/v5/authors/list', 'sent'],
    ['https://other.example.test/newapi/v5/chats/list', 'NEW_REQUEST_REJECTED'],
    ['https://user@api.example.test/newapi/v5/chats/list', 'NEW_REQUEST_REJECTED'],
    ['/newapi/v5/chats/list#part', 'NEW_REQUEST_REJECTED'],
    ['/newapi/v4/chats/list', 'NEW_REQUEST_REJECTED'],
    ['/newapi/v5//chats', 'NEW_REQUEST_REJECTED'],
    ['/newapi/v5/a%2Fb', 'NEW_REQUEST_REJECTED'],
    ['/newapi/v5/a%5cb', 'NEW_REQUEST_REJECTED'],
    ['/newapi/v5/a\\b', 'NEW_REQUEST_REJECTED'],
    ['/newapi/v5/%2e%2e/users', 'NEW_REQUEST_REJECTED'],
    ['/newapi/v5/./users', 'NEW_REQUEST_REJECTED'],
    ['/newapi/v5/a%zz', 'NEW_REQUEST_REJECTED'],
    // Blanks and control characters that a URL parser drops would turn these into "..".
    ['/newapi/v5/.\t./.\t./admin', 'NEW_REQUEST_REJECTED'],
    ['/newapi/v5/.\n./admin', 'NEW_REQUEST_REJECTED'],
    ['/newapi/v5/chats/.. ', 'NEW_REQUEST_REJECTED'],
    ['/newapi/v5/chats/..\u0001', 'NEW_REQUEST_REJECTED'],
  ])('%j: %s', async (path, expected) => {
    const { http, transport } = setup();
    expect(await outcome(http, path)).toBe(expected);
    // A refusal has to come before the transport sees the request.
    expect(transport.sent).toHaveLength(expected === 'sent' ? 1 : 0);
  });
});

describe('IdentityRequestGate session rules', () => {
  it('sends the session token in place of caller credentials, and none on the open paths', async () => {
    const { http, transport, host } = setup();
    // The odd case of `COOKIE` checks that header names are matched without regard to case.
    const headers = { authorization: 'Bearer mine', COOKIE: 'a=1' };
    await http.get('/newapi/v5/users/info', { headers });
    await http.get('/newapi/v5/app/configs', { headers });
    const names = (index: number) => transport.sent[index].headers.map(([name]) => name.toLowerCase());
    expect(transport.sent[0].headers).toContainEqual(['Authorization', host.session?.token]);
    // Exactly one authorization header is left, so the caller's was replaced and not joined by the
    // session's.
    expect(names(0).filter((name) => name === 'authorization' || name === 'cookie')).toEqual(['authorization']);
    // An open path returns after the caller's credentials are removed and before the token is
    // attached, even with a session held.
    expect(names(1)).not.toContain('authorization');
    expect(names(1)).not.toContain('cookie');
  });

  // The rows follow the gate's order: busy is checked before the open paths, and the open paths
  // before the session, so one open path is refused and the other is sent without a session.
  it.each<[string, Parameters<typeof setup>[0], string, RequestConfig, string]>([
    ['busy, open path', { busy: true }, '/newapi/v5/app/configs', {}, 'IDENTITY_BUSY'],
    ['no session', { session: undefined }, '/newapi/v5/users/info', {}, 'SESSION_REQUIRED'],
    ['no session, open path', { session: undefined }, '/newapi/v5/app/versions/check', {}, 'sent'],
    ['invalid session', { sessionInvalid: true }, '/newapi/v5/users/info', {}, 'SESSION_EXPIRED'],
    [
      'an older expected token',
      {},
      '/newapi/v5/users/info',
      { extra: { expectedSessionToken: 'Bearer old' } },
      'SESSION_CHANGED',
    ],
  ])('%s', async (_, overrides, path, config, expected) => {
    const { http } = setup(overrides);
    expect(await outcome(http, path, config)).toBe(expected);
  });

  it('reports an expired session with each refusal', async () => {
    // The expiry equals the present second: a session has already expired at that moment, not just
    // after it.
    const { http, reported, host } = setup({ session: sessionExpiringAt(NOW_MS / 1000) });
    expect(await outcome(http, '/newapi/v5/users/info')).toBe('SESSION_EXPIRED');
    // This host records each call; passing a token on just once is the session holder's task.
    expect(reported).toEqual([host.session?.token]);
  });
});
