/*
 * Calls the download channel the way an app caller does, by method name and plain arguments,
 * through a host from `createWebHost`. Importing `./download.web-host` matters only for its side
 * effect: it registers the handlers that this host then answers with. The refusals are matched by
 * error code, and the working case runs open, read and cancel on one host, because the open
 * download lives there between calls.
 */
import { createWebHost } from '@/foundations/platform/native-channels/web-host';
import { bytesFromBase64 } from '@/utils/base64';
import { DOWNLOAD_CHANNEL } from './download-channel';
import './download.web-host';

describe('the web stand-in of the download channel', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['refuses a URL that is not text', 'open', { url: 1, timeoutMs: 1000 }, { code: 'invalid_url' }],
    [
      'refuses a URL of another scheme',
      'open',
      { url: 'ftp://example.com/a', timeoutMs: 1000 },
      { code: 'scheme_not_allowed' },
    ],
  ])('%s', async (_name, method, args, failure) => {
    await expect(createWebHost().invokeMethod(DOWNLOAD_CHANNEL, method, args)).rejects.toMatchObject(failure);
  });

  it('keeps a download open across calls: open, then its chunks, then done, and forgets an unknown id', async () => {
    // The opener looks the global `fetch` up at each request, so a spy set before `open` is the
    // one it calls.
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'content-type': 'x/y' } }));
    const host = createWebHost();
    const opened = (await host.invokeMethod(DOWNLOAD_CHANNEL, 'open', {
      url: 'https://example.com/a.bin',
      timeoutMs: 1000,
    })) as { id: string; status: number };
    expect(opened.status).toBe(200);
    const chunk = (await host.invokeMethod(DOWNLOAD_CHANNEL, 'read', { id: opened.id })) as { bytes: string };
    expect([...bytesFromBase64(chunk.bytes)]).toEqual([1, 2, 3]);
    await expect(host.invokeMethod(DOWNLOAD_CHANNEL, 'read', { id: opened.id })).resolves.toEqual({ done: true });
    await expect(host.invokeMethod(DOWNLOAD_CHANNEL, 'cancel', { id: 'gone' })).resolves.toBeNull();
  });
});
