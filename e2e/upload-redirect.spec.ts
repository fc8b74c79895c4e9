import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { expect, test } from '@playwright/test';
import { build } from 'esbuild';

import { StandInControl } from '../standin-service/src/control-client';
import type { UploadProbeResult } from './support/upload-probe';

const UPLOAD_PATH = '/__tos/standin-bucket/probe.img';

/** Another loopback origin that records whatever reaches it. */
async function startSink(): Promise<{ origin: string; seen: IncomingMessage[]; server: Server }> {
  const seen: IncomingMessage[] = [];
  const server = createServer((req, res) => {
    seen.push(req);
    res.writeHead(200, {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'PUT',
      'access-control-allow-headers': '*, authorization',
    });
    res.end('stored');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen, server };
}

async function probeBundle(): Promise<string> {
  const result = await build({
    entryPoints: [resolve(__dirname, 'support/upload-probe.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: resolve(__dirname, '../tsconfig.json'),
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

test.describe('direct upload', () => {
  // The object store and the place it redirects to are public origins in the field; here both
  // are loopback, so the page gets the local-network permission a public pair would not need.
  test.use({ permissions: ['local-network-access'] });

  test('a 307 from the object store to another origin sends it nothing and fails the upload', async ({ page }) => {
    const control = StandInControl.fromEnv();
    const sink = await startSink();
    try {
      await control.reset();
      await control.script(
        UPLOAD_PATH,
        { status: 307, headers: { location: `${sink.origin}/collect` } },
        { method: 'PUT', times: 2 },
      );
      // A blank page of the stand-in's origin, with the app's upload code in it.
      await page.route('**/__probe', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
      await page.goto('/__probe');
      await page.addScriptTag({ content: await probeBundle() });

      const result = await page.evaluate(
        (url) => (globalThis as unknown as { uploadProbe: (u: string) => Promise<UploadProbeResult> }).uploadProbe(url),
        `${control.origin}${UPLOAD_PATH}`,
      );
      expect(result.outcome).toBe('badResponse');
      expect(result.progress).toEqual([[0, 4096]]);
      const puts = (await control.requests()).filter((r) => r.path === UPLOAD_PATH);
      expect(puts.map((r) => [r.method, r.headers['x-tos-security-token']])).toEqual([['PUT', 'STS.probe-token']]);
      expect(sink.seen).toHaveLength(0);

      // The sink does see a client that follows the redirect, so its silence above means something.
      await page.evaluate(
        (url) =>
          new Promise<void>((done) => {
            const xhr = new XMLHttpRequest();
            xhr.open('PUT', url);
            xhr.setRequestHeader('x-tos-security-token', 'STS.probe-token');
            xhr.onloadend = () => done();
            xhr.send('body');
          }),
        `${control.origin}${UPLOAD_PATH}`,
      );
      expect(sink.seen.length).toBeGreaterThan(0);
    } finally {
      sink.server.closeAllConnections();
      await new Promise((done) => sink.server.close(done));
    }
  });
});
