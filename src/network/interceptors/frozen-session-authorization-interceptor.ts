/*
 * `onRequest` builds a fresh header set and assigns it to the same request object, while
 * `onResponse` passes answers through unchanged.
 */
import { HttpHeaders } from '@/network/http/http-headers';
import { HttpRequestError } from '@/network/http/http-error';
import type { HttpRequestOptions } from '@/network/http/http-request';
import type { HttpResponse } from '@/network/http/http-response';
import { Intercept, type HttpInterceptor, type RequestOutcome, type ResponseOutcome } from '@/network/http/interceptor';

/**
 * Sends one fixed token (the complete "Authorization" value) and drops any
 * "Authorization" or "Cookie" header the caller set.
 */
export class FrozenSessionAuthorizationInterceptor implements HttpInterceptor {
  constructor(private readonly token: string) {}

  onRequest(request: HttpRequestOptions): RequestOutcome {
    try {
      const headers = new HttpHeaders();
      for (const [name, value] of request.headers) {
        // Lower-casing catches each spelling, such as "COOKIE"; the names that are kept retain
        // their own case.
        const lower = name.toLowerCase();
        if (lower !== 'authorization' && lower !== 'cookie') headers.set(name, value);
      }
      // Set after the copy, so no caller value can replace it.
      headers.set('Authorization', this.token);
      request.headers = headers;
      return Intercept.nextRequest(request);
    } catch (error: unknown) {
      // A failure while rebuilding rejects the request instead of sending it with the caller's
      // headers.
      return Intercept.reject(
        new HttpRequestError({ type: 'unknown', requestOptions: request, error, message: String(error) }),
      );
    }
  }

  onResponse(response: HttpResponse): ResponseOutcome {
    return Intercept.nextResponse(response);
  }
}
