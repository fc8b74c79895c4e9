/*
 * Runs real StandInService instances on local ports and checks what a caller sees. The first suite
 * covers envelopes, scripted faults, malformed paths and the limits on bodies and the log; the
 * others cover static files and the secret-guarded control paths. Instances are shared within a
 * suite, so the first one resets its service after each test. Requests whose exact target matters
 * go through a raw HTTP helper, the rest through fetch or the control client.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { healthRoutes } from './routes/health';
import { CONTROL_HEADER, newControlSecret, StandInControl } from './control-client';
import { LOGGED_BODY_BYTES, LOGGED_REQUESTS } from './request-log';
import { ok } from './route-kit';
import { StandInService } from './server';

/** A request with the target exactly as written (fetch would normalise it). */
function rawGet(origin: string, target: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path: target, method: 'GET' }, (res) => {
      let body = '';
      // Decodes across chunk borders, so a multi-byte character split between two chunks still
      // arrives whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('StandInService', () => {
  // The POST echo returns the parsed body and the GET echo does not; the body limit is set
  // explicitly because the 413 test below counts against it.
  const service = new StandInService({
    routes: [
      { register: (s) => s.route('POST', '/newapi/v5/echo/:id', (ctx) => ok({ id: ctx.params.id, body: ctx.json() })) },
      { register: (s) => s.route('GET', '/newapi/v5/echo/:id', (ctx) => ok({ id: ctx.params.id })) },
    ],
    maxBodyBytes: 1024 * 1024,
  });
  let origin = '';
  beforeAll(async () => {
    origin = await service.start();
  });
  afterAll(() => service.stop());
  // Clears faults, module state and the request log, but not routes: one added inside a test stays
  // for the tests after it.
  afterEach(() => service.reset());

  it('answers an envelope and records the request', async () => {
    const response = await fetch(`${origin}/newapi/v5/echo/7`, { method: 'POST', body: '{"a":1}' });
    expect(await response.json()).toEqual({ success: true, status: 0, data: { id: '7', body: { a: 1 } } });
    expect(service.requests.map((r) => r.path)).toEqual(['/newapi/v5/echo/7']);
  });

  it.each([
    [{ status: 503, body: 'busy' }, 503, 'busy'],
    [
      { envelope: { status: 2001, code: 'V5_SESSION_REVOKED' } },
      200,
      '{"success":false,"status":2001,"error":{"code":"V5_SESSION_REVOKED"}}',
    ],
  ])('plays a scripted fault once: %j', async (fault, status, text) => {
    // Without a times option the fault is used up by one matching request, so the second one
    // reaches the handler.
    service.script('/newapi/v5/echo/1', fault);
    const first = await fetch(`${origin}/newapi/v5/echo/1`, { method: 'POST' });
    expect(first.status).toBe(status);
    expect(await first.text()).toBe(text);
    const second = await fetch(`${origin}/newapi/v5/echo/1`, { method: 'POST', body: '1' });
    expect((await second.json()).success).toBe(true);
  });

  it('cuts the connection after the handler ran', async () => {
    let ran = 0;
    service.route('POST', '/newapi/v5/side-effect', () => {
      ran += 1;
      return ok({});
    });
    // With afterHandler the handler's work is done before the socket is destroyed, as when an
    // answer is lost on its way back. The counter proves that it ran.
    service.script('/newapi/v5/side-effect', { cut: true, afterHandler: true });
    await expect(fetch(`${origin}/newapi/v5/side-effect`, { method: 'POST' })).rejects.toThrow();
    expect(ran).toBe(1);
  });

  // Each target holds a broken escape: a bare percent sign, non-hex digits, or a UTF-8 sequence
  // cut short.
  it.each(['/%', '/%E0%A4%A', '/newapi/v5/echo/%zz', '/newapi/v5/echo/%E0%A4%A', '/assets/%ff%'])(
    'answers 400 to the malformed path %s and keeps serving',
    async (target) => {
      expect((await rawGet(origin, target)).status).toBe(400);
      // A well-formed request right after shows that the server is still up and that valid escapes
      // are decoded in path parameters.
      expect((await rawGet(origin, '/newapi/v5/echo/%E4%B8%80')).body).toContain('"id":"一"');
    },
  );

  it('refuses a body over the limit with 413 and logs large bodies by size only', async () => {
    // One byte over the limit. The request is refused while its body is read, before logging,
    // which is why echo/1 is missing from the log below.
    const tooLarge = await fetch(`${origin}/newapi/v5/echo/1`, { method: 'POST', body: 'x'.repeat(1024 * 1024 + 1) });
    expect(tooLarge.status).toBe(413);
    // One character over the logging limit; JSON.stringify adds two quotes, hence the expected
    // size of length + 2 beside an empty body.
    const large = 'y'.repeat(LOGGED_BODY_BYTES + 1);
    await fetch(`${origin}/newapi/v5/echo/2`, { method: 'POST', body: JSON.stringify(large) });
    await fetch(`${origin}/newapi/v5/echo/3`, { method: 'POST', body: '"small"' });
    expect(service.requests.map((r) => [r.path, r.body, r.bodyBytes])).toEqual([
      ['/newapi/v5/echo/2', '', large.length + 2],
      ['/newapi/v5/echo/3', '"small"', 7],
    ]);
  });

  it('keeps only the latest requests in its log', async () => {
    // Sent one after another so the log order is certain. Paths 0 to 4 fall out, which leaves 5 as
    // the oldest entry.
    for (let i = 0; i < LOGGED_REQUESTS + 5; i += 1) await fetch(`${origin}/newapi/v5/echo/${i}`);
    expect(service.requests).toHaveLength(LOGGED_REQUESTS);
    expect(service.requests[0].path).toBe('/newapi/v5/echo/5');
  });
});

