/*
 * Drives `NewObjectsApi` against two fake HTTP services: one plays the business service, the other
 * the object store. `setUp` wires them together with working default answers, and each test
 * replaces only the handler it is about. Because each fake keeps its own `requests`, the tests can
 * check how far an upload got before it failed. Downloads need only the business service, so they
 * build the API with an empty object in place of the direct upload.
 */
import { createHash } from 'node:crypto';

import { FormatError } from '@/models/errors';
import { Intercept } from '@/network/http';
import { fakeHttp, type FakeHandler } from '@/testing/fake-http';
import { NewObjectsApi } from './new-objects-api';
import { objectStoreConfigFrom } from './object-store-config';
import { TosDirectUpload } from './tos-direct-upload';

/**
 * Zeros after the eight signature bytes, which are all that the PNG check reads. `size` must be at
 * least 8, or `set` throws. The default of 32 matches the `size_bytes` in the default completion.
 */
const png = (size = 32) => {
  const bytes = new Uint8Array(size);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10]);
  return bytes;
};

/**
 * Computed at each call, one minute ahead, so a grant is still valid when the upload reads it.
 */
const future = () => new Date(Date.now() + 60_000).toISOString();

/**
 * `credentials` changes single credential fields, while `over` is spread last and can replace the
 * whole block, as `grant({ credentials: 'x' })` does.
 */
const grant = (over: Record<string, unknown> = {}, credentials: Record<string, unknown> = {}) => ({
  upload_id: 'u1',
  upload_url: 'https://bucket.example.test/k.png',
  region: 'cn-beijing',
  credentials: {
    access_key_id: 'AK',
    secret_access_key: 'SK',
    session_token: 'ST',
    expires_at: future(),
    ...credentials,
  },
  ...over,
});

function setUp(handlers: { credentials?: FakeHandler; complete?: FakeHandler; put?: FakeHandler } = {}) {
  const service = fakeHttp({
    'POST /newapi/v5/objects/upload/credentials': handlers.credentials ?? (() => ({ json: grant() })),
    'POST /newapi/v5/objects/upload/complete':
      handlers.complete ??
      (() => ({ json: { object_id: 'obj', size_bytes: 32, mime_type: 'image/png', replayed: false } })),
  });
  const store = fakeHttp(
    { 'PUT https://bucket.example.test/k.png': handlers.put ?? (() => ({ status: 200, json: '' })) },
    '',
  );
  // The factory in the last argument hands over the store's client, so the PUT lands in
  // `store.requests` and not among the service's requests.
  const upload = new TosDirectUpload(
    objectStoreConfigFrom({ TOS_UPLOAD_HOSTS: 'bucket.example.test' }),
    undefined,
    undefined,
    () => store.http,
  );
  return { api: new NewObjectsApi(service.http, 'Bearer held', upload), service, store };
}

