/*
 * Turns finished HTTP exchanges into an unwrapped body or a request error that carries a failure.
 * Answers are sorted by status and by whether the body is a stream; buffered envelopes and JSON
 * sent on a stream meet in one envelope check, while errors are mapped from their status, body or
 * transport type. A rejected session is reported to its holder before the error goes on.
 */
import { SESSION_REJECTED_STATUS } from '@/network/failure/business-status-table';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpRequestError } from '@/network/http/http-error';
import type { HttpRequestOptions } from '@/network/http/http-request';
import type { HttpResponse } from '@/network/http/http-response';
import { Intercept, type ErrorOutcome, type HttpInterceptor, type ResponseOutcome } from '@/network/http/interceptor';
import { ResponseBodyStream } from '@/network/http/response-body-stream';
import {
  failureOfBody,
  failureOfEnvelope,
  httpStatusFailure,
  invalidResponse,
  transportFailure,
} from './envelope-failures';
import {
  decodeJsonBytes,
  isInteger,
  isJsonObject,
  STREAM_ENVELOPE_LIMIT,
  V5_RAW_RESPONSE,
  V5_REQUIRE_DATA,
} from './envelope-values';
import type { HeldSession } from '@/network/session/session-source';

/**
 * Unwraps the service's answer envelope: a success passes on with its
 * "data" as the body; every other outcome rejects the request with a
 * `NewApiFailure` as the inner error and the failure's code as message.
 */
export class NewApiResponseInterceptor implements HttpInterceptor {
  /** `session` is told about a token the service rejected with status 2001 while it is the current one. */
  constructor(private readonly session: HeldSession) {}

  async onResponse(response: HttpResponse): Promise<ResponseOutcome> {
    const request = response.request;
    const stream = response.data instanceof ResponseBodyStream ? response.data : undefined;
    if (response.status === 200 && !stream) return this.handleEnvelope(response.data, response);
    if (response.status === 200 && stream) {
      const contentType = response.contentType;
      if (contentType.startsWith('application/json')) return this.readStreamEnvelope(response, stream);
      // A stream passes on unread unless the request accepts an event stream and the answer has
      // another type. So text/html is rejected for an event stream request but passes for a plain
      // download.
      if (!isEventStreamRequest(request) || contentType.startsWith('text/event-stream')) {
        return Intercept.nextResponse(response);
      }
      await drain(stream);
      return this.rejectResponse(response, invalidResponse(200));
    }
    // Success means exactly 200, so even a 204 ends here as an HTTP failure.
    if (stream) await drain(stream);
    return this.rejectResponse(response, httpStatusFailure(response.status));
  }

  async onError(error: HttpRequestError): Promise<ErrorOutcome> {
    const response = error.response;
    // A failure set earlier without a response is kept; the mapping below would replace it with a
    // transport failure.
    if (error.error instanceof NewApiFailure && !response) {
      return Intercept.nextError(error.copyWith({ message: error.error.code }));
    }
    // A missing status counts as 0 and is mapped here; 500 and above, or no response, falls
    // through to the transport mapping.
    if (response && (response.status ?? 0) < 500) {
      let body: unknown = response.data;
      if (body instanceof ResponseBodyStream) {
        const stream = body;
        const readable =
          response.request.extra[V5_RAW_RESPONSE] === true || response.contentType.startsWith('application/json');
        body = readable ? await readJsonLimited(stream) : stream;
        if (!readable) await drain(stream);
      }
      return this.mapError(error, body);
    }
    if (response?.data instanceof ResponseBodyStream) await drain(response.data);
    const failure = transportFailure(error.type, response?.status);
    return Intercept.nextError(error.copyWith({ error: failure, message: failure.code }));
  }

  private handleEnvelope(body: unknown, response: HttpResponse): ResponseOutcome {
    const requireData = response.request.extra[V5_REQUIRE_DATA] !== false;
    // The data key must exist unless the request's flag is false, but its value is not checked:
    // {success: true, status: 0, data: null} passes on null, while the same envelope without data
    // is refused.
    if (
      isJsonObject(body) &&
      body.success === true &&
      isInteger(body.status) &&
      body.status === 0 &&
      (!requireData || Object.prototype.hasOwnProperty.call(body, 'data'))
    ) {
      return Intercept.nextResponse(response.withData(requireData ? body.data : {}));
    }
    const failure = failureOfEnvelope(body) ?? invalidResponse(response.status);
    this.reportRejectedSession(failure, response.request);
    return this.rejectResponse(response, failure);
  }

  private async readStreamEnvelope(response: HttpResponse, stream: ResponseBodyStream): Promise<ResponseOutcome> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await stream.readAll(STREAM_ENVELOPE_LIMIT);
    } catch (error: unknown) {
      // A read that breaks off becomes a transport failure with no response attached; errors of
      // other classes count as connectionError.
      const type = error instanceof HttpRequestError ? error.type : 'connectionError';
      const failure = transportFailure(type, undefined);
      return Intercept.reject(
        new HttpRequestError({ type, requestOptions: response.request, error: failure, message: failure.code }),
      );
    }
    const value = bytes === undefined ? undefined : decodeJsonBytes(bytes);
    // A success envelope sent as JSON on a stream becomes undefined here, so handleEnvelope
    // rejects it instead of passing on its data.
    const kept = isJsonObject(value) && value.success === false ? value : undefined;
    return this.handleEnvelope(kept, response);
  }

  private mapError(error: HttpRequestError, body: unknown): ErrorOutcome {
    const status = error.response?.status;
    // With status 200 the body decides the failure; for other statuses the status alone does.
    const failure =
      status === 200
        ? isJsonObject(body) && body.success === false
          ? failureOfBody(body)
          : invalidResponse(200)
        : httpStatusFailure(status);
    this.reportRejectedSession(failure, error.requestOptions);
    return Intercept.nextError(error.copyWith({ error: failure, message: failure.code }));
  }

  private rejectResponse(response: HttpResponse, failure: NewApiFailure): ResponseOutcome {
    return Intercept.reject(
      new HttpRequestError({
        type: 'badResponse',
        requestOptions: response.request,
        response,
        error: failure,
        message: failure.code,
      }),
    );
  }

  /** Status 2001 for the token that is still current invalidates the session. */
  private reportRejectedSession(failure: NewApiFailure, request: HttpRequestOptions): void {
    if (failure.businessStatus !== SESSION_REJECTED_STATUS) return;
    const sent = request.headers.get('authorization');
    if (sent === undefined) return;
    const current = this.session.currentToken();
    // The header and the current token are compared as whole strings, so both must have the same
    // form. If a request left with token A and the session has since moved to token B, a late 2001
    // for A leaves B's session alone.
    if (current !== undefined && sent === current) this.session.reportUnauthorized(sent);
  }
}

function isEventStreamRequest(request: HttpRequestOptions): boolean {
  return (request.headers.get('accept') ?? '').toLowerCase().includes('text/event-stream');
}

/**
 * Cancels the stream without reading the rest.
 */
async function drain(stream: ResponseBodyStream): Promise<void> {
  await stream.cancel();
}

/**
 * A failed read gives undefined instead of throwing, so mapError can still build a failure from
 * the status.
 */
async function readJsonLimited(stream: ResponseBodyStream): Promise<unknown> {
  try {
    const bytes = await stream.readAll(STREAM_ENVELOPE_LIMIT);
    return bytes === undefined ? undefined : decodeJsonBytes(bytes);
  } catch {
    return undefined;
  }
}
