import http from 'http';
import type { AddressInfo } from 'net';

import { MemoryFileSystem } from '@/foundations/platform/file-system';
import { allRoutes } from '../../../../standin-service/src/routes';
import { StandInService } from '../../../../standin-service/src/server';
import { nodeChannelConnector } from '@/testing/node-download-host';
import { storageServiceFor } from '@/testing/storage-bridge-test-support';

import type { StorageBridgeService } from './storage-bridge-service';
import { MAX_DOWNLOAD_BYTES } from './url-download';

/** A small test network: names resolve to documentation-free public addresses routed to the loopback server. */
const PUBLIC = '203.0.114.10';
/**
 * What the connector's lookup answers, and so what the address check sees. `private.test` is
 * refused for its private address even though its route would also lead to loopback; a name that
 * is not listed resolves to no address.
 */
const ADDRESSES: Record<string, string[]> = {
  'files.test': [PUBLIC],
  'other.test': ['203.0.114.11'],
  'private.test': ['10.0.0.5'],
};

let server: http.Server;
let port: number;
const seenHosts: string[] = [];
let requests = 0;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests += 1;
    seenHosts.push(req.headers.host ?? '');
    const url = new URL(req.url ?? '/', 'http://x');
    // The number of redirects still to give: `hops=3` leads to `hops=2`, then `hops=1`, then the
    // file, which makes three redirects and four requests.
    const hop = Number(url.searchParams.get('hops') ?? '0');
    if (url.pathname === '/redirect') {
      const next = hop > 1 ? `/redirect?hops=${hop - 1}` : '/file.png?size=10';
      res.writeHead(302, { location: next }).end();
    } else if (url.pathname === '/to-private') {
      // An absolute location on another host: the first host passes the check, so this is refused
      // only if each redirect target is checked again.
      res.writeHead(301, { location: `http://private.test:${port}/file.png?size=10` }).end();
    } else if (url.pathname === '/no-location') {
      res.writeHead(302).end();
    } else if (url.pathname === '/file.png' || url.pathname === '/big') {
      const size = Number(url.searchParams.get('size'));
      const announce = url.searchParams.get('announce') !== '0';
      const headers: http.OutgoingHttpHeaders = { 'content-type': 'image/png', 'x-tos-request-id': 'req-1' };
      // Without this header Node sends the body chunked, so the client can learn the size only by
      // counting the bytes as they come.
      if (announce) headers['content-length'] = size;
      res.writeHead(200, headers);
      // One 1 MiB buffer is sent again and again through `subarray` views, so a body of 32 MiB
      // needs no buffer of that size.
      const chunk = Buffer.alloc(1 << 20, 7);
      let left = size;
      const pump = () => {
        while (left > 0) {
          const piece = chunk.subarray(0, Math.min(left, chunk.length));
          left -= piece.length;
          // A false `write` has still taken the piece, so `left` is lowered before it and `drain`
          // goes on with the next one. Without the pause the whole body would pile up in memory.
          if (!res.write(piece)) return void res.once('drain', pump);
        }
        res.end();
      };
      const delay = Number(url.searchParams.get('delay') ?? '0');
      // The request is already counted when this wait starts, which gives a test time to act while
      // the download is pending.
      setTimeout(pump, delay);
    } else if (url.pathname === '/missing') {
      res.writeHead(404).end('nope');
    } else {
      res.writeHead(204).end();
    }
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Each call starts with an empty file system, so no test finds a file that another one cached.
 * `dialled` collects the addresses the connector connects to.
 */
function service(dialled: string[] = []): StorageBridgeService {
  const connector = nodeChannelConnector({
    lookup: async (host) => ADDRESSES[host] ?? [],
    route: () => '127.0.0.1',
    dialled,
  });
  return storageServiceFor(new MemoryFileSystem(), { connector: () => connector });
}

/**
 * A function, as `port` is still unset while the test tables are built; the tables therefore hold
 * paths, and the URL is put together inside the test.
 */
const at = (host: string, path: string) => `http://${host}:${port}${path}`;

