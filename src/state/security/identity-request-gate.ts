import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpRequestError } from '@/network/http/http-error';
import type { HttpRequestOptions } from '@/network/http/http-request';
import { Intercept, type HttpInterceptor, type RequestOutcome } from '@/network/http/interceptor';
import { originText, parseUriParts } from '@/network/http/uri-parts';
import type { NewSession } from './new-session';

/** Paths the business client may send without a session. */
const PUBLIC_PATHS: readonly string[] = [
  '/newapi/v5/app/configs',
  '/newapi/v5/app/versions/check',
  '/newapi/v5/app/versions/block',
];

/** Blanks, control characters and DEL: never part of a URI as written. */
const RAW_BLANK_OR_CONTROL = /[\u0000-\u0020\u007f]/;

/** Request extra: the token the caller's operation started under. */
export const EXPECTED_SESSION_TOKEN = 'expectedSessionToken';

/** What the gate needs of the identity client. */
export interface GateHost {
  readonly origin: string;
  readonly closed: boolean;
  readonly busy: boolean;
  readonly session: NewSession | undefined;
  readonly sessionInvalid: boolean;
  restore(): Promise<void>;
  reportUnauthorized(token: string): void;
  now(): number;
}

/**
 * The business client's request hook: admits only well-formed requests to
 * the API origin, refuses while an identity operation runs, and attaches the
 * session token. Refusals go straight to the caller.
 */
export class IdentityRequestGate implements HttpInterceptor {
  constructor(private readonly host: GateHost) {}

  async onRequest(request: HttpRequestOptions): Promise<RequestOutcome> {
    try {
      return Intercept.nextRequest(await this.admit(request));
    } catch (error: unknown) {
      const failure = error instanceof NewApiFailure ? error : NewApiFailure.local('NEW_REQUEST_REJECTED');
      return Intercept.reject(
        new HttpRequestError({ type: 'unknown', requestOptions: request, error: failure, message: failure.code }),
      );
    }
  }

  private async admit(request: HttpRequestOptions): Promise<HttpRequestOptions> {
    const host = this.host;
    const path = checkedPath(request, host);
    if (path === undefined) throw NewApiFailure.local('NEW_REQUEST_REJECTED');
    request.followRedirects = false;
    request.maxRedirects = 0;
    if (host.busy) throw NewApiFailure.local('IDENTITY_BUSY');
    if (isAuthPath(path)) throw NewApiFailure.local('AUTH_METHOD_REQUIRED');
    removeCredentials(request);
    if (PUBLIC_PATHS.includes(path)) return request;
    await host.restore();
    const session = host.session;
    if (!session) throw NewApiFailure.local('SESSION_REQUIRED');
    if (session.expired(host.now()) || host.sessionInvalid) {
      host.reportUnauthorized(session.token);
      throw NewApiFailure.local('SESSION_EXPIRED');
    }
    if (host.busy) throw NewApiFailure.local('IDENTITY_BUSY');
    const expected = request.extra[EXPECTED_SESSION_TOKEN];
    if (expected !== undefined && expected !== session.token) throw NewApiFailure.local('SESSION_CHANGED');
    removeCredentials(request);
    request.headers.set('Authorization', session.token);
    return request;
  }
}

/**
 * Whether the path is one of the sign-in paths, compared on its decoded
 * segments without regard to case: "/newapi/v5/%61uth/…" and "/newapi/v5/AUTH/…"
 * may reach the same handler on the service, and must not leave with the
 * session token. The path has passed `checkedPath`, so every segment decodes.
 */
function isAuthPath(path: string): boolean {
  const segments = path
    .split('/')
    .slice(1, 4)
    .map((segment) => decodeURIComponent(segment).toLowerCase());
  return segments[0] === 'newapi' && segments[1] === 'v5' && segments[2] === 'auth';
}

function removeCredentials(request: HttpRequestOptions): void {
  request.headers.deleteWhere((name) => name === 'authorization' || name === 'cookie');
}

/** The request's path when it may go out through the business client, else undefined. */
function checkedPath(request: HttpRequestOptions, host: GateHost): string | undefined {
  if (host.closed) return undefined;
  const uri = request.uri;
  // URL parsers drop tabs and line breaks anywhere and blanks or control
  // characters at the ends, so ".\t." would reach the wire as "..": a URI
  // holding any of them raw is refused before the segment checks.
  if (RAW_BLANK_OR_CONTROL.test(uri)) return undefined;
  const parts = parseUriParts(uri);
  if (!parts || parts.authority === undefined || parts.userInfo !== undefined || parts.fragment !== undefined) {
    return undefined;
  }
  if (originText(parts) !== host.origin) return undefined;
  const path = parts.path;
  if (!path.startsWith('/newapi/v5/') || path.includes('//')) return undefined;
  for (const segment of path.split('/').slice(1)) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    if (decoded === '.' || decoded === '..' || decoded.includes('/') || decoded.includes('\\')) return undefined;
  }
  return path;
}
