/*
 * Tests the storage bridge together with its service over an in-memory file system, a fake web
 * view and a fake upload. Most cases send a message through the bridge and inspect the collected
 * answers; others call the service's image method directly. The setup shares one ownership
 * register between the service and the helper that plants files, because a file is usable only for
 * the identity recorded for it. The groups cover the gates before an action, owned uploads, image
 * conversion and changes of identity.
 */
import { MemoryFileSystem } from '@/foundations/platform/file-system';
import type { BridgeResult, BridgeWiring } from '@/services/webview/bridge/base-bridge';
import { WebViewBridgeAuthState, type WebViewBridgeRequestTicket } from '@/services/webview/bridge/bridge-security';
import { FakeWebView, fakeBridgeServices } from '@/testing/fake-web-view';
import type { StorageBridgeServiceDeps } from '@/services/webview/storage/storage-bridge-service';
import { BridgeFileOwners } from '@/services/webview/bridge-file-owners';
import { signedInIdentity, storageServiceFor } from '@/testing/storage-bridge-test-support';

import { StorageBridge } from './storage-bridge';

/**
 * Twelve bytes in all, which is where the fileSize of 12 expected further down comes from.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const PNG_BASE64 = btoa(String.fromCharCode(...PNG));

/**
 * Only the document address varies between tests; it is what the host gate judges.
 */
function ticket(documentUri = 'https://h5.zudure.com/page'): WebViewBridgeRequestTicket {
  return {
    generation: 1,
    capability: 'c',
    documentUri,
    authState: new WebViewBridgeAuthState(7, 0, true),
    bridgeType: 'storage',
    envelope: { protocol: 1, type: 'storage', data: {}, capability: 'c' },
  };
}

function setUp(
  options: {
    config?: Record<string, unknown>;
    container?: false;
    authorized?: boolean;
    deps?: Partial<StorageBridgeServiceDeps>;
  } = {},
) {
  const fs = new MemoryFileSystem();
  // Uses the same identity function as an override in deps, so a test that switches identity
  // switches it for the register too.
  const owners = new BridgeFileOwners(options.deps?.identity ?? (() => signedInIdentity));
  const uploads: Array<{ bytes: Uint8Array; purpose: string | undefined; timeoutMs: number }> = [];
  // The overrides are spread last, so a test can replace any default, including the recording
  // upload.
  const service = storageServiceFor(fs, {
    owners,
    // Records what reaches the upload, so a test can prove both the converted arguments and that a
    // refused file was never sent.
    uploadOwnedObject: async (_token, bytes, purpose, timeoutMs) => {
      uploads.push({ bytes, purpose, timeoutMs });
      return { objectId: 'obj-1', sizeBytes: bytes.length, mimeType: 'image/png', replayed: false };
    },
    ...options.deps,
  });
  const answers: BridgeResult[] = [];
  const wiring: BridgeWiring = {
    controller: new FakeWebView(),
    sendResult: async (_ticket, _type, result) => {
      answers.push(result);
    },
    // One fixed reply for each check; false stands for a document that has lost its authorisation.
    requestStillAuthorized: async () => options.authorized ?? true,
    container: options.container === false ? undefined : fakeBridgeServices().services,
  };
  // A key absent from config reads as undefined, which is how the tests express that nothing was
  // configured.
  const bridge = new StorageBridge(wiring, service, { remoteConfig: (key) => options.config?.[key] });
  // Passing null as the request id makes a message without an answer; leaving it out gives 'r1'.
  const send = (action: string, data: unknown, requestId: string | null = 'r1', uri?: string) =>
    bridge.handleMessage({ action, requestId, data }, ticket(uri));
  /** A file of the bridge folders as the signed-in user's own download would leave it. */
  const stored = async (path: string, bytes: Uint8Array) => {
    // Writing alone is not enough: without the record the file has no owner and would be refused
    // as not found.
    await fs.writeBytes(path, bytes);
    owners.record(path);
  };
  return { fs, service, answers, uploads, send, stored };
}