describe('storage downloads by URL over loopback', () => {
  it('follows three redirects to the file, connecting each time to the checked address with the Host kept', async () => {
    const dialled: string[] = [];
    // Earlier tests may have left hosts in the shared list, and the check below compares the whole
    // of it.
    seenHosts.length = 0;
    const result = await service(dialled).downloadFile({ type: 'URL', url: at('files.test', '/redirect?hops=3') });
    expect(result).toMatchObject({
      fileSize: 10,
      statusCode: 200,
      fromCache: false,
      mimeType: 'image/png',
      requestId: 'req-1',
    });
    // The requested link, `/redirect`, has no extension, and the file is stored as `.bin` although
    // the redirects end at a PNG.
    expect(result.tempFilePath).toMatch(/h5_storage_bridge_cache\/[0-9a-f]{40}\.bin$/);
    // One entry for each of the three redirects and one for the file: the connection is made to
    // the checked address every time.
    expect(dialled).toEqual([PUBLIC, PUBLIC, PUBLIC, PUBLIC]);
    expect(seenHosts).toEqual(Array(4).fill(`files.test:${port}`));
  });

  it.each([
    ['a fourth redirect', '/redirect?hops=4', 'URL_NOT_ALLOWED', 'too many download redirects'],
    ['a redirect to a private address', '/to-private', 'URL_NOT_ALLOWED', 'download host is not public'],
    ['a redirect without a location', '/no-location', 'DOWNLOAD_FAILED', 'redirect is missing a location'],
    ['a failing status', '/missing', 'DOWNLOAD_FAILED', 'download failed with status: 404'],
    [
      'an announced 32 MiB + 1',
      `/big?size=${MAX_DOWNLOAD_BYTES + 1}`,
      'DOWNLOAD_FAILED',
      'download response is too large',
    ],
    [
      'an unannounced 32 MiB + 1',
      `/big?size=${MAX_DOWNLOAD_BYTES + 1}&announce=0`,
      'DOWNLOAD_FAILED',
      'download response is too large',
    ],
    ['an empty body', '/file.png?size=0', 'DOWNLOAD_FAILED', 'empty download response'],
  ])('refuses %s', async (_case, path, code, message) => {
    await expect(service().downloadFile({ type: 'URL', url: at('files.test', path) })).rejects.toMatchObject({
      code,
      message,
    });
  });

  it('stores a body of exactly 32 MiB', async () => {
    const result = await service().downloadFile({
      type: 'URL',
      url: at('files.test', `/big?size=${MAX_DOWNLOAD_BYTES}`),
    });
    // The limit itself is still allowed; the table above shows that one byte more is refused,
    // announced or not.
    expect(result.fileSize).toBe(MAX_DOWNLOAD_BYTES);
  });

  it('refuses a host name that resolves to a private address before any request', async () => {
    const before = requests;
    await expect(
      service().downloadFile({ type: 'URL', url: at('private.test', '/file.png?size=1') }),
    ).rejects.toMatchObject({
      code: 'URL_NOT_ALLOWED',
      message: 'download host is not public',
    });
    // An unchanged count proves that the refusal came from the lookup, before the server was
    // contacted.
    expect(requests).toBe(before);
  });

  it('shares one download between two callers and serves the next from the cache', async () => {
    const storage = service();
    const before = requests;
    const url = at('files.test', '/file.png?size=2048&delay=50');
    // Both calls start before either can finish, as the server holds the body back for 50 ms; the
    // second joins the first one's download.
    const [a, b] = await Promise.all([
      storage.downloadFile({ type: 'URL', url, traceId: 'first' }),
      storage.downloadFile({ type: 'URL', url, traceId: 'second' }),
    ]);
    expect(requests - before).toBe(1);
    expect(b).toEqual(a);
    // The joined caller gets the first caller's result whole, trace id included. A later answer
    // from the cache carries its own caller's id instead.
    expect(b.traceId).toBe('first');
    const again = await storage.downloadFile({ type: 'URL', url, traceId: 'third' });
    expect(again).toMatchObject({ fromCache: true, statusCode: 200, traceId: 'third', fileSize: 2048 });
    expect(requests - before).toBe(1);
  });

  it('fails a download that ends after an identity change and writes nothing', async () => {
    const fs = new MemoryFileSystem();
    const connector = nodeChannelConnector({
      lookup: async (host) => ADDRESSES[host] ?? [],
      route: () => '127.0.0.1',
    });
    const storage = storageServiceFor(fs, { connector: () => connector });
    const pending = storage.downloadFile({ type: 'URL', url: at('files.test', '/file.png?size=4096&delay=80') });
    // At 20 ms the request is under way and the body is not due before 80 ms, so the identity
    // changes in the middle of the download.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await storage.clearIdentityBoundCache();
    await expect(pending).rejects.toMatchObject({ code: 'INTERNAL_ERROR' });
    // A file written after the clearing would leave the former identity's data in the new one's
    // cache.
    expect([...fs.files.keys()].filter((path) => path.includes('h5_storage_bridge_cache'))).toEqual([]);
  });

  it('reports a receive time-out as DOWNLOAD_TIMEOUT', async () => {
    await expect(
      service().downloadFile({ type: 'URL', url: at('files.test', '/file.png?size=10&delay=500'), timeoutMs: 100 }),
    ).rejects.toMatchObject({ code: 'DOWNLOAD_TIMEOUT' });
  });
});

