import type { HttpTransport } from './transport';

/**
 * The device build sends uploads through `expo/fetch` as well, with
 * redirects refused: its native client then hands a redirect answer over
 * instead of following it, so the body and its signed headers never reach
 * another origin. XMLHttpRequest would show the upload's progress, but it
 * follows a redirect before anyone can look at it. Fetch shows no upload
 * progress, so progress is reported at the start and at the end of the request.
 */
export function defaultProgressTransport(): HttpTransport | undefined {
  return undefined;
}
