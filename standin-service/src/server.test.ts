import { StandInService, ok } from './server';

describe('StandInService', () => {
  const service = new StandInService({
    routes: [
      { register: (s) => s.route('POST', '/newapi/v5/echo/:id', (ctx) => ok({ id: ctx.params.id, body: ctx.json() })) },
    ],
  });
  let origin = '';
  beforeAll(async () => {
    origin = await service.start();
  });
  afterAll(() => service.stop());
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
    service.script('/newapi/v5/side-effect', { cut: true, afterHandler: true });
    await expect(fetch(`${origin}/newapi/v5/side-effect`, { method: 'POST' })).rejects.toThrow();
    expect(ran).toBe(1);
  });
});
