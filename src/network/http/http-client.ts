/**
 * The app's HTTP client: one request pipeline over the platform's fetch.
 *
 * Public API
 * - `new HttpClient(options)` — base options (`baseUrl`, `connectTimeoutMs` 10 s,
 *   `sendTimeoutMs` 10 s, `receiveTimeoutMs` 15 s, `followRedirects` false,
 *   `maxRedirects` 0, `contentType` "application/json", `headers`,
 *   `responseType` "json", `validateStatus` 2xx), plus `transport`, `clock`.
 * - `client.interceptors` — the ordered list of `HttpInterceptor`s (push to add).
 *   Request hooks run in list order before sending; response and error hooks
 *   run in the same order on the way back. Hooks answer with `Intercept.*`
 *   outcomes; a rejection skips the later hooks unless it asks for the error
 *   hooks (`callFollowingErrorHooks`).
 * - `client.request(path, config)` and `get` / `post` / `put` / `patch` /
 *   `delete` / `head` — resolve with an `HttpResponse` (`data`, `status`,
 *   `headers`, `request`, `extra`); fail with an `HttpRequestError` whose
 *   `type` is one of "connectionTimeout", "sendTimeout", "receiveTimeout",
 *   "badCertificate", "badResponse", "cancel", "connectionError", "unknown"
 *   and whose `error` is the inner error (a `NewApiFailure` on the service's
 *   road).
 * - Per request (`RequestConfig`): `method`, `headers`, `query`, `data` (objects
 *   are sent as JSON), `extra` (values for the interceptors, never sent),
 *   `responseType` ("json" | "text" | "bytes" | "stream": a
 *   `ResponseBodyStream`), time-out overrides, `cancelToken` (`CancelToken`),
 *   `onSendProgress` (sent, total), `followRedirects`, `validateStatus`.
 * - `client.close({ force })` — refuses new requests; with `force` the
 *   requests in flight fail with "connectionError".
 * Statuses outside `validateStatus` fail with "badResponse" carrying the
 * response. Redirects are not followed unless asked for: a redirect answer,
 * or an answer that arrived through a redirect the platform followed, fails
 * with "badResponse".
 */
import { systemClock, type Clock, type TimerHandle } from '@/foundations/platform/clock';
import { KEEP_JSON_REALS, parseJsonKeepingReals } from '@/models/json-reals';

import { FetchTransport } from './fetch-transport';
import { HttpRequestError, type HttpErrorType } from './http-error';
import { HttpHeaders } from './http-headers';
import { DEFAULT_BASE_OPTIONS, HttpRequestOptions, type BaseOptions, type RequestConfig } from './http-request';
import { HttpResponse } from './http-response';
import type { Awaitable, HttpInterceptor, RequestOutcome, ResponseOutcome } from './interceptor';
import { ResponseBodyStream } from './response-body-stream';
import type { HttpTransport, TransportResponse } from './transport';

export interface HttpClientOptions extends Partial<BaseOptions> {
  /**
   * Sends requests; the platform's fetch by default. Uploads go through it as
   * well: fetch refuses redirects, where XMLHttpRequest would follow one with
   * the body and its signed headers. Fetch shows no upload progress, so
   * progress is reported at the start and at the end of the request.
   */
  transport?: HttpTransport;
  clock?: Clock;
}

export class HttpClient {
  readonly options: BaseOptions;
  readonly interceptors: HttpInterceptor[] = [];
  private readonly transport: HttpTransport;
  private readonly clock: Clock;
  private closed = false;
  private readonly inFlight = new Set<(error: HttpRequestError) => void>();

