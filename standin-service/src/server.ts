import { timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { CONTROL_HEADER, CONTROL_PREFIX } from './control-client';
import { DataFile } from './data-file';
import { failEnvelope, okEnvelope } from './envelope';
import type { BlobStore, StateCodec } from './persisted-state';
import { LOGGED_BODY_BYTES, LOGGED_REQUESTS, MAX_BODY_BYTES, type LoggedRequest } from './request-log';
import {
  fail,
  invalidRequest,
  MalformedBody,
  raw,
  type Fault,
  type Handler,
  type HandlerResult,
  type RequestContext,
  type RouteModule,
  type ServiceHost,
} from './route-kit';

interface ScriptedFault {
  method?: string;
  path: string;
  remaining: number;
  fault: Fault;
}

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

/** Paths under "/__standin/" that anyone may call: the app's reachability probe. */
const PUBLIC_STANDIN_PATHS: ReadonlySet<string> = new Set(['/__standin/ping']);

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.production': 'text/plain; charset=utf-8',
};

class BodyTooLarge extends Error {}

export interface StandInOptions {
  port?: number;
  host?: string;
  /** Serves this folder (the exported web build) for every path outside the API, with a SPA fallback. */
  staticDir?: string;
  /** Route modules to install; defaults to all of `routes/index.ts`. */
  routes?: RouteModule[];
  /** Where the stand-in prints what a person must see (sent SMS codes); the console by default. */
  log?: (line: string) => void;
  /** Larger request bodies are refused with 413 (default `MAX_BODY_BYTES`). */
  maxBodyBytes?: number;
  /**
   * Serves the control paths ("/__standin/reset", "script", "requests" and those
   * added with `controlRoute`) to requests that carry this secret in the
   * "x-standin-control" header. Without it they do not exist. Only tests set it.
   */
  controlSecret?: string;
  /**
   * Keeps the persisted module states (accounts, sessions, chats, images,
   * styles …) in this SQLite file, loaded at start and saved shortly after each
   * change; without it everything lives in memory for the life of the process.
   */
  dataFile?: string;
  /**
   * A browser origin (for development: the app served from another port) that
   * may call the API across origins. Any other foreign origin gets no CORS
   * headers and its preflight answers 403.
   */
  corsOrigin?: string;
  /** The service's clock in ms (code ages); `Date.now` by default. */
  clock?: () => number;
}

/** How soon after a change the data file is written. */
const SAVE_DELAY_MS = 200;

/** The headers the app sends across origins (only for `corsOrigin`). */
const CORS_ALLOWED_HEADERS =
  'authorization, content-type, platform, app-version, identifier, last-event-id, idempotency-key, x-tos-date, x-tos-content-sha256, x-tos-security-token';

/** The local stand-in of the service and the object store. */
export class StandInService implements ServiceHost {
  private readonly routes: Route[] = [];
  private faults: ScriptedFault[] = [];
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  /** Shared state that route modules keep (users, chats, objects …), by module. */
  readonly state = new Map<string, unknown>();
  /** The latest requests, in order (tests inspect it); see `LOGGED_REQUESTS` and `LOGGED_BODY_BYTES`. */
  readonly requests: LoggedRequest[] = [];
  private resetHooks: Array<() => void> = [];
  private data: DataFile | undefined;
  /** The saved JSON text of each persisted state, as last read or written. */
  private readonly saved = new Map<string, string>();
  private readonly codecs = new Map<string, StateCodec<unknown>>();
  private readonly blobIds = new Set<string>();
  private blobsChanged = false;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  origin = '';

  constructor(private readonly options: StandInOptions = {}) {}

  /** Prints a line for the person running the stand-in. */
  print(line: string): void {
    (this.options.log ?? console.log)(line);
  }

  /** Adds a route; ":name" segments become path parameters. */
  route(method: string, path: string, handler: Handler): void {
    const names: string[] = [];
    const pattern = new RegExp(
      `^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:([A-Za-z_]+)/g, (_, name: string) => {
        names.push(name);
        return '([^/]+)';
      })}$`,
    );
    this.routes.push({ method: method.toUpperCase(), pattern, names, handler });
  }