describe('StorageBridge gates', () => {
  it.each([
    [
      'the roll-out map off',
      { config: { h5_storage_bridge: { android: '0' } } },
      'FEATURE_DISABLED',
      'storage bridge is disabled',
    ],
    ['no container', { container: false as const }, 'INTERNAL_ERROR', 'bridge container is unavailable'],
  ])('answers %s', async (_case, options, errorCode, error) => {
    const { answers, send } = setUp(options);
    await send('downloadFile', { type: 'base64', base64: PNG_BASE64 });
    expect(answers).toEqual([{ success: false, errorCode, error, requestId: 'r1' }]);
  });

  // Only an entry that switches off android itself disables the bridge. A map naming another
  // platform, a plain true and a bare string all leave it on.
  it.each([{ ios: false }, true, 'off'])('stays on with the roll-out entry %j', async (entry) => {
    const { answers, send } = setUp({ config: { h5_storage_bridge: entry } });
    await send('downloadFile', { type: 'base64', base64: PNG_BASE64 });
    expect(answers[0].success).toBe(true);
  });

  it('does nothing without a request id, even when disabled', async () => {
    const { answers, send } = setUp({ config: { h5_storage_bridge: { android: false } } });
    await send('downloadFile', {}, null);
    expect(answers).toEqual([]);
  });

  // The allowed domain matches itself and its subdomains at any depth. A longer name with the same
  // ending, the domain as a prefix of another host, and the domain in the path must all fail.
  it.each([
    ['https://zudure.com/', true],
    ['https://deep.h5.zudure.com/', true],
    ['https://notzudure.com/', false],
    ['https://zudure.com.evil.example/', false],
    ['https://evil.example/zudure.com', false],
  ])('lets a page at %s call it: %s', async (uri, allowed) => {
    const { answers, send } = setUp();
    await send('downloadFile', { type: 'base64', base64: PNG_BASE64 }, 'r1', uri);
    expect(answers[0]).toMatchObject(
      allowed
        ? { success: true }
        : { errorCode: 'HOST_NOT_ALLOWED', error: 'Current host is not allowed to call storage bridge.' },
    );
  });

  // A configured list replaces the built-in names and is compared without regard to case: 'Mine'
  // admits 'MINE' but no longer 'zudure'. An empty list or a value that is not a list leaves the
  // built-in names in force. The type is case-sensitive here: 'ObjectKey' passes with bucket
  // 'other', while 'objectKey' is refused.
  it.each([
    [undefined, 'ObjectKey', 'other', true],
    [undefined, 'objectKey', 'other', false],
    [undefined, 'base64', 'Lumo-Common', true],
    [['Mine', ' '], 'base64', 'MINE', true],
    [['Mine', ' '], 'base64', 'zudure', false],
    [[], 'base64', 'zudure', true],
    ['mine', 'base64', 'zudure', true],
  ])('with buckets %j a %s download of bucket %s passes: %s', async (buckets, type, bucket, passes) => {
    const { answers, send } = setUp({ config: { h5_storage_bridge_buckets: buckets } });
    // Carries both a Base64 body and an object key, so the same message serves either type.
    await send('downloadFile', { type, bucket, base64: PNG_BASE64, objectKey: 'k.png' });
    // Looks only for the absence of the bucket error, since a download past this gate may still
    // fail for another reason.
    if (passes) expect(answers[0].errorCode).not.toBe('BUCKET_NOT_ALLOWED');
    else expect(answers[0]).toMatchObject({ errorCode: 'BUCKET_NOT_ALLOWED', error: 'bucket is not allowed' });
  });

  it('answers an unknown action as invalid parameters', async () => {
    const { answers, send } = setUp();
    await send('deleteFile', {});
    expect(answers).toEqual([
      { success: false, errorCode: 'INVALID_PARAMS', error: 'unknown_action', requestId: 'r1' },
    ]);
  });

  it('sends nothing once the document lost its authorisation', async () => {
    const { answers, send } = setUp({ authorized: false });
    // The type is invalid on purpose: even a failure must not be sent to a document without
    // authorisation.
    await send('downloadFile', { type: 'nope' });
    expect(answers).toEqual([]);
  });
});

