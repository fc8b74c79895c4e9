/*
 * Runs the preview channel against a real HTTP server on the loopback address and checks what it
 * serves and refuses. The setup builds a folder of fixtures, answers the channel's "start" call by
 * launching the test server, and joins the returned port and prefix into the base address that the
 * tests fetch from. The tests only read, so they share one server and folder.
 */
import { randomBytes } from 'crypto';
import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';

import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { startPreviewHttpServer, type PreviewServerOptions } from '@/testing/preview-http-server';

import { channelPreviewServer, PREVIEW_SERVER_CHANNEL } from './preview-server-channel';

let folder: string;
let outside: string;
let base: string;
/**
 * Filled by the "start" handler, because the channel's answer carries just the port and the server
 * could not be closed through it.
 */
const servers: Array<{ close(): Promise<void> }> = [];

beforeAll(async () => {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'preview-'));
  folder = path.join(root, 'h5_storage_bridge_cache');
  // Lies beside the served folder, not in it, as the target for the climb and the symbolic link
  // below.
  outside = path.join(root, 'secret.txt');
  await fs.mkdir(folder);
  await fs.writeFile(path.join(folder, 'proc_1.png'), Buffer.from('png-bytes'));
  await fs.writeFile(path.join(folder, 'notes.html'), '<script>alert(1)</script>');
  await fs.writeFile(outside, 'secret');
  await fs.symlink(outside, path.join(folder, 'link.png'));
  await fs.mkdir(path.join(folder, 'sub'));
  const host = new StandInNativeHost().handle(PREVIEW_SERVER_CHANNEL, 'start', async (args) => {
    const server = await startPreviewHttpServer(args as PreviewServerOptions);
    servers.push(server);
    return { port: server.port };
  });
  const started = await channelPreviewServer(host, (n) => new Uint8Array(randomBytes(n))).start(folder);
  // The prefix is 16 random bytes in hex, hence 32 characters; the test for a path without the
  // prefix strips it with the same pattern.
  expect(started.pathPrefix).toMatch(/^[0-9a-f]{32}$/);
  base = `http://127.0.0.1:${started.port}/${started.pathPrefix}`;
});

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
});

const page = 'https://h5.zudure.com';

describe('the loopback preview server', () => {
  it('serves a managed image to a page of the domain with its cross-origin headers', async () => {
    // Upper case and a port in the origin must not prevent the match, and the reply must echo the
    // origin exactly as sent, not a lower-cased form.
    const response = await fetch(`${base}/proc_1.png`, { headers: { origin: 'https://A.H5.Zudure.com:8443' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('https://A.H5.Zudure.com:8443');
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(await response.text()).toBe('png-bytes');
  });

  it.each([
    ['no Origin', undefined],
    ['the opaque origin', 'null'],
    ['a host that only ends with the domain', 'https://evilzudure.com'],
    ['another site', 'https://example.com'],
  ])('refuses %s with 403, preflight or not', async (_case, origin) => {
    // The preflight has to fail like the GET, with no allow-origin header, so that a browser
    // blocks the page in both cases.
    for (const method of ['GET', 'OPTIONS']) {
      const response = await fetch(`${base}/proc_1.png`, { method, headers: origin ? { origin } : {} });
      expect(response.status).toBe(403);
      expect(await response.text()).toBe('Origin is not allowed.');
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('answers an allowed preflight with 200 and the headers', async () => {
    const response = await fetch(`${base}/proc_1.png`, { method: 'OPTIONS', headers: { origin: page } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-private-network')).toBe('true');
  });

  it.each([
    ['a path without the prefix', (b: string) => `${b.replace(/\/[0-9a-f]{32}$/, '')}/proc_1.png`],
    ['a climb out of the folder', (b: string) => `${b}/..%2Fsecret.txt`],
    ['a link that points outside', (b: string) => `${b}/link.png`],
    ['a directory', (b: string) => `${b}/sub`],
    ['a missing file', (b: string) => `${b}/proc_2.png`],
  ])('does not serve %s', async (_case, url) => {
    // An allowed origin is sent so that the refusal comes from the path and not from the origin
    // check, which would give 403.
    const response = await fetch(url(base), { headers: { origin: page } });
    expect(response.status).toBe(404);
  });

  // The HTML fixture holds a script; as a byte stream it is not rendered as a page of the server's
  // origin.
  it('serves anything but images as bytes, and honours ranges and HEAD', async () => {
    const html = await fetch(`${base}/notes.html`, { headers: { origin: page } });
    expect(html.headers.get('content-type')).toBe('application/octet-stream');
    // Both ends of a byte range are inclusive, so 0-2 is three bytes: "png" out of "png-bytes".
    const range = await fetch(`${base}/proc_1.png`, { headers: { origin: page, range: 'bytes=0-2' } });
    expect(range.status).toBe(206);
    expect(await range.text()).toBe('png');
    const head = await fetch(`${base}/proc_1.png`, { method: 'HEAD', headers: { origin: page } });
    // HEAD has no body, yet it must report the full length, the 9 bytes of "png-bytes".
    expect(head.headers.get('content-length')).toBe('9');
  });
});