  constructor(options: HttpClientOptions = {}) {
    const { transport, clock, ...base } = options;
    this.options = { ...DEFAULT_BASE_OPTIONS, ...stripUndefined(base) };
    this.transport = transport ?? new FetchTransport();
    this.clock = clock ?? systemClock;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  request<T = unknown>(path: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    try {
      const request = new HttpRequestOptions(path, this.options, config);
      return this.run(request) as Promise<HttpResponse<T>>;
    } catch (error: unknown) {
      return Promise.reject(error);
    }
  }

  get<T = unknown>(path: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...config, method: 'GET' });
  }

  head<T = unknown>(path: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...config, method: 'HEAD' });
  }

  post<T = unknown>(path: string, data?: unknown, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...config, method: 'POST', data });
  }

  put<T = unknown>(path: string, data?: unknown, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...config, method: 'PUT', data });
  }

  patch<T = unknown>(path: string, data?: unknown, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...config, method: 'PATCH', data });
  }

  delete<T = unknown>(path: string, data?: unknown, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...config, method: 'DELETE', data });
  }

  /** Refuses new requests; with `force`, fails the requests in flight. */
  close(options: { force?: boolean } = {}): void {
    this.closed = true;
    if (!options.force) return;
    for (const fail of [...this.inFlight]) {
      fail(
        new HttpRequestError({
          type: 'connectionError',
          requestOptions: placeholderRequest,
          message: 'The HTTP client was closed',
        }),
      );
    }
  }

  private async run(initial: HttpRequestOptions): Promise<HttpResponse> {
    const interceptors = [...this.interceptors];
    const requested = await runStage(
      interceptors,
      initial,
      (interceptor) => interceptor.onRequest?.bind(interceptor),
      (outcome) => outcome.request,
      (error, request) => asRequestError(error, request),
    );
    if (requested.kind === 'answered') return requested.response;
    if (requested.kind === 'failed') return this.runErrorHooks(interceptors, requested.error);
    const request = requested.value;

    let response: HttpResponse;
    try {
      response = await this.dispatch(request);
    } catch (error: unknown) {
      return this.runErrorHooks(interceptors, asRequestError(error, request));
    }
    const answered = await runStage(
      interceptors,
      response,
      (interceptor) => interceptor.onResponse?.bind(interceptor),
      (outcome) => outcome.response,
      (error, current) => asRequestError(error, request, current),
    );
    if (answered.kind === 'failed') return this.runErrorHooks(interceptors, answered.error);
    return answered.kind === 'answered' ? answered.response : answered.value;
  }

  private async runErrorHooks(
    interceptors: readonly HttpInterceptor[],
    initial: HttpRequestError,
  ): Promise<HttpResponse> {
    let error = initial;
    for (const interceptor of interceptors) {
      if (!interceptor.onError) continue;
      let outcome;
      try {
        outcome = await interceptor.onError(error);
      } catch (thrown: unknown) {
        throw asRequestError(thrown, error.requestOptions, error.response);
      }
      if (outcome.type === 'next') error = outcome.error;
      else if (outcome.type === 'resolve') return outcome.response;
      else throw outcome.error;
    }
    throw error;
  }

  /** Sends one request with its time-outs and turns the answer into a response. */
  private async dispatch(request: HttpRequestOptions): Promise<HttpResponse> {
    if (this.closed) {
      throw new HttpRequestError({
        type: 'connectionError',
        requestOptions: request,
        message: 'The HTTP client was closed',
      });
    }
    const token = request.cancelToken;
    if (token?.isCancelled)
      throw new HttpRequestError({ type: 'cancel', requestOptions: request, error: token.reason });

    const controller = new AbortController();
    let failure: HttpRequestError | undefined;
    const fail = (error: HttpRequestError) => {
      if (failure) return;
      failure = error;
      controller.abort(error);
    };
    const onCancel = () =>
      fail(new HttpRequestError({ type: 'cancel', requestOptions: request, error: token?.reason }));
    token?.signal.addEventListener('abort', onCancel, { once: true });
    const failFromClose = (error: HttpRequestError) =>
      fail(new HttpRequestError({ type: error.type, requestOptions: request, message: error.message }));
    this.inFlight.add(failFromClose);
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      token?.signal.removeEventListener('abort', onCancel);
      this.inFlight.delete(failFromClose);
    };

    const body = encodeBody(request);
    const hasBody = body !== undefined;
    let timer: TimerHandle | undefined;
    let phase: 'connect' | 'send' | 'receive' | 'answered' = 'connect';
    const arm = (ms: number, type: HttpErrorType) => {
      this.clock.clearTimeout(timer);
      timer =
        ms > 0
          ? this.clock.setTimeout(() => fail(new HttpRequestError({ type, requestOptions: request })), ms)
          : undefined;
    };
    const enterReceive = () => {
      phase = 'receive';
      arm(request.receiveTimeoutMs, 'receiveTimeout');
    };
    const events = {
      connected: () => {
        if (phase !== 'connect') return;
        if (hasBody) {
          phase = 'send';
          arm(request.sendTimeoutMs, 'sendTimeout');
        } else {
          enterReceive();
        }
      },
      sent: () => {
        if (phase === 'connect') events.connected();
        if (phase === 'send') enterReceive();
      },
    };
    arm(request.connectTimeoutMs, 'connectionTimeout');

    const headers = request.headers.clone();
    if (hasBody && !headers.has('content-type')) headers.set('Content-Type', request.contentType);
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
    });
    aborted.catch(() => undefined);

    let answer: TransportResponse;
    try {
      answer = await Promise.race([
        this.transport.send(
          {
            url: request.uri,
            method: request.method,
            headers: [...headers],
            body,
            redirect: request.followRedirects && request.maxRedirects > 0 ? 'follow' : 'manual',
            signal: controller.signal,
            onSendProgress: request.onSendProgress,
          },
          events,
        ),
        aborted,
      ]);
    } catch (error: unknown) {
      this.clock.clearTimeout(timer);
      finish();
      throw failure ?? classifyTransportError(error, request);
    }
    phase = 'answered';
    this.clock.clearTimeout(timer);

    const status = answer.status > 0 ? answer.status : undefined;
    const responseHeaders = new HttpHeaders(answer.headers);
    const streamed = request.responseType === 'stream';
    let data: unknown;
    if (streamed) {
      const source = answer.body ?? bytesAsStream(answer.bytes);
      data = new ResponseBodyStream({
        source,
        request,
        clock: this.clock,
        receiveTimeoutMs: request.receiveTimeoutMs,
        onSettled: finish,
        failureFor: (error) => failure ?? classifyTransportError(error, request),
      });
    } else {
      try {
        const bytes = await this.readBody(answer, request, aborted, () => failure);
        data = decodeBody(bytes, request.responseType, responseHeaders.get('content-type') ?? '', request.extra);
      } finally {
        finish();
      }
    }
    const response = new HttpResponse({
      data,
      status,
      statusText: answer.statusText,
      headers: responseHeaders,
      request,
    });
    if (status === undefined || !request.validateStatus(status)) {
      throw new HttpRequestError({
        type: 'badResponse',
        requestOptions: request,
        response,
        message: `The request answered with status ${status ?? 'none'}`,
      });
    }
    return response;
  }

  private async readBody(
    answer: TransportResponse,
    request: HttpRequestOptions,
    aborted: Promise<never>,
    failure: () => HttpRequestError | undefined,
  ): Promise<Uint8Array> {
    if (answer.body) {
      const stream = new ResponseBodyStream({
        source: answer.body,
        request,
        clock: this.clock,
        receiveTimeoutMs: request.receiveTimeoutMs,
        failureFor: (error) => failure() ?? classifyTransportError(error, request),
      });
      return (await stream.readAll()) ?? new Uint8Array(0);
    }
    let timer: TimerHandle | undefined;
    const timeout = new Promise<never>((_, reject) => {
      if (request.receiveTimeoutMs > 0) {
        timer = this.clock.setTimeout(
          () => reject(new HttpRequestError({ type: 'receiveTimeout', requestOptions: request })),
          request.receiveTimeoutMs,
        );
      }
    });
    try {
      return await Promise.race([answer.bytes(), timeout, aborted]);
    } catch (error: unknown) {
      throw failure() ?? (error instanceof HttpRequestError ? error : classifyTransportError(error, request));
    } finally {
      this.clock.clearTimeout(timer);
    }
  }
}

