import { promises as fs } from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import path from 'path';

/**
 * The loopback preview server of the native side's channel contract, over
 * Node's http: it serves the plain files of one folder under a random path
 * prefix to pages whose Origin host is the product's domain (or an exact
 * host), and refuses every other request with 403.
 */
export interface PreviewServerOptions {
  readonly baseDir: string;
  /**
   * Given without slashes, since the start adds them: `abc` is served under `/abc/`.
   */
  readonly pathPrefix: string;
  readonly allowedDomain: string;
  readonly exactHosts: readonly string[];
}

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
};

export function originHost(origin: string | undefined): string | undefined {
  const text = (origin ?? '').trim();
  if (text.length === 0 || text === 'null') return undefined;
  try {
    const host = new URL(text).hostname.trim().toLowerCase();
    return host.length > 0 ? host : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The caller's origin is echoed rather than `*`, so `Vary` must name it, or a cache could hand one
 * origin's answer to another.
 */
export function corsHeaders(origin: string): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET,HEAD,OPTIONS',
    'Access-Control-Allow-Headers':
      'Content-Type, Authorization, X-Requested-With, Access-Control-Request-Private-Network',
    'Access-Control-Allow-Private-Network': 'true',
    Vary: 'Origin',
    'Access-Control-Max-Age': '86400',
  };
}

export async function startPreviewHttpServer(
  options: PreviewServerOptions,
): Promise<{ port: number; close(): Promise<void> }> {
  const domain = options.allowedDomain.trim().toLowerCase();
  const exact = new Set(options.exactHosts.map((host) => host.trim().toLowerCase()));
  // The dot belongs to the suffix: for `example.com`, `a.example.com` passes and `badexample.com`
  // does not.
  const allowed = (host: string | undefined) =>
    host !== undefined && (host === domain || host.endsWith(`.${domain}`) || exact.has(host));
  const root = await fs.realpath(options.baseDir);
  const prefix = `/${options.pathPrefix}/`;

  const server = http.createServer((req, res) => {
    void (async () => {
      const origin = typeof req.headers.origin === 'string' ? req.headers.origin : '';
      if (!allowed(originHost(origin))) {
        res.writeHead(403, { 'content-type': 'text/plain' }).end('Origin is not allowed.');
        return;
      }
      const cors = corsHeaders(origin);
      const method = (req.method ?? 'GET').toUpperCase();
      if (method === 'OPTIONS') {
        res.writeHead(200, cors).end();
        return;
      }
      const notFound = () => res.writeHead(404, { ...cors, 'content-type': 'text/plain' }).end('Not Found');
      if ((method !== 'GET' && method !== 'HEAD') || !req.url?.startsWith(prefix)) return notFound();
      let name: string;
      try {
        // The query is cut before decoding, so an encoded question mark stays in the name:
        // `a%3Fb.png?v=1` gives `a?b.png`. A malformed escape throws and ends as 404.
        name = decodeURIComponent(req.url.slice(prefix.length).split(/[?#]/)[0]);
      } catch {
        return notFound();
      }
      if (name.length === 0 || name === '.' || name === '..' || /[/\\\0]/.test(name)) return notFound();
      let file: string;
      let stat: Awaited<ReturnType<typeof fs.stat>>;
      try {
        file = await fs.realpath(path.join(root, name));
        stat = await fs.stat(file);
      } catch {
        return notFound();
      }
      // Links are already followed here, so one that leads out of the folder fails. The separator
      // keeps root `/tmp/prev` from matching `/tmp/prev-old/x`.
      if (!file.startsWith(`${root}${path.sep}`) || !stat.isFile()) return notFound();
      // HTTP dates hold whole seconds. With its milliseconds kept, a file changed at 10.4 s would
      // look newer than the 10 s date the client sends back, and miss its 304.
      const modified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000);
      const since = Date.parse(String(req.headers['if-modified-since'] ?? ''));
      const headers: Record<string, string> = {
        ...cors,
        'last-modified': modified.toUTCString(),
        'accept-ranges': 'bytes',
        'content-type': IMAGE_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      };
      if (Number.isFinite(since) && modified.getTime() <= since) {
        res.writeHead(304, headers).end();
        return;
      }
      const body = await fs.readFile(file);
      const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
      let start = 0;
      let end = body.length - 1;
      let status = 200;
      if (range && (range[1] || range[2])) {
        // For 1000 bytes, `bytes=200-299` gives 200 to 299, `bytes=900-` gives 900 to 999, and
        // `bytes=-100` counts from the end, also 900 to 999. An end past the file is pulled back
        // to 999.
        start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
        end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
        // An empty file has end -1, so a range on it lands here, as do `bytes=5-2` and `bytes=-0`.
        if (start > end || start >= body.length) {
          res.writeHead(416, { ...headers, 'content-range': `bytes */${body.length}` }).end();
          return;
        }
        status = 206;
        headers['content-range'] = `bytes ${start}-${end}/${body.length}`;
      }
      headers['content-length'] = String(end - start + 1);
      res.writeHead(status, headers);
      res.end(method === 'HEAD' ? undefined : body.subarray(start, end + 1));
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