describe('storage downloads from the stand-in file host', () => {
  let standIn: StandInService;
  let origin: URL;

  beforeAll(async () => {
    standIn = new StandInService({ routes: allRoutes, log: () => undefined });
    // Only the port of this origin is used: the links name `files.test`, which the connector's
    // route takes to loopback.
    origin = new URL(await standIn.start());
  });

  afterAll(async () => {
    await standIn.stop();
  });

  function standInService() {
    const connector = nodeChannelConnector({ lookup: async () => [PUBLIC], route: () => '127.0.0.1' });
    return storageServiceFor(new MemoryFileSystem(), { connector: () => connector });
  }
  const link = (path: string) => `http://files.test:${origin.port}${path}`;

  it('follows a presign redirect and shares the file between two signatures of one object', async () => {
    const storage = standInService();
    const first = await storage.downloadFile({ type: 'URL', url: link('/files/presign/shot.png?size=5000') });
    expect(first).toMatchObject({ fileSize: 5000, fromCache: false, mimeType: 'image/png', requestId: 'file-5000' });
    const second = await storage.downloadFile({ type: 'URL', url: link('/files/presign/shot.png?size=5000') });
    // The presign redirect is not the object: the cache key is the requested link's, which carries no signature.
    expect(second).toMatchObject({ tempFilePath: first.tempFilePath, fromCache: true });
  });

  it('reports an expired signature as the host refuses it', async () => {
    // A signature with a lifetime of 60 seconds that ran out long ago. The host answers 403, which
    // surfaces as an ordinary failed status.
    const expired = link('/files/shot.png?size=10&X-Tos-Date=20200101T000000Z&X-Tos-Expires=60&X-Tos-Signature=s');
    await expect(standInService().downloadFile({ type: 'URL', url: expired })).rejects.toMatchObject({
      code: 'DOWNLOAD_FAILED',
      message: 'download failed with status: 403',
    });
  });

  it('refuses an unannounced oversize body and a fourth redirect of the host', async () => {
    const storage = standInService();
    await expect(
      storage.downloadFile({ type: 'URL', url: link(`/files/big.bin?size=${MAX_DOWNLOAD_BYTES + 1}&announce=0`) }),
    ).rejects.toMatchObject({ message: 'download response is too large' });
    await expect(storage.downloadFile({ type: 'URL', url: link('/files/a.png?hops=4') })).rejects.toMatchObject({
      message: 'too many download redirects',
    });
    // Three redirects are the most that is followed, and the two failures before do not hinder the
    // same service.
    await expect(storage.downloadFile({ type: 'URL', url: link('/files/a.png?hops=3&size=7') })).resolves.toMatchObject(
      {
        fileSize: 7,
      },
    );
  });
});
