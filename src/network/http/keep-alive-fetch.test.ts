import type { FetchFunction } from './fetch-transport';
import {
  KEEP_ALIVE_BUDGET_BYTES,
  KEEP_ALIVE_MAX_BODY_BYTES,
  KEEP_ALIVE_MAX_IN_FLIGHT,
  keepAliveFetch,
} from './keep-alive-fetch';

/** A fetch whose answers the test settles one by one. */
function heldFetch() {
  const calls: Array<{ init: RequestInit; answer(): void; fail(): void }> = [];
  const fetchFn: FetchFunction = (_input, init) =>
    new Promise<Response>((resolve, reject) => {
      calls.push({ init, answer: () => resolve(new Response('{}')), fail: () => reject(new TypeError('offline')) });
    });
  return { calls, fetch: keepAliveFetch(fetchFn) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keepAliveFetch', () => {
  it.each<[string, RequestInit, boolean]>([
    ['a POST of a short text', { method: 'POST', body: '{"purpose":1}' }, true],
    ['a POST without a body', { method: 'POST' }, true],
    ['a DELETE of a short text', { method: 'delete', body: '{}' }, true],
    ['a GET (its body may stream)', { method: 'GET' }, false],
    ['a request without a method', {}, false],
    ['a byte body', { method: 'PUT', body: new Uint8Array(10) }, false],
    ['a Blob body', { method: 'PUT', body: new Blob(['x']) }, false],
    ['a long text', { method: 'POST', body: 'x'.repeat(KEEP_ALIVE_MAX_BODY_BYTES / 3 + 1) }, false],
  ])('%s → keep-alive %s, with everything else as given', (_label, init, keepAlive) => {
    const held = heldFetch();
    void held.fetch('https://api.example.test/x', { ...init, redirect: 'manual' });
    expect(held.calls[0].init.keepalive === true).toBe(keepAlive);
    expect(held.calls[0].init).toEqual({ ...init, redirect: 'manual', ...(keepAlive ? { keepalive: true } : {}) });
  });

  it('goes ordinary past its count and byte budget, and frees them once an answer or a failure is in', async () => {
    const held = heldFetch();
    const post = (body = '{}') => held.fetch('https://api.example.test/x', { method: 'POST', body });
    const requests = Array.from({ length: KEEP_ALIVE_MAX_IN_FLIGHT + 1 }, () => post());
    expect(held.calls.map((call) => call.init.keepalive === true)).toEqual([
      ...Array<boolean>(KEEP_ALIVE_MAX_IN_FLIGHT).fill(true),
      false,
    ]);
    held.calls[0].answer();
    held.calls[1].fail();
    await settle();
    void post();
    void post();
    void post();
    expect(held.calls.slice(-3).map((call) => call.init.keepalive === true)).toEqual([true, true, false]);
    await expect(requests[0]).resolves.toBeInstanceOf(Response);
    await expect(requests[1]).rejects.toThrow('offline');

    // Bodies count too: texts that would pass the budget between them go ordinary.
    const bytes = heldFetch();
    const text = 'x'.repeat(Math.floor(KEEP_ALIVE_MAX_BODY_BYTES / 3));
    const fits = Math.floor(KEEP_ALIVE_BUDGET_BYTES / (text.length * 3));
    for (let i = 0; i <= fits; i += 1) void bytes.fetch('https://api.example.test/x', { method: 'POST', body: text });
    expect(bytes.calls.filter((call) => call.init.keepalive === true)).toHaveLength(fits);
    expect(bytes.calls[fits].init.keepalive).toBeUndefined();
  });

  it('frees its budget when the fetch throws at once', () => {
    let throwing = true;
    const seen: RequestInit[] = [];
    const fetch = keepAliveFetch((_input, init) => {
      seen.push(init);
      if (throwing) throw new TypeError('bad header');
      return new Promise<Response>(() => undefined);
    });
    for (let i = 0; i < KEEP_ALIVE_MAX_IN_FLIGHT; i += 1) {
      expect(() => fetch('https://api.example.test/x', { method: 'POST', body: '{}' })).toThrow('bad header');
    }
    throwing = false;
    void fetch('https://api.example.test/x', { method: 'POST', body: '{}' });
    expect(seen[seen.length - 1].keepalive).toBe(true);
  });
});