describe('StorageBridge.uploadOwnedFile', () => {
  // A forbidden field counts by its presence, so url: null is refused as well. With bucket and
  // cloudPath both present, the answer names bucket.
  it.each([
    [{ filePath: '/x', url: null }, 'url is server-owned for owned uploads'],
    [{ bucket: 'b', cloudPath: 'c' }, 'bucket is server-owned for owned uploads'],
    [{ base64: PNG_BASE64, purpose: 'avatar' }, 'purpose is not supported'],
    [{}, 'filePath/base64 must provide exactly one'],
    [{ filePath: '/a', base64: PNG_BASE64 }, 'filePath/base64 must provide exactly one'],
    [{ filePath: '/app/documents/secret.png' }, 'filePath is outside the managed bridge cache'],
    [
      { filePath: '/app/cache/h5_storage_bridge_cache/../../documents/secret.png' },
      'filePath is outside the managed bridge cache',
    ],
  ])('refuses %j', async (data, error) => {
    const { fs, answers, send, uploads } = setUp();
    await fs.createDirectory('/app/documents');
    // The file really exists, so the refusal must come from the path check and not from a missing
    // file.
    await fs.writeBytes('/app/documents/secret.png', PNG);
    await send('uploadOwnedFile', data);
    expect(answers).toEqual([{ success: false, errorCode: 'INVALID_PARAMS', error, requestId: 'r1' }]);
    expect(uploads).toEqual([]);
  });

  it('refuses a link inside the managed folder that points outside it', async () => {
    const { fs, answers, send, uploads } = setUp();
    await fs.createDirectory('/app/documents');
    await fs.writeBytes('/app/documents/secret.png', PNG);
    await fs.createDirectory('/app/cache/h5_storage_bridge_cache');
    fs.links.set('/app/cache/h5_storage_bridge_cache/link.png', '/app/documents/secret.png');
    // Content is also written under the link's own path, so the path looks like an ordinary
    // managed file and only resolving the link reveals the target outside.
    await fs.writeBytes('/app/cache/h5_storage_bridge_cache/link.png', PNG);
    await send('uploadOwnedFile', { filePath: '/app/cache/h5_storage_bridge_cache/link.png' });
    expect(answers[0]).toMatchObject({
      errorCode: 'INVALID_PARAMS',
      error: 'filePath is outside the managed bridge cache',
    });
    expect(uploads).toEqual([]);
  });

  it('uploads a downloaded file of the bridge cache as an owned object', async () => {
    const { answers, send, uploads } = setUp();
    await send('downloadFile', { type: 'base64', base64: `data:image/png;base64,${PNG_BASE64}` }, 'd1');
    // The path comes from the download's answer, as a page would get it, and the download has
    // already recorded its owner.
    const path = (answers[0].data as { tempFilePath: string }).tempFilePath;
    await send(
      'uploadOwnedFile',
      { filePath: path, purpose: 'contact_profile', timeoutMs: '1500', traceId: 't' },
      'u1',
    );
    expect(answers[1]).toEqual({
      success: true,
      data: { objectId: 'obj-1', size: PNG.length, contentType: 'image/png', replayed: false, traceId: 't' },
      requestId: 'u1',
    });
    // Shows the conversions on the way: 'contact_profile' becomes 'contactProfile' and the text
    // '1500' becomes the number 1500.
    expect(uploads).toEqual([{ bytes: PNG, purpose: 'contactProfile', timeoutMs: 1500 }]);
  });

  it('stages a Base64 upload in the temporary directory and removes it afterwards', async () => {
    const { fs, answers, send, uploads } = setUp();
    await send('uploadOwnedFile', { base64: PNG_BASE64, fileName: 'x.WEBP', timeoutMs: 'soon' });
    expect(answers[0]).toMatchObject({ success: true });
    // 'soon' is not a number, so the default of 60000 applies.
    expect(uploads[0].timeoutMs).toBe(60000);
    // Staged files carry this name part; none may remain once the upload has ended.
    expect([...fs.files.keys()].filter((path) => path.includes('h5-upload-'))).toEqual([]);
  });

  // 8 MiB is 8 × 1,048,576 = 8,388,608 bytes, so the first array is exactly one byte over the
  // limit.
  it.each([
    ['a file over 8 MiB', new Uint8Array(8_388_609).fill(1, 0, 1), 'UPLOAD_UNAVAILABLE'],
    ['a GIF', new TextEncoder().encode('GIF89a......'), 'UNSUPPORTED_FILE_TYPE'],
  ])('refuses %s', async (_case, bytes, errorCode) => {
    const { service, answers, send, stored } = setUp();
    const folder = await service.ensureFolder('cache');
    // Gives the large file a PNG start, so that its size and not its type is the reason for
    // refusal. The GIF case then overwrites the first six bytes.
    bytes.set(PNG.subarray(0, 8), 0);
    if (errorCode === 'UNSUPPORTED_FILE_TYPE') bytes.set(new TextEncoder().encode('GIF89a'), 0);
    await stored(`${folder}/big.png`, bytes);
    // The name ends in .png in both cases, so the GIF must be recognised by its content.
    await send('uploadOwnedFile', { filePath: `${folder}/big.png` });
    expect(answers[0]).toMatchObject({ success: false, errorCode });
  });

  // The Base64 body is valid, which leaves the missing token as the only reason to refuse.
  it('refuses an upload without a session', async () => {
    const { answers, send } = setUp({ deps: { sessionToken: () => undefined } });
    await send('uploadOwnedFile', { base64: PNG_BASE64 });
    expect(answers[0]).toMatchObject({
      errorCode: 'UPLOAD_UNAVAILABLE',
      error: 'owned upload requires an authenticated new identity session',
    });
  });
});

