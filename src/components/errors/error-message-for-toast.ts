import { NewApiFailure } from '@/network/failure';
import { HttpRequestError } from '@/network/http';
import { kitTexts } from '@/components/kit-texts';

export const DEFAULT_FAILURE_FALLBACK = kitTexts.failureFallback;
export const NETWORK_TIMEOUT_TEXT = kitTexts.networkTimeout;
export const NETWORK_CONNECTION_TEXT = kitTexts.networkConnection;
/** The text of the cancel failure that replaces an answer that arrived after the account changed. */
export const SESSION_SWITCHED_TEXT = kitTexts.sessionSwitched;

/** The tag the HTTP client's failures may carry in front of their text: "HttpRequestError[cancel]: ". */
const REQUEST_FAILURE_TAG = /^HttpRequestError\[[^\]]*\]:\s*/;
const PLAIN_PREFIX = /^(?:Exception|Error):\s*/;

/**
 * The display text of any thrown value: an `Error` shows its message, anything
 * else its text form. A message that is not a text, or that cannot be read,
 * must not make the caller's error handling fail in turn.
 */
function displayText(error: unknown): string {
  try {
    if (error instanceof Error) {
      const message: unknown = error.message;
      return typeof message === 'string' ? message : String(message ?? '');
    }
    return typeof error === 'string' ? error : String(error);
  } catch {
    return '';
  }
}

function stripKnownPrefixes(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length === 0) return trimmed;
  return trimmed.replace(REQUEST_FAILURE_TAG, '').replace(PLAIN_PREFIX, '').trim();
}

function requestFailureText(error: HttpRequestError, fallback: string): string {
  if (error.error instanceof NewApiFailure) return error.error.message;
  switch (error.type) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return NETWORK_TIMEOUT_TEXT;
    case 'connectionError':
      return NETWORK_CONNECTION_TEXT;
    case 'cancel':
      // The one cancel failure with a user text: an answer dropped because the account changed.
      return error.message === SESSION_SWITCHED_TEXT ? SESSION_SWITCHED_TEXT : fallback;
    case 'badResponse':
    case 'badCertificate':
    case 'unknown':
      return fallback;
  }
}

/** The text a screen shows for any thrown value (in a toast or inline). Never throws. */
export function errorMessageForToast(error: unknown, options: { fallback?: string } = {}): string {
  const fallback = options.fallback ?? DEFAULT_FAILURE_FALLBACK;
  if (error instanceof NewApiFailure) return error.message;
  if (error instanceof HttpRequestError) return requestFailureText(error, fallback);
  const text = stripKnownPrefixes(displayText(error));
  return text.length > 0 ? text : fallback;
}

/** `errorMessageForToast` behind a short prefix: "保存失败: 操作失败，请稍后重试". */
export function prefixedErrorMessageForToast(
  prefix: string,
  error: unknown,
  options: { fallback?: string } = {},
): string {
  const message = errorMessageForToast(error, options);
  const trimmed = prefix.trim();
  return trimmed.length > 0 ? `${trimmed}: ${message}` : message;
}