  /**
   * Adds a control path for tests (under "/__standin/"), served only with the
   * control secret; without a secret nothing is added.
   */
  controlRoute(method: string, path: string, handler: Handler): void {
    if (!path.startsWith(CONTROL_PREFIX)) throw new Error(`A control path starts with ${CONTROL_PREFIX}`);
    if (this.options.controlSecret === undefined) return;
    this.route(method, path, handler);
  }

  /** The service's clock in ms. */
  now(): number {
    return (this.options.clock ?? Date.now)();
  }

  /**
   * Module state, created on first use and dropped by `reset`. With a codec
   * the state is persisted: read back from the data file on first use after a
   * restart, and saved shortly after every request that changed it (and at
   * `stop`). `jsonCodec()` keeps plain data (objects, arrays, Maps, Sets,
   * Buffers); a state with shared references or large bytes writes its own.
   */
  moduleState<T>(key: string, create: () => T, codec?: StateCodec<T>): T {
    if (!this.state.has(key)) {
      let value = create();
      if (codec) {
        this.codecs.set(key, codec as StateCodec<unknown>);
        const saved = this.saved.get(key);
        if (saved !== undefined) {
          try {
            value = codec.load(JSON.parse(saved), value, this.blobs);
          } catch (error) {
            this.print(`[stand-in] saved state "${key}" is unreadable and starts empty: ${String(error)}`);
            value = create();
          }
        }
      }
      this.state.set(key, value);
    }
    return this.state.get(key) as T;
  }

  /** The data file's binary values (images); in memory only without a data file. */
  private readonly blobs: BlobStore = {
    put: (id, bytes) => {
      if (!this.data || this.blobIds.has(id)) return;
      this.data.putBlob(id, bytes);
      this.blobIds.add(id);
      this.blobsChanged = true;
    },
    get: (id) => this.data?.blob(id),
    delete: (id) => {
      if (!this.data || !this.blobIds.has(id)) return;
      this.data.deleteBlob(id);
      this.blobIds.delete(id);
      this.blobsChanged = true;
    },
  };