describe('StorageBridgeService.image', () => {
  it('converts a file of the local scheme to a data URL or bytes', async () => {
    const { service, stored } = setUp();
    const folder = await service.ensureFolder('cache');
    // The name contains a space, so the lookup succeeds only if %20 in the address is decoded
    // first.
    await stored(`${folder}/a b.png`, PNG);
    const base64 = await service.image({ url: 'zudure-file://preview/a%20b.png', outputType: 'base64', timeoutMs: 0 });
    expect(base64).toMatchObject({ sourceType: 'lumo-file', fromCache: true, mimeType: 'image/png', fileSize: 12 });
    expect(base64.base64).toBe(`data:image/png;base64,${PNG_BASE64}`);
    // A different scheme, another host part and an upper-case output type still lead to the same
    // file.
    const binary = await service.image({ url: 'local://x/a%20b.png', outputType: 'BINARY', timeoutMs: 0 });
    expect(binary.binary).toEqual(Array.from(PNG));
  });

  // In the fifth case %2F decodes to a slash and gives '../secret.png'. It gets the same message
  // as a missing file, so the answer does not tell the two apart.
  it.each([
    ['', 'base64', 'url is required'],
    ['zudure-file://preview/a.png', 'url', 'outputType must be one of: base64, binary'],
    ['no scheme', 'base64', 'url is invalid'],
    ['ftp://a/b.png', 'base64', 'url scheme must be lumo-file/local/http/https'],
    ['zudure-file://preview/..%2Fsecret.png', 'base64', 'cached file for lumo-file url is not found'],
    ['zudure-file://preview/missing.png', 'base64', 'cached file for lumo-file url is not found'],
  ])('refuses %s as %s', async (url, outputType, message) => {
    const { service } = setUp();
    await expect(service.image({ url, outputType, timeoutMs: 0 })).rejects.toMatchObject({ message });
  });
});