const placeholderRequest = new HttpRequestOptions('', DEFAULT_BASE_OPTIONS);

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

function asRequestError(error: unknown, request: HttpRequestOptions, response?: HttpResponse): HttpRequestError {
  if (error instanceof HttpRequestError) return error;
  return new HttpRequestError({
    type: 'unknown',
    requestOptions: request,
    response,
    error,
    message: error instanceof Error ? error.message : String(error),
  });
}

const CERTIFICATE_CODE = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/i;

/** Maps a platform failure without a response to a request failure kind. */
export function classifyTransportError(error: unknown, request: HttpRequestOptions): HttpRequestError {
  if (error instanceof HttpRequestError) return error;
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  if (CERTIFICATE_CODE.test(code))
    return new HttpRequestError({ type: 'badCertificate', requestOptions: request, error });
  // Node's fetch raises its TypeError from another realm, where `instanceof Error`
  // is false as well: the name is what counts.
  if (error instanceof TypeError || errorName(error) === 'TypeError')
    return new HttpRequestError({ type: 'connectionError', requestOptions: request, error });
  return new HttpRequestError({ type: 'unknown', requestOptions: request, error });
}

function errorName(error: unknown): unknown {
  try {
    return typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  } catch {
    return undefined;
  }
}

function encodeBody(request: HttpRequestOptions): string | Uint8Array | undefined {
  const data = request.data;
  if (data === undefined) return undefined;
  if (typeof data === 'string' || data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return JSON.stringify(data);
}

const JSON_MIME = /(^|[/+])json$/;

function decodeBody(
  bytes: Uint8Array,
  type: HttpRequestOptions['responseType'],
  contentType: string,
  extra: Readonly<Record<string, unknown>>,
): unknown {
  if (type === 'bytes') return bytes;
  const text = new TextDecoder().decode(bytes);
  if (type === 'text') return text;
  if (text.length === 0 || !JSON_MIME.test(contentType.toLowerCase().split(';')[0].trim())) return text;
  try {
    return extra[KEEP_JSON_REALS] === true ? parseJsonKeepingReals(text) : (JSON.parse(text) as unknown);
  } catch {
    return text;
  }
}

function bytesAsStream(read: () => Promise<Uint8Array>): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    async start(controller) {
      try {
        const bytes = await read();
        if (bytes.byteLength > 0) controller.enqueue(bytes);
        controller.close();
      } catch (error: unknown) {
        controller.error(error);
      }
    },
  });
}

