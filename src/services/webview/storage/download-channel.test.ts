/*
 * Checks how downloads by URL behave on top of the native channel, with scripted hosts in place of
 * the native side. The first test goes through the app's own providers; the others hand a
 * connector to a storage service directly and script what "open", "read" and "cancel" answer.
 * Failures are checked as the storage service reports them, so each case covers both the channel's
 * codes and their translation.
 */
import { MemoryFileSystem } from '@/foundations/platform/file-system';
import { MissingPluginException, PlatformException } from '@/foundations/platform/native-channels';
import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { storageBridgeServiceProvider } from '@/services/webview/storage-bridge-service';
import { answerDownloadsOverNode } from '@/testing/node-download-host';
import { storageServiceFor } from '@/testing/storage-bridge-test-support';
import { createTestContainer } from '@/testing/test-container';

import { channelDownloadConnector, DOWNLOAD_CHANNEL } from './download-channel';

const URL_TEXT = 'https://cdn.example.com/a.png';

describe('downloads by URL in the app', () => {
  it('go through the native download channel, whose host looks the name up and refuses a private address', async () => {
    const { container, ports } = createTestContainer();
    const looked: string[] = [];
    // Replaces the answers on the container's own host, so the connector is reached through the
    // providers, as in the app.
    answerDownloadsOverNode(ports.nativeHost, {
      lookup: async (name) => {
        looked.push(name);
        return ['10.0.0.5'];
      },
    });
    await expect(
      container.read(storageBridgeServiceProvider).downloadFile({ type: 'URL', url: URL_TEXT }),
    ).rejects.toMatchObject({ code: 'URL_NOT_ALLOWED', message: 'download host is not public' });
    expect(looked).toEqual(['cdn.example.com']);
    // A refused "open" gives no id, so there is nothing to read or cancel and the one call is the
    // whole exchange.
    expect(ports.nativeHost.calls.map(({ channel, method }) => `${channel}#${method}`)).toEqual([
      `${DOWNLOAD_CHANNEL}#open`,
    ]);
  });
});

/**
 * A step that adds handlers to a host; a case lists several to let "open" succeed and a later
 * "read" fail.
 */
type Script = (host: StandInNativeHost) => void;

/**
 * The header is a bare string under a capitalised name on purpose: the connector takes it as a
 * list of one value and lower-cases the name.
 */
const opened: Script = (host) => {
  host.handle(DOWNLOAD_CHANNEL, 'open', () => ({ id: 'd1', status: 200, headers: { 'Content-Type': 'image/png' } }));
};
/**
 * The code is repeated in the message so that a case can tell the host's own text from a text the
 * connector supplies.
 */
const failing =
  (method: string, code: string): Script =>
  (host) => {
    host.handle(DOWNLOAD_CHANNEL, method, () => {
      throw new PlatformException(code, `${code} from the host`);
    });
  };

