import type { IncomingMessage } from 'node:http';

/** One entry of the request log. */
export interface LoggedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  /** The body as text; empty when it was larger than `LOGGED_BODY_BYTES`. */
  body: string;
  bodyBytes: number;
}

/** The largest body any path accepts: an 8 MiB image PUT to the object store. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;
/** Bodies up to this size are kept in the request log; larger ones only by size. */
export const LOGGED_BODY_BYTES = 64 * 1024;
/** The request log keeps the latest entries only. */
export const LOGGED_REQUESTS = 1000;
