import type { IncomingMessage, ServerResponse } from 'node:http';

import type { StateCodec } from './persisted-state';

/**
 * What a route module sees of the service: the table it registers its paths in,
 * the clock, its persisted state and the person's console. The server
 * (`StandInService`) is one; a route never imports the server itself.
 */
export interface ServiceHost {
  /** The origin the service answers on, once started. */
  readonly origin: string;
  /** Prints a line for the person running the stand-in. */
  print(line: string): void;
  /** Adds a route; ":name" segments become path parameters. */
  route(method: string, path: string, handler: Handler): void;
  /** Adds a control path for tests (under "/__standin/"), served only with the control secret. */
  controlRoute(method: string, path: string, handler: Handler): void;
  /** The service's clock in ms. */
  now(): number;
  /** Module state, created on first use and dropped by a reset; persisted with a codec. */
  moduleState<T>(key: string, create: () => T, codec?: StateCodec<T>): T;
  /** Saves the persisted states shortly (for a change made outside a request). */
  saveSoon(): void;
  /** Scripts a fault for the next `times` requests of a path (default once). */
  script(path: string, fault: Fault, options?: { times?: number; method?: string }): void;
}

export interface RequestContext {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly service: ServiceHost;
  /** Path parameters matched by ":name" segments. */
  readonly params: Record<string, string>;
  /** The body read as JSON (null when empty); a body that is not JSON throws `MalformedBody`. */
  json<T = unknown>(): T;
}

/** A request body that is not JSON: answered with "V5_INVALID_REQUEST", whatever the handler was doing. */
export class MalformedBody extends Error {
  override readonly name = 'MalformedBody';
}

/** The answer to a body the service cannot read: the envelope's invalid request, HTTP status 400 inside. */
export const invalidRequest = (): HandlerResult => fail(6001, 'V5_INVALID_REQUEST', { httpStatus: 400 });

/** What a handler answers: an envelope's data, a full reply, or nothing when it wrote the response itself. */
export type HandlerResult =
  | { kind: 'ok'; data: unknown }
  | { kind: 'fail'; status: number; code: string; httpStatus?: number; maskedPhone?: string }
  | { kind: 'raw'; status: number; body: string | Buffer; headers?: Record<string, string> }
  | { kind: 'handled' };

export type Handler = (ctx: RequestContext) => Promise<HandlerResult> | HandlerResult;

export const ok = (data: unknown): HandlerResult => ({ kind: 'ok', data });
export const fail = (
  status: number,
  code: string,
  extra: { httpStatus?: number; maskedPhone?: string } = {},
): HandlerResult => ({
  kind: 'fail',
  status,
  code,
  ...extra,
});
export const raw = (status: number, body: string | Buffer, headers?: Record<string, string>): HandlerResult => ({
  kind: 'raw',
  status,
  body,
  headers,
});

/** A scripted fault for the next requests of a path. */
export interface Fault {
  /** Waits this long before answering (a slow answer or a slow first byte). */
  delayMs?: number;
  /** Answers with this HTTP status and body instead of running the handler. */
  status?: number;
  body?: string;
  /** With `status`: headers of that answer (a "location" for a redirect, say). */
  headers?: Record<string, string>;
  /** Answers a failure envelope (HTTP 200) instead of running the handler. */
  envelope?: { status: number; code: string; httpStatus?: number };
  /** Destroys the connection after the request was read (the handler still runs first when `afterHandler`). */
  cut?: boolean;
  /** With `cut`: run the handler (so the service acted) before cutting the connection. */
  afterHandler?: boolean;
  /** Extra values a handler may read (for example SSE stream scripts). */
  options?: Record<string, unknown>;
}

export interface RouteModule {
  register(service: ServiceHost): void;
}

/** The fault scripted for this request, if any (handlers of streams read its options). */
export function faultOf(ctx: RequestContext): Fault | undefined {
  return (ctx as { fault?: Fault }).fault;
}