describe('files of another identity', () => {
  const userA = signedInIdentity;
  const userB = { ...signedInIdentity, userId: 43, token: 'token-43' };
  // Same user as A, differing only in the expired flag, so a matching user id alone must not give
  // access.
  const expiredA = { ...signedInIdentity, isExpired: true };

  /** A page of user A stores a file; then the identity moves on, without a clearing of the folders. */
  async function storedByA(next: typeof signedInIdentity | null) {
    let current: typeof signedInIdentity | null = userA;
    // The function reads the variable at each call, so reassigning current changes the identity
    // for the service and the register without a new setup.
    const h = setUp({ deps: { identity: () => current } });
    await h.send('downloadFile', { type: 'base64', base64: `data:image/png;base64,${PNG_BASE64}` }, 'd1');
    const stored = h.answers[0].data as { tempFilePath: string; previewUrl: string };
    // Emptied so that the answers of the later steps start again at index 0.
    h.answers.length = 0;
    current = next;
    return { ...h, stored, become: (identity: typeof signedInIdentity | null) => (current = identity) };
  }

  it.each([
    ['another user', userB],
    ['nobody', null],
    ['the same user once the session expired', expiredA],
  ])('are neither converted nor uploaded for %s, and are again for their owner', async (_who, next) => {
    const h = await storedByA(next);
    await expect(
      h.service.image({ url: h.stored.previewUrl, outputType: 'base64', timeoutMs: 0 }),
    ).rejects.toMatchObject({ code: 'FILE_NOT_FOUND' });
    // The answer is the same as for a file that does not exist, so it reveals nothing about
    // another user's file.
    await h.send('uploadOwnedFile', { filePath: h.stored.tempFilePath }, 'u1');
    expect(h.answers).toEqual([
      { success: false, errorCode: 'FILE_NOT_FOUND', error: 'filePath does not exist', requestId: 'u1' },
    ]);
    expect(h.uploads).toEqual([]);

    // The refusals must not have removed the file or its record: the same address and path work
    // again once A is back.
    h.become(userA);
    await expect(
      h.service.image({ url: h.stored.previewUrl, outputType: 'binary', timeoutMs: 0 }),
    ).resolves.toMatchObject({ fileSize: PNG.length });
    await h.send('uploadOwnedFile', { filePath: h.stored.tempFilePath }, 'u2');
    expect(h.answers[1]).toMatchObject({ success: true });
  });

  it('a file left by an earlier run is refused until its owner downloads it again', async () => {
    const first = setUp();
    await first.send('downloadFile', { type: 'base64', base64: `data:image/png;base64,${PNG_BASE64}` }, 'd1');
    const stored = first.answers[0].data as { tempFilePath: string; previewUrl: string };
    // The next run finds the file on disk but has no record of who stored it.
    const next = setUp();
    await next.fs.createDirectory('/app/cache/h5_storage_bridge_cache');
    // Written directly and not through the stored helper, because that would record an owner.
    await next.fs.writeBytes(stored.tempFilePath, await first.fs.readBytes(stored.tempFilePath));
    await expect(
      next.service.image({ url: stored.previewUrl, outputType: 'base64', timeoutMs: 0 }),
    ).rejects.toMatchObject({
      code: 'FILE_NOT_FOUND',
    });
    await next.send('downloadFile', { type: 'base64', base64: `data:image/png;base64,${PNG_BASE64}` }, 'd2');
    // The file is found in the cache, and the download must still record the owner; otherwise the
    // conversion below would be refused again.
    expect(next.answers[0]).toMatchObject({ success: true, data: { fromCache: true } });
    await expect(
      next.service.image({ url: stored.previewUrl, outputType: 'base64', timeoutMs: 0 }),
    ).resolves.toMatchObject({
      fileSize: PNG.length,
    });
  });
});