/** Where a stage of hooks ended: passed on (with the value the last hook gave), answered, or failed into the error hooks. */
type StageEnd<T> =
  | { readonly kind: 'passed'; readonly value: T }
  | { readonly kind: 'answered'; readonly response: HttpResponse }
  | { readonly kind: 'failed'; readonly error: HttpRequestError };

/**
 * Runs one stage of hooks (`onRequest` or `onResponse`) in order: each hook
 * passes its value on, answers the request, or rejects it — straight to the
 * caller, or through the following error hooks. A hook that throws fails the
 * request with what it threw.
 */
async function runStage<T, O extends RequestOutcome | ResponseOutcome>(
  interceptors: readonly HttpInterceptor[],
  initial: T,
  hookOf: (interceptor: HttpInterceptor) => ((value: T) => Awaitable<O>) | undefined,
  passed: (outcome: Extract<O, { type: 'next' }>) => T,
  thrown: (error: unknown, value: T) => HttpRequestError,
): Promise<StageEnd<T>> {
  let value = initial;
  for (const interceptor of interceptors) {
    const hook = hookOf(interceptor);
    if (!hook) continue;
    let outcome: O;
    try {
      outcome = await hook(value);
    } catch (error: unknown) {
      throw thrown(error, value);
    }
    if (outcome.type === 'next') value = passed(outcome as Extract<O, { type: 'next' }>);
    else if (outcome.type === 'resolve') return { kind: 'answered', response: outcome.response };
    else if (outcome.callFollowingErrorHooks) return { kind: 'failed', error: outcome.error };
    else throw outcome.error;
  }
  return { kind: 'passed', value };
}
