import type { FetchFunction } from './fetch-transport';

/** Body bytes that our keep-alive requests in flight may carry between them (the browser allows 64 KiB). */
export const KEEP_ALIVE_BUDGET_BYTES = 32 * 1024;
/** Keep-alive requests of ours in flight at once (browsers allow a few times more per page). */
export const KEEP_ALIVE_MAX_IN_FLIGHT = 8;
/** A longer text body goes as an ordinary request. */
export const KEEP_ALIVE_MAX_BODY_BYTES = 8 * 1024;

/** The most bytes a body may take when it can go keep-alive (none, or a short text); undefined when it cannot. */
function keepAliveBytes(method: string | undefined, body: RequestInit['body']): number | undefined {
  const verb = (method ?? 'GET').toUpperCase();
  if (verb === 'GET' || verb === 'HEAD') return undefined;
  if (body === undefined || body === null) return 0;
  // Three UTF-8 bytes per UTF-16 unit at most.
  if (typeof body === 'string' && body.length * 3 <= KEEP_ALIVE_MAX_BODY_BYTES) return body.length * 3;
  return undefined;
}

/**
 * The browser's fetch with small requests that send something (a POST of a
 * short JSON text, say) marked keep-alive. Chromium holds the answer to any
 * other request of a page until it has looked the address up in its cache of
 * compiled code (the answer might be a WebAssembly module), and on a busy page
 * that lookup's reply waits its turn behind the page's own work: a request of
 * the upload took its answer some 30 ms after it had arrived. Keep-alive
 * requests skip the lookup. They also may outlive the page, which changes
 * nothing for requests the page would have sent anyway.
 *
 * The browser limits the bodies and the number of keep-alive requests in
 * flight and fails a request beyond them, so this stays well inside both:
 * past its own budget a request goes as an ordinary one. Requests that read
 * a body as it streams (GET) and byte bodies (uploads) go as they are.
 */
export function keepAliveFetch(fetchFn: FetchFunction): FetchFunction {
  let bytes = 0;
  let count = 0;
  return (input, init) => {
    const size = keepAliveBytes(init.method, init.body);
    if (size === undefined || count >= KEEP_ALIVE_MAX_IN_FLIGHT || bytes + size > KEEP_ALIVE_BUDGET_BYTES) {
      return fetchFn(input, init);
    }
    bytes += size;
    count += 1;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      bytes -= size;
      count -= 1;
    };
    try {
      const pending = fetchFn(input, { ...init, keepalive: true });
      pending.then(release, release);
      return pending;
    } catch (error: unknown) {
      release();
      throw error;
    }
  };
}
