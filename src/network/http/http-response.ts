import { headersWithoutCredentials } from './credential-redaction';
import type { HttpHeaders } from './http-headers';
import type { HttpRequestOptions } from './http-request';

/** A response as it passes the interceptors; `data` may be replaced on the way. */
export class HttpResponse<T = unknown> {
  data: T;
  /** Undefined when the platform gave no status (an opaque redirect, for example). */
  readonly status: number | undefined;
  readonly statusText: string;
  readonly headers: HttpHeaders;
  readonly request: HttpRequestOptions;
  /** The request's extra values. */
  readonly extra: Record<string, unknown>;

  constructor(init: {
    data: T;
    status: number | undefined;
    statusText?: string;
    headers: HttpHeaders;
    request: HttpRequestOptions;
  }) {
    this.data = init.data;
    this.status = init.status;
    this.statusText = init.statusText ?? '';
    this.headers = init.headers;
    this.request = init.request;
    this.extra = init.request.extra;
  }

  /** The content type, lower-cased; empty when absent. */
  get contentType(): string {
    return (this.headers.get('content-type') ?? '').toLowerCase();
  }

  /** The response as a log line may show it: no body (it may hold a token) and no credential headers. */
  toJSON(): Record<string, unknown> {
    return {
      status: this.status,
      statusText: this.statusText,
      headers: headersWithoutCredentials(this.headers),
      request: this.request.toJSON(),
    };
  }

  withData<U>(data: U): HttpResponse<U> {
    return new HttpResponse<U>({
      data,
      status: this.status,
      statusText: this.statusText,
      headers: this.headers,
      request: this.request,
    });
  }
}
