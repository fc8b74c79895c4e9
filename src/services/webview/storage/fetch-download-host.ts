import { DownloadConnectorError } from './download-connector';
import type { HostDownloadOpener } from './download-channel-host';
import { bareHost, StorageDownloadPolicy } from './storage-download-policy';

async function* readerChunks(reader: ReadableStreamDefaultReader<Uint8Array>): AsyncIterable<Uint8Array> {
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    if (value) yield value;
  }
}

/**
 * The download channel's requests on the web target, over the browser's
 * fetch. The browser resolves names itself and tells nobody the address it
 * reached, so only what the URL shows is checked here (a literal address, a
 * local name); its own rules on reaching private networks from a public page
 * apply to the rest.
 */
export function fetchDownloadOpener(fetchImpl: typeof fetch = (...args) => fetch(...args)): HostDownloadOpener {
  return async (text, timeoutMs) => {
    const url = StorageDownloadPolicy.requireValidUrl(text);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let response: Response;
    try {
      response = await fetchImpl(url.href, { redirect: 'manual', signal: controller.signal, credentials: 'omit' });
    } catch (error: unknown) {
      if (timedOut) throw new DownloadConnectorError('connectTimeout', 'download connect timed out');
      throw new DownloadConnectorError('connection', error instanceof Error ? error.message : 'download failed');
    } finally {
      clearTimeout(timer);
    }
    const headers: Record<string, string[]> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = [value];
    });
    const reader = response.body?.getReader();
    return {
      status: response.status,
      headers,
      address: bareHost(url),
      body: reader ? readerChunks(reader) : null,
      cancel: () => {
        void reader?.cancel().catch(() => undefined);
        controller.abort();
      },
    };
  };
}
