import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpRequestError } from '@/network/http/http-error';

/**
 * True when the error is the service's answer for a disabled account: a
 * `NewApiFailure` (also inside a failed request) with the code
 * "V5_USER_DISABLED" and the status 403 (its own "http_status", else the
 * response's).
 */
export function isDisabledAccountFailure(error: unknown): boolean {
  const inner = error instanceof HttpRequestError && error.error !== undefined ? error.error : error;
  if (!(inner instanceof NewApiFailure)) return false;
  const status = inner.httpStatus ?? inner.statusCode;
  return status === 403 && inner.code === 'V5_USER_DISABLED';
}
