import type { FetchFunction } from './fetch-transport';
import { keepAliveFetch } from './keep-alive-fetch';

/**
 * The web target's fetch: the browser streams response bodies itself. A
 * byte-array body is handed over as a Blob: the browser passes a Blob to its
 * network process by reference, where it copies an array body on the page's
 * thread first (a screenshot's upload waited some 15 ms on that). Small
 * requests that send something go keep-alive (`keepAliveFetch`).
 */
export const platformFetch: FetchFunction = keepAliveFetch((input, init) =>
  globalThis.fetch(
    input,
    init.body instanceof Uint8Array ? { ...init, body: new Blob([init.body as Uint8Array<ArrayBuffer>]) } : init,
  ),
);
