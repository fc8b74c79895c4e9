import { HttpRequestError } from '@/network/http/http-error';
import type { HttpRequestOptions } from '@/network/http/http-request';
import type { HttpResponse } from '@/network/http/http-response';
import { ResponseBodyStream } from '@/network/http/response-body-stream';
import type { HeldSession } from '@/network/session/session-source';
import { Intercept, type ErrorOutcome, type HttpInterceptor, type ResponseOutcome } from '@/network/http/interceptor';

export const ACCOUNT_SWITCHED_MESSAGE = '账号已切换，请重试。';

/**
 * Drops answers to requests sent with a token that is no longer the current
 * one: the caller gets a cancel failure "账号已切换，请重试。" instead.
 */
export class SessionResponseGuard implements HttpInterceptor {
  constructor(private readonly session: Pick<HeldSession, 'currentToken'>) {}

  onResponse(response: HttpResponse): ResponseOutcome {
    if (this.isStale(response.request)) {
      // A dropped stream is nobody's to read: abandon it, so the connection closes
      // and the client lets go of the request.
      if (response.data instanceof ResponseBodyStream) void response.data.cancel();
      return Intercept.reject(this.switched(response.request));
    }
    return Intercept.nextResponse(response);
  }

  onError(error: HttpRequestError): ErrorOutcome {
    if (this.isStale(error.requestOptions)) return Intercept.nextError(this.switched(error.requestOptions));
    return Intercept.nextError(error);
  }

  private isStale(request: HttpRequestOptions): boolean {
    const sent = request.headers.get('authorization');
    if (sent === undefined) return false;
    return sent !== this.session.currentToken();
  }

  private switched(request: HttpRequestOptions): HttpRequestError {
    return new HttpRequestError({ type: 'cancel', requestOptions: request, message: ACCOUNT_SWITCHED_MESSAGE });
  }
}
