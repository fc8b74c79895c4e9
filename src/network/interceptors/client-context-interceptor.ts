import type { ClientContextProvider } from '@/network/client-context/client-context';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpRequestError } from '@/network/http/http-error';
import type { HttpRequestOptions } from '@/network/http/http-request';
import { parseUriParts } from '@/network/http/uri-parts';
import { Intercept, type HttpInterceptor, type RequestOutcome } from '@/network/http/interceptor';

const REVOKE_PATH = '/newapi/v5/auth/sessions/revoke';

/**
 * Puts the installation headers on every request. A request whose context
 * cannot be built is refused before it is sent ("CLIENT_CONTEXT_UNAVAILABLE"),
 * and the later interceptors' error hooks never see it.
 */
export class ClientContextInterceptor implements HttpInterceptor {
  constructor(readonly provider: ClientContextProvider) {}

  async onRequest(request: HttpRequestOptions): Promise<RequestOutcome> {
    try {
      const allowMissingIdentifier = isSignOutRequest(request);
      request.headers.deleteWhere((name) => name === 'identifier');
      const context = await this.provider.load({ allowMissingIdentifier });
      for (const [name, value] of context.toHeaders()) request.headers.set(name, value);
      return Intercept.nextRequest(request);
    } catch {
      const failure = NewApiFailure.local('CLIENT_CONTEXT_UNAVAILABLE');
      return Intercept.reject(
        new HttpRequestError({ type: 'unknown', requestOptions: request, error: failure, message: failure.code }),
      );
    }
  }
}

/** The sign-out call may go out without a device identifier. */
function isSignOutRequest(request: HttpRequestOptions): boolean {
  if (request.method.toUpperCase() !== 'POST') return false;
  const parts = parseUriParts(request.uri);
  return parts !== undefined && parts.path === REVOKE_PATH && parts.query === undefined;
}