  /** Asks for the persisted states to be saved soon (after each request; a module changing state otherwise calls it). */
  saveSoon(): void {
    if (!this.data || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      this.saveNow();
    }, SAVE_DELAY_MS);
  }

  /** Writes every persisted state that changed since the last save, then the file. */
  saveNow(): void {
    if (!this.data) return;
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    let changed = false;
    for (const [key, codec] of this.codecs) {
      if (!this.state.has(key)) continue;
      const json = JSON.stringify(codec.save(this.state.get(key), this.blobs));
      if (json === this.saved.get(key)) continue;
      this.data.putState(key, json);
      this.saved.set(key, json);
      changed = true;
    }
    if (changed || this.blobsChanged) {
      this.blobsChanged = false;
      try {
        this.data.save();
      } catch (error) {
        this.print(`[stand-in] could not write ${this.data.path ?? 'the data file'}: ${String(error)}`);
      }
    }
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** Scripts a fault for the next `times` requests of a path (default once). */
  script(path: string, fault: Fault, options: { times?: number; method?: string } = {}): void {
    this.faults.push({ path, fault, remaining: options.times ?? 1, method: options.method?.toUpperCase() });
  }

  reset(): void {
    this.faults = [];
    this.state.clear();
    this.requests.length = 0;
    if (this.data) {
      this.data.clear();
      this.saved.clear();
      this.blobIds.clear();
      this.data.save();
    }
    for (const hook of this.resetHooks) hook();
  }

  private takeFault(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => f.path === path && (!f.method || f.method === method) && f.remaining > 0,
    );
    if (index < 0) return undefined;
    const entry = this.faults[index];
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.faults.splice(index, 1);
    return entry.fault;
  }

  async start(): Promise<string> {
    if (this.options.dataFile !== undefined) {
      this.data = await DataFile.open(this.options.dataFile);
      for (const [key, json] of this.data.states()) this.saved.set(key, json);
      for (const id of this.data.blobIdList()) this.blobIds.add(id);
    }
    for (const module of this.options.routes ?? (await import('./routes')).allRoutes) module.register(this);
    this.registerControl();
    this.server = createServer((req, res) => {
      this.dispatch(req, res).catch(() => {
        // Whatever went wrong, one request never stops the server.
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json' }).end('{}');
        else res.destroy();
      });
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    const host = this.options.host ?? '127.0.0.1';
    await new Promise<void>((resolvePromise) => this.server?.listen(this.options.port ?? 0, host, resolvePromise));
    const address = this.server.address() as AddressInfo;
    this.origin = `http://${host}:${address.port}`;
    return this.origin;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolvePromise) =>
      this.server ? this.server.close(() => resolvePromise()) : resolvePromise(),
    );
    this.saveNow();
    this.data?.close();
    this.data = undefined;
  }

  private registerControl(): void {
    this.controlRoute('POST', '/__standin/reset', () => {
      this.reset();
      return raw(200, '{}', { 'content-type': 'application/json' });
    });
    this.controlRoute('POST', '/__standin/script', (ctx) => {
      const body = ctx.json<{ path: string; fault: Fault; times?: number; method?: string }>();
      this.script(body.path, body.fault, { times: body.times, method: body.method });
      return raw(200, '{}', { 'content-type': 'application/json' });
    });
    this.controlRoute('GET', '/__standin/requests', () =>
      raw(200, JSON.stringify(this.requests), { 'content-type': 'application/json' }),
    );
  }

  /** Whether the request carries the control secret (never true without one). */
  private hasControlSecret(req: IncomingMessage): boolean {
    const expected = this.options.controlSecret;
    const given = req.headers[CONTROL_HEADER];
    if (expected === undefined || typeof given !== 'string') return false;
    const a = Buffer.from(given);
    const b = Buffer.from(expected);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  private async readBody(req: IncomingMessage): Promise<Buffer> {
    const limit = this.options.maxBodyBytes ?? MAX_BODY_BYTES;
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit) throw new BodyTooLarge();
    const chunks: Buffer[] = [];
    let total = 0;
    for await (const chunk of req) {
      total += (chunk as Buffer).length;
      if (total > limit) throw new BodyTooLarge();
      chunks.push(chunk as Buffer);
    }
    return Buffer.concat(chunks);
  }

  private log(entry: Omit<LoggedRequest, 'body' | 'bodyBytes'>, body: Buffer): void {
    const kept = body.length <= LOGGED_BODY_BYTES ? body.toString('utf8') : '';
    this.requests.push({ ...entry, body: kept, bodyBytes: body.length });
    if (this.requests.length > LOGGED_REQUESTS) this.requests.splice(0, this.requests.length - LOGGED_REQUESTS);
  }

  /**
   * Where a request comes from: "same" (no Origin header, or the service's own
   * origin: the app it serves), "allowed" (the development origin given with
   * `corsOrigin`) or "foreign" (any other page, which gets no CORS headers).
   */
  private originKind(req: IncomingMessage): 'same' | 'allowed' | 'foreign' {
    const origin = req.headers.origin;
    if (origin === undefined) return 'same';
    if (this.options.corsOrigin !== undefined && origin === this.options.corsOrigin) return 'allowed';
    if (origin === this.origin || origin === `http://${req.headers.host ?? ''}`) return 'same';
    return 'foreign';
  }

  private cors(res: ServerResponse, origin: string): void {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'origin');
    res.setHeader('access-control-allow-headers', CORS_ALLOWED_HEADERS);
    res.setHeader('access-control-allow-methods', 'GET,POST,PUT,PATCH,DELETE,HEAD,OPTIONS');
  }

  private async dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = parsedTarget(req.url);
    if (!url) {
      res.writeHead(400, { 'content-type': 'application/json' }).end('{"message":"malformed path"}');
      return;
    }
    const control = url.pathname.startsWith(CONTROL_PREFIX) && !PUBLIC_STANDIN_PATHS.has(url.pathname);
    const from = this.originKind(req);
    if (control) {
      // No CORS headers: a browser page never reads or drives the control paths.
      if (!this.hasControlSecret(req)) {
        res.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"not found"}');
        return;
      }
    } else if (from === 'allowed') {
      this.cors(res, req.headers.origin as string);
    }
    if (method === 'OPTIONS') {
      // A preflight from another page is refused: only the app's own origin (and the development one) may call.
      res.writeHead(from === 'foreign' || control ? 403 : 204).end();
      return;
    }
    try {
      await this.handle(method, url, req, res);
    } finally {
      this.saveSoon();
    }
  }

  private async handle(method: string, url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    let body: Buffer;
    try {
      body = await this.readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge && !res.headersSent) {
        // Answer, then drop the connection rather than read the rest.
        res.writeHead(413, { 'content-type': 'application/json', connection: 'close' });
        res.end('{"message":"body too large"}', () => req.socket.destroy());
      }
      return;
    }
    const route = this.routes.find((r) => r.method === method && r.pattern.test(url.pathname));
    if (!route) {
      if (this.options.staticDir && (method === 'GET' || method === 'HEAD')) {
        this.serveStatic(url.pathname, res);
        return;
      }
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"not found"}');
      return;
    }
    if (!url.pathname.startsWith('/__standin/')) {
      this.log({ method, path: url.pathname, headers: req.headers }, body);
    }
    const match = route.pattern.exec(url.pathname) as RegExpExecArray;
    const params = Object.fromEntries(route.names.map((name, i) => [name, decodeURIComponent(match[i + 1])]));
    const fault = url.pathname.startsWith('/__standin/') ? undefined : this.takeFault(method, url.pathname);
    const ctx: RequestContext = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
      req,
      res,
      service: this,
      params,
      json: <T>() => parseBody<T>(body),
    };
    (ctx as { fault?: Fault }).fault = fault;
    try {
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault?.cut && !fault.afterHandler) {
        req.socket.destroy();
        return;
      }
      if (fault?.status !== undefined) {
        this.write(
          res,
          raw(fault.status, fault.body ?? '', { 'content-type': 'application/json', ...(fault.headers ?? {}) }),
        );
        return;
      }
      if (fault?.envelope) {
        this.write(res, fail(fault.envelope.status, fault.envelope.code, { httpStatus: fault.envelope.httpStatus }));
        return;
      }
      if (fault?.body !== undefined) {
        this.write(res, raw(200, fault.body, { 'content-type': 'application/json' }));
        return;
      }
      const result = await route.handler(ctx);
      if (fault?.cut) {
        req.socket.destroy();
        return;
      }
      this.write(res, result);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // A body that is not JSON is the caller's fault; anything else stays inside (no message, no stack).
      if (error instanceof MalformedBody) this.write(res, invalidRequest());
      else res.writeHead(500, { 'content-type': 'application/json' }).end('{}');
    }
  }

  /** Writes a handler's answer; the body is serialised before anything is written, so a failure there still answers. */
  private write(res: ServerResponse, result: HandlerResult): void {
    switch (result.kind) {
      case 'handled':
        return;
      case 'ok': {
        const text = JSON.stringify(okEnvelope(result.data));
        res.writeHead(200, { 'content-type': 'application/json' }).end(text);
        return;
      }
      case 'fail': {
        const text = JSON.stringify(failEnvelope(result.status, result.code, result));
        res.writeHead(200, { 'content-type': 'application/json' }).end(text);
        return;
      }
      case 'raw':
        res.writeHead(result.status, result.headers ?? {}).end(result.body);
        return;
    }
  }

  private serveStatic(pathname: string, res: ServerResponse): void {
    const root = resolve(this.options.staticDir as string);
    const decoded = decodeURIComponent(pathname);
    let file = resolve(normalize(join(root, decoded)));
    // The root itself or a path inside it: "dist-e2e" beside "dist" starts with the same letters.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Asset paths that do not exist are real 404s; every other path is the app.
      if (decoded.startsWith('/assets/') || decoded.startsWith('/_expo/')) {
        res.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    res.writeHead(200, {
      'content-type': MIME[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  }
}

/**
 * The request target as a URL whose path decodes, or undefined: a path with
 * malformed percent-encoding is refused before any route or file sees it.
 */
function parsedTarget(target: string | undefined): URL | undefined {
  try {
    const url = new URL(target ?? '/', 'http://127.0.0.1');
    decodeURIComponent(url.pathname);
    return url;
  } catch {
    return undefined;
  }
}

function parseBody<T>(body: Buffer): T {
  if (body.length === 0) return null as T;
  try {
    return JSON.parse(body.toString('utf8')) as T;
  } catch {
    throw new MalformedBody('The request body is not JSON');
  }
}
