import type { HttpTransport } from './transport';

/**
 * The web target (and Node) sends uploads through fetch as well: it refuses
 * redirects, where XMLHttpRequest would follow them with the body and its
 * headers. Fetch shows no upload progress there, so progress is reported at
 * the start and at the end of the request.
 */
export function defaultProgressTransport(): HttpTransport | undefined {
  return undefined;
}
