import { extrasWithoutCredentials } from './credential-redaction';
import type { HttpRequestOptions } from './http-request';
import type { HttpResponse } from './http-response';

/** The kinds of request failure of the HTTP client. */
export type HttpErrorType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpRequestErrorInit {
  type: HttpErrorType;
  requestOptions: HttpRequestOptions;
  response?: HttpResponse;
  /** The inner error (for service failures a `NewApiFailure`). */
  error?: unknown;
  message?: string;
}

/** A failed request: its kind, the request, the response when there was one, and the inner error. */
export class HttpRequestError extends Error {
  override readonly name = 'HttpRequestError';
  readonly type: HttpErrorType;
  readonly requestOptions: HttpRequestOptions;
  readonly response: HttpResponse | undefined;
  readonly error: unknown;

  constructor(init: HttpRequestErrorInit) {
    super(init.message ?? defaultMessage(init.type));
    this.type = init.type;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error;
  }

  /** A copy with the given fields replaced; the stack is kept. */
  copyWith(fields: Partial<Omit<HttpRequestErrorInit, 'requestOptions'>>): HttpRequestError {
    const copy = new HttpRequestError({
      type: fields.type ?? this.type,
      requestOptions: this.requestOptions,
      response: 'response' in fields ? fields.response : this.response,
      error: 'error' in fields ? fields.error : this.error,
      message: fields.message ?? this.message,
    });
    copy.stack = this.stack;
    return copy;
  }

  /** "HttpRequestError[kind]: message", the tag the failure texts strip before a message is shown. */
  override toString(): string {
    return `HttpRequestError[${this.type}]: ${this.message}`;
  }

  /**
   * The error as a log line may show it: kind, message, the request and
   * response without credentials or bodies, and the inner error's name and
   * message.
   */
  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      type: this.type,
      message: this.message,
      requestOptions: this.requestOptions.toJSON(),
      response: this.response?.toJSON(),
      error: innerErrorJson(this.error),
    };
  }

  /** Node's and the debugger's text form: the tag and the same fields as `toJSON`. */
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return `${this.toString()} ${JSON.stringify(this.toJSON())}`;
  }

  get isTimeout(): boolean {
    return this.type === 'connectionTimeout' || this.type === 'sendTimeout' || this.type === 'receiveTimeout';
  }
}

export function isHttpRequestError(value: unknown): value is HttpRequestError {
  return value instanceof HttpRequestError;
}

function innerErrorJson(error: unknown): unknown {
  if (error === undefined || error === null) return undefined;
  if (error instanceof HttpRequestError) return error.toJSON();
  // Plain fields such as a failure's code and kind stay; nothing named for a credential does.
  if (error instanceof Error)
    return { ...extrasWithoutCredentials({ ...error }), name: error.name, message: error.message };
  return typeof error === 'string' || typeof error === 'number' || typeof error === 'boolean' ? error : undefined;
}

function defaultMessage(type: HttpErrorType): string {
  switch (type) {
    case 'connectionTimeout':
      return 'The connection timed out';
    case 'sendTimeout':
      return 'Sending the request timed out';
    case 'receiveTimeout':
      return 'Receiving the response timed out';
    case 'badCertificate':
      return 'The server certificate was refused';
    case 'badResponse':
      return 'The server answered with an unexpected status';
    case 'cancel':
      return 'The request was cancelled';
    case 'connectionError':
      return 'The connection failed';
    case 'unknown':
      return 'The request failed';
  }
}
