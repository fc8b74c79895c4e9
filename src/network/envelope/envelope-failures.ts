/*
 * Turns unusable answers into `NewApiFailure` values, which are returned and not thrown. Transport
 * errors and unexpected HTTP statuses are sorted by type and status, while failure envelopes go
 * through a fixed order of checks that ends in a business failure.
 */
import { numericBusinessDetailConflicts } from '@/network/failure/business-status-table';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import type { HttpErrorType } from '@/network/http/http-error';
import { isDetailCode, isInteger, isJsonObject } from './envelope-values';

export function invalidResponse(statusCode?: number): NewApiFailure {
  return new NewApiFailure({ code: 'INVALID_RESPONSE', kind: 'protocol', statusCode });
}

/** "HTTP_ERROR" for an answer with an unexpected status (network kind when it has none). */
export function httpStatusFailure(status: number | undefined): NewApiFailure {
  return new NewApiFailure({ code: 'HTTP_ERROR', kind: status === undefined ? 'network' : 'http', statusCode: status });
}

/** The failure of a request that got no usable answer. */
export function transportFailure(type: HttpErrorType, status: number | undefined): NewApiFailure {
  // A known status outranks the transport type: a receive timeout with status 502 becomes
  // HTTP_ERROR, not NETWORK_TIMEOUT.
  if (status !== undefined) return httpStatusFailure(status);
  switch (type) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new NewApiFailure({ code: 'NETWORK_TIMEOUT', kind: 'network' });
    case 'cancel':
      return new NewApiFailure({ code: 'REQUEST_CANCELLED', kind: 'network' });
    default:
      return new NewApiFailure({ code: 'NETWORK_UNAVAILABLE', kind: 'network' });
  }
}

/** The failure a failure envelope (HTTP 200, "success" false) stands for. */
export function failureOfBody(body: Readonly<Record<string, unknown>>): NewApiFailure {
  const error = isJsonObject(body.error) ? body.error : undefined;
  const detailCode = isDetailCode(error?.code) ? error.code : undefined;
  const status = body.status;
  // Business statuses have four digits, so 999, 10000 and the text "4004" are all invalid.
  if (!isInteger(status) || status < 1000 || status > 9999) return invalidResponse(200);
  const httpStatus = isInteger(error?.http_status) ? error.http_status : undefined;
  // Comes before the pairing check, so a server error wins over whatever business code is sent:
  // status 4002 with http_status 503 gives HTTP_ERROR, with 200 as `statusCode` and 503 as
  // `httpStatus`.
  if (httpStatus !== undefined && httpStatus >= 500 && httpStatus <= 599) {
    return new NewApiFailure({ code: 'HTTP_ERROR', kind: 'http', statusCode: 200, httpStatus });
  }
  if (status === 9001 && detailCode === 'V5_REQUEST_TIMEOUT' && httpStatus === 408) {
    return new NewApiFailure({ code: 'NETWORK_TIMEOUT', kind: 'network', statusCode: 200 });
  }
  if (numericBusinessDetailConflicts(status, detailCode)) return invalidResponse(200);
  // Only a 4xx value is passed on: 409 is kept, 302 is dropped without failing the envelope.
  const clientStatus = httpStatus !== undefined && httpStatus >= 400 && httpStatus <= 499 ? httpStatus : undefined;
  return NewApiFailure.numeric(detailCode, status, clientStatus, error?.masked_phone);
}

/** The failure of a body that is a failure envelope, else undefined. */
export function failureOfEnvelope(body: unknown): NewApiFailure | undefined {
  return isJsonObject(body) && body.success === false ? failureOfBody(body) : undefined;
}
