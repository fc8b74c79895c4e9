/*
 * Runs the channel connector against a real HTTP server on the loopback interface, with the
 * channel answered once by Node and once by fetch. The Node road uses a made-up name table and
 * routes the one public address to the server, so address checks see public and private addresses
 * without leaving the machine. The request count and the list of dropped requests are shared by
 * the tests, which therefore compare with an earlier count or clear the list.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { MemoryFileSystem } from '@/foundations/platform/file-system';
import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { answerDownloadsOverNode } from '@/testing/node-download-host';
import { storageServiceFor } from '@/testing/storage-bridge-test-support';

import { channelDownloadConnector } from './download-channel';
import { answerDownloadChannel } from './download-channel-host';
import type { DownloadConnector } from './download-connector';
import { fetchDownloadOpener } from './fetch-download-host';

/** Names of a small test network; the public addresses are routed to the loopback server. */
const PUBLIC = '203.0.114.10';
const ADDRESSES: Record<string, string[]> = {
  'files.test': [PUBLIC],
  'private.test': ['10.0.0.5'],
  'mixed.test': [PUBLIC, '192.168.1.20'],
  'mapped.test': ['::ffff:127.0.0.1'],
};

/**
 * Set in `beforeAll`, so code that needs the server or its port has to run inside a test, not
 * while the tables are built.
 */
let server: http.Server;
let port: number;
let requests = 0;
/** The requests whose connection went away before the server ended them. */
const dropped: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests += 1;
    const path = req.url ?? '/';
    // "close" fires for completed responses too; `writableFinished` is still false only when the
    // connection went before everything was sent.
    res.on('close', () => {
      if (!res.writableFinished) dropped.push(path);
    });
    if (path === '/stall') {
      // Three bytes, then nothing for longer than any time-out of these tests.
      res.writeHead(200, { 'content-type': 'image/png' });
      res.write(Buffer.from([1, 2, 3]));
      const end = setTimeout(() => res.end(Buffer.from([4])), 6000);
      // Without this the timer would outlive a dropped connection and try to end a response that
      // is already closed.
      res.on('close', () => clearTimeout(end));
    } else {
      res.writeHead(200, { 'content-type': 'image/png', 'x-tos-request-id': 'req-7' }).end(Buffer.alloc(10, 7));
    }
  });
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // `close` calls back only after the connections have ended, so any still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const at = (host: string, path = '/file.png') => `http://${host}:${port}${path}`;

/** The device's road: the channel answered by its Node form, over the test network. */
function nodeHost(lookups: string[] = [], dialled: string[] = []): DownloadConnector {
  const host = answerDownloadsOverNode(new StandInNativeHost(), {
    lookup: async (name) => {
      lookups.push(name);
      // A name outside the table gives an empty list, which the host reports as a name that did
      // not resolve.
      return ADDRESSES[name] ?? [];
    },
    // Applied to the address after the check, so the host judges the public address while the
    // socket goes to the loopback server.
    route: (address) => (address === PUBLIC ? '127.0.0.1' : address),
    dialled,
  });
  return channelDownloadConnector(host);
}

/** The web target's road: the channel answered by the browser's fetch (here Node's), names routed to the server. */
function fetchHost(): DownloadConnector {
  // Only host and port are replaced; the path survives, so "/stall" still selects the stalling
  // response.
  const routed: typeof fetch = (input, init) => {
    const url = new URL(String(input));
    url.host = `127.0.0.1:${port}`;
    return fetch(url, init);
  };
  return channelDownloadConnector(answerDownloadChannel(new StandInNativeHost(), fetchDownloadOpener(routed)));
}