describe('NewObjectsApi.uploadDetailed', () => {
  it('asks for credentials, PUTs the signed bytes and completes', async () => {
    const { api, service, store } = setUp();
    // A timeout of 0 is below the minimum of 1 and falls back to the default, so the upload still
    // succeeds.
    await expect(api.uploadDetailed(png(), 'contactProfile', { timeoutMs: 0 })).resolves.toEqual({
      objectId: 'obj',
      sizeBytes: 32,
      mimeType: 'image/png',
      replayed: false,
    });
    expect(service.requests[0].body).toMatchObject({
      purpose: 'contact_profile',
      mime_type: 'image/png',
      size_bytes: 32,
    });
    // Hashed with Node over a second `png()`, which has the same content, so the expected digest
    // does not depend on the app's own crypto.
    const bodyHash = createHash('sha256').update(png()).digest('hex');
    expect(service.requests[0].body).toHaveProperty('content_sha256', bodyHash);
    const put = store.requests[0];
    // The PUT is signed over the same digest the credentials were asked with.
    expect(put.headers.get('x-tos-content-sha256')).toBe(bodyHash);
    expect(put.headers.get('authorization')).toMatch(
      /^TOS4-HMAC-SHA256 Credential=AK\/\d{8}\/cn-beijing\/tos\/request, /,
    );
    expect(put.headers.get('x-tos-security-token')).toBe('ST');
    expect(put.headers.has('identifier')).toBe(false);
  });

  // The first six rows fail while the grant is read. The last five hold a complete, unexpired
  // grant and are refused by the direct upload, whose host list and region they do not fit.
  it.each<[string, unknown, string]>([
    ['credentials as a text', grant({ credentials: 'x' }), '上传授权响应格式无效'],
    ['no upload id', grant({ upload_id: '' }), '上传授权响应缺少必要字段'],
    ['no expiry', grant({}, { expires_at: undefined }), '上传授权响应缺少必要字段'],
    ['an unparsable expiry', grant({}, { expires_at: 'tomorrow' }), '上传授权已过期，请重试'],
    ['a past expiry', grant({}, { expires_at: '2020-01-01T00:00:00Z' }), '上传授权已过期，请重试'],
    ['no secret', grant({}, { secret_access_key: '' }), '上传授权响应缺少必要字段'],
    ['a plain http URL', grant({ upload_url: 'http://bucket.example.test/k.png' }), '上传授权配置无效'],
    ['another host', grant({ upload_url: 'https://evil.example.test/k.png' }), '上传授权配置无效'],
    ['another port', grant({ upload_url: 'https://bucket.example.test:8443/k.png' }), '上传授权配置无效'],
    ['a query', grant({ upload_url: 'https://bucket.example.test/k.png?a=1' }), '上传授权配置无效'],
    ['another region', grant({ region: 'cn-shanghai' }), '上传授权配置无效'],
  ])('refuses %s and sends nothing to the store', async (_, data, message) => {
    const { api, store } = setUp({ credentials: () => ({ json: data }) });
    await expect(api.uploadDetailed(png())).rejects.toEqual(new FormatError(message));
    expect(store.requests).toHaveLength(0);
  });

  // An undefined message marks a row that must succeed: 32.7 is cut to 32, the number of bytes
  // sent.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a size as text', { size_bytes: '32' }, '上传响应图片大小不匹配'],
    ['a fractional size with the right whole part', { size_bytes: 32.7 }, undefined],
    ['another MIME spelling', { mime_type: 'IMAGE/PNG' }, '上传响应图片类型不匹配'],
    ['no replay flag', { replayed: undefined }, '上传响应缺少重放标记'],
    ['no object id', { object_id: '' }, '上传响应缺少图片标识'],
  ])('checks the completion: %s', async (_, over, message) => {
    const data = { object_id: 'obj', size_bytes: 32, mime_type: 'image/png', replayed: true, ...over };
    const { api } = setUp({ complete: () => ({ json: data }) });
    const upload = api.uploadDetailed(png());
    if (message === undefined) await expect(upload).resolves.toMatchObject({ sizeBytes: 32 });
    else await expect(upload).rejects.toEqual(new FormatError(message));
  });

  it('pins the completion to the Authorization the credentials request carried', async () => {
    const { api, service } = setUp();
    const pinned: unknown[] = [];
    // The first service request is stamped 'Bearer sent' and the next 'Bearer later'. The PUT uses
    // the store's client, so this interceptor does not see it.
    let token = 'Bearer sent';
    service.http.interceptors.push({
      onRequest(request) {
        pinned.push(request.extra.expectedSessionToken);
        request.headers.set('Authorization', token);
        // The session moves on after the credentials were obtained.
        token = 'Bearer later';
        return Intercept.nextRequest(request);
      },
    });
    await api.uploadDetailed(png());
    // The first pin is the constructor's token. The second is read back from the credentials
    // request, although the completion itself is stamped 'Bearer later'.
    expect(pinned).toEqual(['Bearer held', 'Bearer sent']);
  });

  it("fails with the store's HTTP error and does not complete", async () => {
    const { api, service } = setUp({ put: () => ({ status: 403, json: 'denied' }) });
    await expect(api.uploadDetailed(png())).rejects.toMatchObject({ type: 'badResponse' });
    // The credentials request is the only one: the PUT's rejection ends the upload before
    // completion.
    expect(service.requests.map((r) => r.path)).toEqual(['/newapi/v5/objects/upload/credentials']);
  });

  it('refuses a GIF before any request', async () => {
    const { api, service } = setUp();
    // Six bytes pass the size check, so it is the type check that refuses them.
    await expect(api.uploadDetailed(Uint8Array.from([...'GIF89a'].map((c) => c.charCodeAt(0))))).rejects.toThrow(
      '请选择 PNG、JPEG 或静态 WebP 图片',
    );
    expect(service.requests).toHaveLength(0);
  });
});

describe('NewObjectsApi.download', () => {
  const gif = Uint8Array.from([...'GIF89a...'].map((c) => c.charCodeAt(0)));

  // The padded id and the negative timeout are deliberate: the id must reach the query trimmed to
  // 'obj', and -5 must fall back to the default timeout.
  function download(bytes: Uint8Array, contentType: string, chunkSize?: number) {
    const service = fakeHttp({ 'GET /newapi/v5/objects/content': () => ({ bytes, contentType, chunkSize }) });
    return {
      result: new NewObjectsApi(service.http, 'Bearer held', {} as TosDirectUpload).download(' obj ', {
        timeoutMs: -5,
      }),
      service,
    };
  }

  // The header is compared without its parameters and in lower case, so 'IMAGE/PNG; q=1' matches.
  // An empty header skips the comparison, and the bytes alone decide.
  it.each<[string, Uint8Array, string, string | undefined]>([
    ['PNG with an upper-case type and a parameter', png(), 'IMAGE/PNG; q=1', 'image/png'],
    ['a GIF', gif, 'image/gif', 'image/gif'],
    ['PNG without a type', png(), '', 'image/png'],
    ['PNG answered as JPEG', png(), 'image/jpeg', undefined],
  ])('reads %s', async (_, bytes, contentType, expected) => {
    const { result, service } = download(bytes, contentType);
    if (expected === undefined) await expect(result).rejects.toEqual(new FormatError('图片响应类型不匹配'));
    else await expect(result).resolves.toMatchObject({ mimeType: expected });
    expect(service.requests[0].query.get('object_id')).toBe('obj');
  });

  it('stops reading past 8 MiB', async () => {
    // In pieces of 1 << 20 bytes, the first eight add up to exactly 8,388,608, which is still
    // allowed; the last ten bytes go over.
    const { result } = download(png(8_388_608 + 10), 'image/png', 1 << 20);
    await expect(result).rejects.toEqual(new FormatError('图片大小必须在 8 MiB 以内'));
  });

  it('refuses a blank object id', async () => {
    // Trimming leaves an empty id, which is refused before any request, so the fake needs no
    // handlers.
    await expect(new NewObjectsApi(fakeHttp({}).http, undefined, {} as TosDirectUpload).download('  ')).rejects.toEqual(
      new FormatError('图片标识不能为空'),
    );
  });
});
