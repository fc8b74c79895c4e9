import type { HttpRequestError } from './http-error';
import type { HttpRequestOptions } from './http-request';
import type { HttpResponse } from './http-response';

/**
 * What a hook decides. `next` passes the value to the next interceptor;
 * `resolve` ends the chain with a response for the caller; `reject` ends it
 * with a failure — straight to the caller, or through the error hooks when
 * `callFollowingErrorHooks` is set.
 */
export type RequestOutcome =
  | { readonly type: 'next'; readonly request: HttpRequestOptions }
  | { readonly type: 'resolve'; readonly response: HttpResponse }
  | { readonly type: 'reject'; readonly error: HttpRequestError; readonly callFollowingErrorHooks: boolean };

export type ResponseOutcome =
  | { readonly type: 'next'; readonly response: HttpResponse }
  | { readonly type: 'resolve'; readonly response: HttpResponse }
  | { readonly type: 'reject'; readonly error: HttpRequestError; readonly callFollowingErrorHooks: boolean };

export type ErrorOutcome =
  | { readonly type: 'next'; readonly error: HttpRequestError }
  | { readonly type: 'resolve'; readonly response: HttpResponse }
  | { readonly type: 'reject'; readonly error: HttpRequestError };

export type Awaitable<T> = T | Promise<T>;

/**
 * A hook set of the HTTP client. Request hooks run in list order before the
 * request leaves; response and error hooks run in the same order on the way
 * back. A hook that throws rejects the request (the thrown value becomes the
 * inner error of an `unknown` request failure unless it is one already).
 */
export interface HttpInterceptor {
  onRequest?(request: HttpRequestOptions): Awaitable<RequestOutcome>;
  onResponse?(response: HttpResponse): Awaitable<ResponseOutcome>;
  onError?(error: HttpRequestError): Awaitable<ErrorOutcome>;
}

export const Intercept = {
  nextRequest: (request: HttpRequestOptions): RequestOutcome => ({ type: 'next', request }),
  nextResponse: (response: HttpResponse): ResponseOutcome => ({ type: 'next', response }),
  nextError: (error: HttpRequestError): ErrorOutcome => ({ type: 'next', error }),
  resolve: (response: HttpResponse): { type: 'resolve'; response: HttpResponse } => ({ type: 'resolve', response }),
  reject: (
    error: HttpRequestError,
    options: { callFollowingErrorHooks?: boolean } = {},
  ): { type: 'reject'; error: HttpRequestError; callFollowingErrorHooks: boolean } => ({
    type: 'reject',
    error,
    callFollowingErrorHooks: options.callFollowingErrorHooks ?? false,
  }),
};
