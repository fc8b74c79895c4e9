export { CancelToken } from './cancel-token';
export { FetchTransport, type FetchFunction } from './fetch-transport';
export { classifyTransportError, HttpClient, type HttpClientOptions } from './http-client';
export { HttpRequestError, isHttpRequestError, type HttpErrorType, type HttpRequestErrorInit } from './http-error';
export { HttpHeaders, type HttpHeadersInit } from './http-headers';
export {
  DEFAULT_BASE_OPTIONS,
  encodeQuery,
  HttpRequestOptions,
  type BaseOptions,
  type QueryParameters,
  type QueryValue,
  type RequestConfig,
  type ResponseType,
  type SendProgressCallback,
} from './http-request';
export { HttpResponse } from './http-response';
export {
  Intercept,
  type ErrorOutcome,
  type HttpInterceptor,
  type RequestOutcome,
  type ResponseOutcome,
} from './interceptor';
export { concatBytes, ResponseBodyStream } from './response-body-stream';
export type { HttpTransport, TransportEvents, TransportRequest, TransportResponse } from './transport';
export { parseUriParts, originText, normalisedUrl, type UriParts } from './uri-parts';