describe('StandInService static files', () => {
  const base = mkdtempSync(join(tmpdir(), 'standin-static-'));
  mkdirSync(join(base, 'site'));
  // The sibling's name begins with "site" on purpose: a prefix check without the path separator
  // would take it for a path inside the served folder.
  mkdirSync(join(base, 'site-private'));
  writeFileSync(join(base, 'site', 'index.html'), '<p>app</p>');
  writeFileSync(join(base, 'site-private', 'secret.txt'), 'secret');
  const service = new StandInService({ routes: [], staticDir: join(base, 'site') });
  let origin = '';
  beforeAll(async () => {
    origin = await service.start();
  });
  afterAll(async () => {
    // Stops the service before the folder it serves is deleted.
    await service.stop();
    rmSync(base, { recursive: true, force: true });
  });

  // An encoded slash survives URL parsing and becomes a separator only when the file path is
  // decoded. Encoded dots are already resolved by the URL parser, so the third target ends up
  // inside the root and gets the app page.
  it.each([
    '/..%2fsite-private/secret.txt',
    '/..%2f..%2f' + 'site-private/secret.txt',
    '/%2e%2e/site-private/secret.txt',
  ])('never serves a sibling folder through %s', async (target) => {
    const answer = await rawGet(origin, target);
    // Looks at the body rather than the status, since the targets differ: some answer 403, another
    // 200 with index.html.
    expect(answer.body).not.toContain('secret');
  });

  it('serves its own files and the app for other paths', async () => {
    expect((await rawGet(origin, '/index.html')).body).toBe('<p>app</p>');
    // No such file exists, and the path is not under an asset folder, so index.html is served for
    // the app's own routing.
    expect((await rawGet(origin, '/some/route')).body).toBe('<p>app</p>');
  });
});

describe('StandInService control paths', () => {
  const secret = newControlSecret();
  const echo = { register: (s: StandInService) => s.route('GET', '/newapi/v5/echo', () => ok({})) };
  // Two services with the same routes, differing only in the secret: the control paths are
  // registered on the first and do not exist on the second.
  const tested = new StandInService({ routes: [healthRoutes, echo], controlSecret: secret });
  const plain = new StandInService({ routes: [healthRoutes, echo] });
  const origins = { tested: '', plain: '' };
  beforeAll(async () => {
    origins.tested = await tested.start();
    origins.plain = await plain.start();
  });
  afterAll(async () => {
    await tested.stop();
    await plain.stop();
  });

  it.each([
    ['no secret', 'tested', undefined],
    ['a wrong secret', 'tested', 'f'.repeat(64)],
    ['a secret given to a service started without one', 'plain', secret],
  ] as const)('are absent to a caller with %s', async (_, which, given) => {
    // Leaves the header out entirely for the first case, rather than sending an empty value.
    const headers = given === undefined ? undefined : { [CONTROL_HEADER]: given };
    // OPTIONS is included because the secret is checked before preflights are answered; a 403 or
    // 204 there would reveal that the path exists.
    for (const [method, name] of [
      ['GET', 'requests'],
      ['POST', 'reset'],
      ['POST', 'script'],
      ['OPTIONS', 'requests'],
    ]) {
      const answer = await fetch(`${origins[which]}/__standin/${name}`, { method, headers });
      // The name is compared along with the status so that a failure tells which path it was.
      expect([name, answer.status]).toEqual([name, 404]);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('serve the secret holder, without CORS headers, through the control helper', async () => {
    const control = new StandInControl(origins.tested, secret);
    await control.script('/newapi/v5/echo', { status: 307, headers: { location: 'http://127.0.0.1:9/x' } });
    // Manual redirect handling lets the test see the scripted 307 itself instead of following its
    // location.
    const redirected = await fetch(`${origins.tested}/newapi/v5/echo`, {
      headers: { authorization: 'Bearer t' },
      redirect: 'manual',
    });
    expect([redirected.status, redirected.headers.get('location')]).toEqual([307, 'http://127.0.0.1:9/x']);
    const log = await control.requests();
    // A faulted request is logged before its fault plays, with its headers, while control requests
    // are left out, so one entry remains.
    expect(log.map((r) => [r.path, r.headers.authorization])).toEqual([['/newapi/v5/echo', 'Bearer t']]);
    const raw = await fetch(`${origins.tested}/__standin/requests`, { headers: { [CONTROL_HEADER]: secret } });
    expect(raw.headers.get('access-control-allow-origin')).toBeNull();
    await control.reset();
    expect(await control.requests()).toEqual([]);
  });

  it('leave the app paths and the reachability probe open', async () => {
    // The service without a secret is used here: the ping lies under the control prefix but is
    // exempt from the secret check.
    for (const path of ['/newapi/v5/echo', '/__standin/ping']) {
      const answer = await fetch(`${origins.plain}${path}`);
      expect(answer.status).toBeLessThan(300);
    }
  });
});
