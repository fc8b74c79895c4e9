/*
 * Checks the storage service's downloads without a network: each test builds a service on a memory
 * file system and replaces just the parts it varies, such as the connector, identity, session
 * token or clock. One fake connector answers at once and records the URLs asked for; the other
 * spreads its body over fake time and records whether it was cancelled. Results are compared by
 * path and `fromCache`, which show whether two requests shared one file. The last block tests the
 * file name and Base64 helpers directly.
 */
import { MemoryFileSystem } from '@/foundations/platform/file-system';
import { signedInIdentity, storageServiceFor } from '@/testing/storage-bridge-test-support';

import type { DownloadConnector } from './download-connector';
import { decodeBase64Payload } from './base64-payload';
import { storageDownloadResultJson } from './storage-bridge-results';
import { extensionOf } from './storage-file-types';

/**
 * A PNG of 70 bytes once decoded, the `fileSize` expected below.
 */
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A connector that answers every request with the given bytes and counts the requests. */
function answering(bytes: Uint8Array): DownloadConnector & { urls: string[] } {
  // The returned object holds this same array, so a test can read the requests made so far at any
  // time.
  const urls: string[] = [];
  return {
    urls,
    // A public address, so that the service's address check passes; `get` never connects to it.
    lookup: async () => ['93.184.216.34'],
    get: async ({ url }) => {
      urls.push(url.href);
      return {
        status: 200,
        // No content length is announced, so the size can come only from the bytes of the body.
        header: (name) => (name === 'content-type' ? ['image/png'] : []),
        body: (async function* body() {
          yield bytes;
        })(),
        cancel: () => undefined,
      };
    },
  };
}