describe("the channel's answers as the storage service reports them", () => {
  // Each row gives the scripts and the failure expected. For a refusal the connector replaces the
  // host's message with the policy's: "host_not_public" ends as "download host is not public". For
  // a failed request it keeps the host's, so "connect_timeout from the host" comes through
  // unchanged.
  it.each<[string, Script[], Record<string, unknown>]>([
    [
      'a refused address',
      [failing('open', 'host_not_public')],
      { code: 'URL_NOT_ALLOWED', message: 'download host is not public' },
    ],
    [
      'a name without addresses',
      [failing('open', 'host_unresolved')],
      { code: 'URL_NOT_ALLOWED', message: 'download host did not resolve' },
    ],
    [
      'a connect time-out',
      [failing('open', 'connect_timeout')],
      { code: 'DOWNLOAD_TIMEOUT', message: 'connect_timeout from the host' },
    ],
    [
      'a receive time-out of the body',
      [opened, failing('read', 'receive_timeout')],
      { code: 'DOWNLOAD_TIMEOUT', message: 'receive_timeout from the host' },
    ],
    [
      'a lost connection',
      [opened, failing('read', 'connection_failed')],
      { code: 'DOWNLOAD_FAILED', message: 'connection_failed from the host' },
    ],
    [
      'a redirect the browser hides',
      [(host) => host.handle(DOWNLOAD_CHANNEL, 'open', () => ({ id: 'r', status: 0, headers: {} }))],
      { code: 'DOWNLOAD_FAILED', message: 'download failed with status: 0' },
    ],
    [
      'an open answer without an id',
      [(host) => host.handle(DOWNLOAD_CHANNEL, 'open', () => ({ status: 200 }))],
      { code: 'DOWNLOAD_FAILED', message: 'download host gave a malformed answer' },
    ],
    [
      'a chunk that is not Base64',
      [opened, (host) => host.handle(DOWNLOAD_CHANNEL, 'read', () => ({ bytes: '***' }))],
      { code: 'DOWNLOAD_FAILED', message: 'download host gave a malformed answer' },
    ],
  ])('%s', async (_case, scripts, failure) => {
    // Answered for every row, since the connector sends "cancel" by itself after a chunk it can't
    // decode.
    const host = new StandInNativeHost().handle(DOWNLOAD_CHANNEL, 'cancel', () => null);
    for (const script of scripts) script(host);
    const storage = storageServiceFor(new MemoryFileSystem(), { connector: () => channelDownloadConnector(host) });
    await expect(storage.downloadFile({ type: 'URL', url: URL_TEXT })).rejects.toMatchObject(failure);
  });

  it('passes a host without the channel on as it failed', async () => {
    const storage = storageServiceFor(new MemoryFileSystem(), {
      connector: () => channelDownloadConnector(new StandInNativeHost()),
    });
    // The connector translates only a `PlatformException` with a code from its tables and throws
    // anything else unchanged, so a host without the channel is not disguised as a failed
    // download.
    await expect(storage.downloadFile({ type: 'URL', url: URL_TEXT })).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('stores the chunks it reads, with the headers the host gave, and lets a redirect go', async () => {
    // "AQID" is the bytes 1, 2, 3 and "BAU=" is 4, 5, which makes the file size of 5 below;
    // undefined stands for the end of the body.
    const chunks = ['AQID', 'BAU=', undefined];
    const host = new StandInNativeHost()
      .handle(DOWNLOAD_CHANNEL, 'open', (args) =>
        (args as { url: string }).url === URL_TEXT
          ? { id: 'r', status: 302, headers: { location: ['/b.png'] } }
          : { id: 'd', status: 200, headers: { 'content-type': 'image/png', 'x-tos-request-id': ['q-1'] } },
      )
      .handle(DOWNLOAD_CHANNEL, 'read', () => {
        // An emptied list also gives undefined, so a further read would again be told "done".
        const bytes = chunks.shift();
        return bytes === undefined ? { done: true } : { bytes };
      })
      .handle(DOWNLOAD_CHANNEL, 'cancel', () => null);
    const fs = new MemoryFileSystem();
    const storage = storageServiceFor(fs, { connector: () => channelDownloadConnector(host) });
    const result = await storage.downloadFile({ type: 'URL', url: URL_TEXT });
    expect(result).toMatchObject({ fileSize: 5, statusCode: 200, mimeType: 'image/png', requestId: 'q-1' });
    expect(await fs.readBytes(result.tempFilePath)).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
    // The order is the point: the redirect's download "r" is cancelled unread before the next
    // "open", whose URL is "/b.png" resolved against the first address. Three reads fetch two
    // chunks and the "done". No "cancel" follows for "d", because the connector counts a download
    // read to its end as released. With no time-out given, both requests carry 60000 ms.
    expect(host.calls.map(({ method, args }) => `${method} ${JSON.stringify(args)}`)).toEqual([
      `open {"url":"${URL_TEXT}","timeoutMs":60000}`,
      'cancel {"id":"r"}',
      'open {"url":"https://cdn.example.com/b.png","timeoutMs":60000}',
      'read {"id":"d"}',
      'read {"id":"d"}',
      'read {"id":"d"}',
    ]);
  });
});