describe('the native download channel over Node', () => {
  // PORT is a placeholder because the table is built before the server has a port. The last column
  // lists the names that must have been looked up: it is empty where the URL alone is enough for a
  // refusal.
  it.each([
    [
      'a name with a private address',
      'http://private.test:PORT/file.png',
      'download host is not public',
      ['private.test'],
    ],
    [
      'a name with a public and a private address',
      'http://mixed.test:PORT/file.png',
      'download host is not public',
      ['mixed.test'],
    ],
    [
      'a name with an IPv4-mapped loopback address',
      'http://mapped.test:PORT/file.png',
      'download host is not public',
      ['mapped.test'],
    ],
    [
      'a name that resolves to nothing',
      'http://nowhere.test:PORT/file.png',
      'download host did not resolve',
      ['nowhere.test'],
    ],
    ['"localhost"', 'http://localhost:PORT/file.png', 'download host is not public', []],
    ['a name under "localhost"', 'http://api.localhost:PORT/file.png', 'download host is not public', []],
    ['a single-label name', 'http://intranet:PORT/file.png', 'download host is not public', []],
    ['the loopback address', 'http://127.0.0.1:PORT/file.png', 'download host is not public', []],
    ['another scheme', 'ftp://files.test/a.png', 'download scheme is not allowed', []],
  ])('refuses %s itself, before connecting', async (_case, url, message, looked) => {
    const lookups: string[] = [];
    // The counter carries over from other tests, so only a difference from this value would show
    // that a request got through.
    const before = requests;
    // Straight to the host, past the storage service's own checks.
    await expect(
      nodeHost(lookups).get({ url: new URL(url.replace('PORT', String(port))), address: '' }, 1000),
    ).rejects.toMatchObject({
      name: 'StorageDownloadPolicyException',
      message,
    });
    expect(lookups).toEqual(looked);
    expect(requests).toBe(before);
  });

  it('connects to the address it checked and answers the headers and body of the response', async () => {
    const lookups: string[] = [];
    const dialled: string[] = [];
    // The empty address has no effect: this connector passes on just the URL, and the host finds
    // the address itself.
    const response = await nodeHost(lookups, dialled).get({ url: new URL(at('files.test')), address: '' }, 1000);
    expect(lookups).toEqual(['files.test']);
    // Holds the address that was checked, not the loopback address it was routed to.
    expect(dialled).toEqual([PUBLIC]);
    expect(response.status).toBe(200);
    // The server sends the name in lower case; the connector lower-cases the name asked for, so
    // any spelling finds it.
    expect(response.header('X-Tos-Request-Id')).toEqual(['req-7']);
    const chunks: Uint8Array[] = [];
    for await (const chunk of response.body!) chunks.push(chunk);
    // How the body is split into chunks is not fixed, so the joined bytes are compared.
    expect(Buffer.concat(chunks)).toEqual(Buffer.alloc(10, 7));
  });
});

describe('a body that stalls after three bytes', () => {
  // The rows hold functions that make a connector, since `fetchHost` and `nodeHost` can only be
  // used with the server running.
  it.each([
    ['the device', nodeHost, 'files.test'],
    ['the web target', fetchHost, 'cdn.example.com'],
  ])(
    'fails on %s with DOWNLOAD_TIMEOUT once the receive time-out passes, and lets the connection go',
    async (_case, connector, name) => {
      const storage = storageServiceFor(new MemoryFileSystem(), { connector });
      const started = Date.now();
      await expect(
        storage.downloadFile({ type: 'URL', url: `http://${name}:${port}/stall`, timeoutMs: 1000 }),
      ).rejects.toMatchObject({ code: 'DOWNLOAD_TIMEOUT' });
      // The server would end the body after 6000 ms, so failing within 3000 ms shows that the 1000
      // ms time-out did it.
      expect(Date.now() - started).toBeLessThan(3000);
      // The server notices the closed connection a little after the client has failed, so this
      // polls for up to 20 × 50 ms, one second.
      for (let wait = 0; wait < 20 && !dropped.includes('/stall'); wait += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(dropped).toEqual(['/stall']);
      // Emptied for the next row, which expects exactly one entry again.
      dropped.length = 0;
    },
  );
});