describe('StorageBridgeService.downloadFile', () => {
  it.each([
    [{ type: '' }, 'type is required and must be one of: ObjectKey, URL, base64'],
    [{ type: 'file' }, 'type must be one of: ObjectKey, URL, base64'],
    [{ type: ' object_key ' }, 'objectKey is required when type is ObjectKey'],
    [{ type: 'OBJECTKEY', objectKey: '  ' }, 'objectKey is required when type is ObjectKey'],
    [{ type: 'Url' }, 'url is required when type is URL'],
    [{ type: 'base64' }, 'base64 is required when type is base64'],
    [{ type: 'base64', base64: 'data:image/png;base64,' }, 'invalid base64 payload'],
    [{ type: 'base64', base64: '***' }, 'invalid base64 payload'],
  ])('refuses %j with INVALID_PARAMS', async (params, message) => {
    // The type is read without regard to case, outer spaces or an underscore: ' object_key ' gets
    // as far as the missing key. A key of blanks alone counts as missing.
    await expect(storageServiceFor(new MemoryFileSystem()).downloadFile(params)).rejects.toMatchObject({
      code: 'INVALID_PARAMS',
      message,
    });
  });

  it('stores Base64 bytes once per user and serves the same bytes from the cache', async () => {
    const service = storageServiceFor(new MemoryFileSystem());
    const first = await service.downloadFile({
      type: 'base64',
      base64: `data:image/png;base64,${PNG_BASE64}`,
      bucketAlias: 'zudure',
    });
    // Raw bytes belong to no bucket, so `bucket` stays empty although an alias was given. The
    // request id and trace id are undefined here, so their keys are absent.
    expect(storageDownloadResultJson(first)).toEqual({
      bucket: '',
      objectKey: '',
      tempFilePath: expect.stringMatching(/^\/app\/cache\/h5_storage_bridge_cache\/[0-9a-f]{40}\.png$/),
      previewUrl: expect.stringMatching(/^zudure-file:\/\/preview\/[0-9a-f]{40}\.png$/),
      fileSize: 70,
      statusCode: 200,
      fromCache: false,
      mimeType: 'image/png',
    });
    const second = await service.downloadFile({
      type: 'BASE64',
      base64: `data:image/png;base64,${PNG_BASE64}`,
      traceId: 't',
    });
    expect(second).toMatchObject({ tempFilePath: first.tempFilePath, fromCache: true, statusCode: 200, traceId: 't' });
  });

  it.each([
    ['notes.html', '.bin'],
    ['script.JS', '.bin'],
    ['photo.HEIC', '.heic'],
  ])('stores a file named %s with the extension %s', async (fileName, extension) => {
    const result = await storageServiceFor(new MemoryFileSystem()).downloadFile({
      type: 'base64',
      base64: 'AAEC',
      fileName,
    });
    // Page and script extensions are stored as `.bin`; an accepted one is kept in lower case.
    expect(result.tempFilePath.endsWith(extension)).toBe(true);
  });

  it('accepts a data URL with an empty media type and reports no MIME type', async () => {
    const result = await storageServiceFor(new MemoryFileSystem()).downloadFile({
      type: 'base64',
      base64: 'data:;base64,AAEC',
    });
    expect(result.tempFilePath.endsWith('.bin')).toBe(true);
    expect(storageDownloadResultJson(result)).not.toHaveProperty('mimeType');
  });

  it('keeps the caches of two users apart', async () => {
    const fs = new MemoryFileSystem();
    // The service asks for the identity through the closure, so assigning this variable switches
    // the user of the same service.
    let identity = signedInIdentity;
    const service = storageServiceFor(fs, { identity: () => identity });
    const mine = await service.downloadFile({ type: 'base64', base64: PNG_BASE64 });
    identity = { ...signedInIdentity, userId: 43 };
    const theirs = await service.downloadFile({ type: 'base64', base64: PNG_BASE64 });
    // Only the user id differs between the two calls, so it must be part of what the file name is
    // made from.
    expect(theirs.tempFilePath).not.toBe(mine.tempFilePath);
    expect(theirs.fromCache).toBe(false);
  });

  it('downloads an owned object under the session and refuses it when the session changed meanwhile', async () => {
    let token = 'token-42';
    const service = storageServiceFor(new MemoryFileSystem(), {
      sessionToken: () => token,
      downloadOwnedObject: async (_t, key) => {
        // Changes the session while the object is being fetched. The bytes arrive normally, so the
        // service can notice only by comparing the token from before the download with the one
        // after it.
        if (key === 'swap.png') token = 'token-other';
        return { bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png' };
      },
    });
    // The stored extension follows the object key, `.webp`, even though the download reports
    // `image/png`.
    await expect(
      service.downloadFile({ type: 'ObjectKey', objectKey: 'a/b.webp', bucketAlias: 'zudure' }),
    ).resolves.toMatchObject({
      objectKey: 'a/b.webp',
      bucket: 'zudure',
      fileSize: 3,
      mimeType: 'image/png',
      tempFilePath: expect.stringMatching(/\.webp$/),
    });
    await expect(service.downloadFile({ type: 'ObjectKey', objectKey: 'swap.png' })).rejects.toMatchObject({
      code: 'INTERNAL_ERROR',
      message: 'identity changed during owned object download',
    });
  });

  it('refuses an owned object without a usable identity', async () => {
    const service = storageServiceFor(new MemoryFileSystem(), {
      // An expired identity is treated as no identity, although its user is still known.
      identity: () => ({ ...signedInIdentity, isExpired: true }),
    });
    await expect(service.downloadFile({ type: 'objectKey', objectKey: 'k' })).rejects.toMatchObject({
      code: 'TOKEN_FETCH_FAILED',
    });
  });

  it('lets presigned links of one object share a file, and downloads again once the copy is stale', async () => {
    const fs = new MemoryFileSystem();
    // Months count from zero here. The clock starts ten minutes after the signing time in the
    // links, well within their 3600 seconds.
    let now = Date.UTC(2024, 4, 1, 0, 10);
    // The file system and the service have to share one clock, as a copy's age is the gap between
    // the two.
    fs.now = () => now;
    const connector = answering(new Uint8Array([9, 9]));
    const service = storageServiceFor(fs, { connector: () => connector, now: () => now });
    const signed = (signature: string) =>
      `https://b.example/o.jpg?X-Tos-Date=20240501T000000Z&X-Tos-Expires=3600&X-Tos-Signature=${signature}`;
    const first = await service.downloadFile({ type: 'URL', url: signed('a') });
    const second = await service.downloadFile({ type: 'URL', url: signed('b') });
    expect(second).toMatchObject({ tempFilePath: first.tempFilePath, fromCache: true });
    // One hour later the clock stands 70 minutes after signing. The copy no longer counts, and the
    // new download replaces it at the same path.
    now += 3_600_000;
    const third = await service.downloadFile({ type: 'URL', url: signed('c') });
    expect(third).toMatchObject({ tempFilePath: first.tempFilePath, fromCache: false });
    // Three calls but two requests: the second was answered from the file.
    expect(connector.urls).toHaveLength(2);
  });

  it('refuses a URL to a private literal address with URL_NOT_ALLOWED', async () => {
    await expect(
      storageServiceFor(new MemoryFileSystem()).downloadFile({ type: 'URL', url: 'http://192.168.1.1/x.png' }),
    ).rejects.toMatchObject({ code: 'URL_NOT_ALLOWED', message: 'download host is not public' });
  });

  it('clears the cache so that its folder holds nothing', async () => {
    const fs = new MemoryFileSystem();
    const service = storageServiceFor(fs);
    await service.downloadFile({ type: 'base64', base64: PNG_BASE64 });
    await service.clearIdentityBoundCache();
    expect([...fs.files.keys()]).toEqual([]);
  });
});

describe('a download body that arrives slowly', () => {
  // The pauses of the fake body and the service's receive time-out then run on the same fake
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Answers three bytes after each of the pauses, and tells whether the download was let go. */
  function trickling(pauses: readonly number[]): DownloadConnector & { cancelled: boolean } {
    // Kept in a variable so that `cancel` sets the flag on the very object the test holds.
    const connector = {
      cancelled: false,
      lookup: async () => ['93.184.216.34'],
      get: async () => ({
        status: 200,
        header: () => [],
        body: (async function* body() {
          for (const pause of pauses) {
            // A generator runs only while a chunk is being asked for, so each pause falls inside
            // one bounded wait.
            await new Promise((resolve) => setTimeout(resolve, pause));
            yield new Uint8Array([1, 2, 3]);
          }
        })(),
        cancel: () => {
          connector.cancelled = true;
        },
      }),
    };
    return connector;
  }

  it('times out a body that stalls after three bytes, and lets the download go', async () => {
    // The first chunk comes at once and the next would take 6000 ms, so the wait for it runs out
    // after 1000 ms.
    const connector = trickling([0, 6000]);
    const service = storageServiceFor(new MemoryFileSystem(), { connector: () => connector });
    // Turning the rejection into a value at once keeps it from going unhandled while the clock is
    // advanced.
    const outcome = service.downloadFile({ type: 'URL', url: 'https://b.example/o.png', timeoutMs: 1000 }).then(
      () => 'stored',
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(1100);
    // A settled outcome wins as it stands first; a hanging download yields 'still waiting' and
    // fails the check instead of blocking the test.
    await expect(Promise.race([outcome, 'still waiting'])).resolves.toMatchObject({ code: 'DOWNLOAD_TIMEOUT' });
    expect(connector.cancelled).toBe(true);
  });

  it('bounds each wait for more of the body, not the whole body', async () => {
    // The pauses add up to 2400 ms, beyond the time-out of 1000 ms, but no single wait exceeds 800
    // ms. Four chunks of three bytes give the 12 bytes expected.
    const connector = trickling([0, 800, 800, 800]);
    const service = storageServiceFor(new MemoryFileSystem(), { connector: () => connector });
    const stored = service.downloadFile({ type: 'URL', url: 'https://b.example/o.png', timeoutMs: 1000 });
    await jest.advanceTimersByTimeAsync(2500);
    await expect(stored).resolves.toMatchObject({ fileSize: 12, fromCache: false });
  });
});

describe('storage file names', () => {
  it.each([
    ['photo.PNG', '.png'],
    ['a/b/c.jpeg', '.jpeg'],
    ['.hidden', ''],
    ['noext', ''],
    ['x.toolongextension', ''],
    ['x.p%2fng', ''],
    ['x.html', '.html'],
  ])('%s has the extension "%s"', (name, extension) => {
    // A leading dot alone starts no extension, and one that is too long or holds other signs than
    // letters and digits gives none. `.html` is still returned here: turning it into `.bin` is a
    // separate step.
    expect(extensionOf(name)).toBe(extension);
  });

  it('decodes plain Base64 and data URLs', () => {
    expect(decodeBase64Payload('AAEC')).toEqual({ bytes: new Uint8Array([0, 1, 2]), mimeType: undefined });
    expect(decodeBase64Payload('data:image/webp;base64,AAEC')?.mimeType).toBe('image/webp');
    // A payload that cannot be used gives undefined rather than an exception, so a caller has to
    // test for it.
    expect(decodeBase64Payload('data:,')).toBeUndefined();
  });
});
