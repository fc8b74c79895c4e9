import type { CancelToken } from './cancel-token';
import { extrasWithoutCredentials, headersWithoutCredentials, uriWithoutCredentials } from './credential-redaction';
import { HttpHeaders, type HttpHeadersInit } from './http-headers';

/** How the response body is handed to the caller. */
export type ResponseType = 'json' | 'text' | 'bytes' | 'stream';

export type QueryValue = string | number | boolean;
export type QueryParameters = Readonly<Record<string, QueryValue | readonly QueryValue[] | null | undefined>>;

/** Called while the request body is sent: bytes sent so far and the total (-1 when unknown). */
export type SendProgressCallback = (sent: number, total: number) => void;

/** Options shared by every request of one client. Time-outs in milliseconds; 0 means none. */
export interface BaseOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  followRedirects: boolean;
  maxRedirects: number;
  contentType: string;
  headers: HttpHeadersInit;
  responseType: ResponseType;
  /** The statuses that count as a success; others fail with the bad-response kind. */
  validateStatus: (status: number) => boolean;
}

export const DEFAULT_BASE_OPTIONS: BaseOptions = {
  baseUrl: '',
  connectTimeoutMs: 10_000,
  sendTimeoutMs: 10_000,
  receiveTimeoutMs: 15_000,
  followRedirects: false,
  maxRedirects: 0,
  contentType: 'application/json',
  headers: {},
  responseType: 'json',
  validateStatus: (status) => status >= 200 && status < 300,
};

/** Per-request settings; anything left out comes from the client's base options. */
export interface RequestConfig {
  method?: string;
  headers?: HttpHeadersInit;
  query?: QueryParameters;
  data?: unknown;
  /** Values that travel with the request through the interceptors (never sent). */
  extra?: Readonly<Record<string, unknown>>;
  responseType?: ResponseType;
  contentType?: string;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  followRedirects?: boolean;
  maxRedirects?: number;
  cancelToken?: CancelToken;
  onSendProgress?: SendProgressCallback;
  validateStatus?: (status: number) => boolean;
}

/**
 * One request as it passes the interceptors. Interceptors may change its
 * fields (headers above all) before it is sent.
 */
export class HttpRequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  query: QueryParameters;
  headers: HttpHeaders;
  data: unknown;
  extra: Record<string, unknown>;
  responseType: ResponseType;
  contentType: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  followRedirects: boolean;
  maxRedirects: number;
  cancelToken: CancelToken | undefined;
  onSendProgress: SendProgressCallback | undefined;
  validateStatus: (status: number) => boolean;

  constructor(path: string, base: BaseOptions, config: RequestConfig = {}) {
    this.method = (config.method ?? 'GET').toUpperCase();
    this.baseUrl = base.baseUrl;
    this.path = path;
    this.query = config.query ?? {};
    this.headers = new HttpHeaders(base.headers);
    for (const [name, value] of new HttpHeaders(config.headers)) this.headers.set(name, value);
    this.data = config.data;
    this.extra = { ...(config.extra ?? {}) };
    this.responseType = config.responseType ?? base.responseType;
    this.contentType = config.contentType ?? base.contentType;
    this.connectTimeoutMs = config.connectTimeoutMs ?? base.connectTimeoutMs;
    this.sendTimeoutMs = config.sendTimeoutMs ?? base.sendTimeoutMs;
    this.receiveTimeoutMs = config.receiveTimeoutMs ?? base.receiveTimeoutMs;
    this.followRedirects = config.followRedirects ?? base.followRedirects;
    this.maxRedirects = config.maxRedirects ?? base.maxRedirects;
    this.cancelToken = config.cancelToken;
    this.onSendProgress = config.onSendProgress;
    this.validateStatus = config.validateStatus ?? base.validateStatus;
  }

  /**
   * The full URI as written: an absolute path stands alone, any other path is
   * appended to the base URL; query parameters follow.
   */
  get uri(): string {
    const absolute = /^[A-Za-z][A-Za-z0-9+.-]*:/.test(this.path);
    let text = absolute ? this.path : joinBase(this.baseUrl, this.path);
    const query = encodeQuery(this.query);
    if (query.length > 0) text += (text.includes('?') ? '&' : '?') + query;
    return text;
  }

  /**
   * The request as a log line may show it: no body, no Authorization or
   * cookie header, and no header, extra or query parameter named for a
   * credential ("expectedSessionToken" among them).
   */
  toJSON(): Record<string, unknown> {
    return {
      method: this.method,
      uri: uriWithoutCredentials(this.uri),
      headers: headersWithoutCredentials(this.headers),
      extra: extrasWithoutCredentials(this.extra),
      responseType: this.responseType,
      contentType: this.contentType,
      connectTimeoutMs: this.connectTimeoutMs,
      sendTimeoutMs: this.sendTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
      followRedirects: this.followRedirects,
      maxRedirects: this.maxRedirects,
    };
  }
}

function joinBase(baseUrl: string, path: string): string {
  if (baseUrl.length === 0) return path;
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  if (path.length === 0) return baseUrl;
  return path.startsWith('/') ? base + path : `${base}/${path}`;
}

export function encodeQuery(query: QueryParameters): string {
  const parts: string[] = [];
  for (const [key, raw] of Object.entries(query)) {
    if (raw === undefined || raw === null) continue;
    const values = Array.isArray(raw) ? (raw as readonly QueryValue[]) : [raw as QueryValue];
    for (const value of values) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}
