/*
 * Runs a three-step upload and the read-back of the stored bytes. The credentials route makes a
 * grant that carries the declared type, size and hash; the signed PUT finds that grant by access
 * key, bucket and key, checks the request against it and parks the body on it; completion,
 * addressed by upload id, turns the parked bytes into a stored object. The steps depend on this
 * order, since completion refuses a grant that has no bytes yet. Routes and exported helpers share
 * one module state, and the codec decides which part of it outlives a restart.
 */
import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';

import type { StateCodec } from '../persisted-state';
import { fail, faultOf, ok, raw, type RequestContext, type RouteModule, type ServiceHost } from '../route-kit';
import { withUser } from './bearer-subject';

/**
 * Objects: upload credentials, the object store's signed PUT, completion and
 * content. The store recomputes the "TOS4-HMAC-SHA256" signature from the
 * request it received and refuses a wrong one with 403; it checks the body's
 * SHA-256 and size against the credentials request before keeping the bytes.
 *
 * Switches on "objects/upload/credentials" (`options`): `expiresInMs`
 * (default 15 min; 0 or below gives an expired grant), `uploadUrl` (sent as is),
 * `region`.
 */
interface Upload {
  uploadId: string;
  user: string;
  purpose: string;
  mimeType: string;
  sizeBytes: number;
  sha256: string;
  bucket: string;
  key: string;
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  /**
   * Undefined until a PUT has passed every check; completion refuses the grant while it is
   * missing.
   */
  bytes?: Buffer;
  /**
   * Set by the first completion, so completing the same upload again gives the same id with
   * "replayed" true.
   */
  objectId?: string;
}

export interface StoredObject {
  objectId: string;
  user: string;
  mimeType: string;
  bytes: Buffer;
}

interface ObjectState {
  uploads: Map<string, Upload>;
  objects: Map<string, StoredObject>;
  /** user + purpose + sha → object id, for replayed uploads. */
  byContent: Map<string, string>;
  /** Objects removed since the last save, whose bytes the save takes out of the data file. */
  removedBlobs: Set<string>;
}

export const STANDIN_BUCKET = 'standin-bucket';
const MIME_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp']);

/**
 * Kept: the stored objects (their bytes as blobs of the data file) and the
 * content index; upload grants are short-lived and start empty. The bytes of
 * a removed object leave the file with the save that drops the object.
 */
const OBJECT_CODEC: StateCodec<ObjectState> = {
  // Splits each object: the returned value carries id, owner and type, while the bytes go to the
  // blobs under the object id. The removal set is cleared once applied, so a removal is handed to
  // the blobs by one save only.
  save(state, blobs) {
    for (const objectId of state.removedBlobs) blobs.delete(objectId);
    state.removedBlobs.clear();
    const objects = [...state.objects.values()].map(({ objectId, user, mimeType, bytes }) => {
      blobs.put(objectId, bytes);
      return { objectId, user, mimeType };
    });
    return { objects, byContent: [...state.byContent] };
  },
  load(saved, fresh, blobs) {
    const { objects, byContent } = saved as {
      objects: Array<Omit<StoredObject, 'bytes'>>;
      byContent: Array<[string, string]>;
    };
    for (const object of objects) {
      // An object whose blob is gone is dropped here, because the other code relies on a stored
      // object having bytes.
      const bytes = blobs.get(object.objectId);
      if (bytes) fresh.objects.set(object.objectId, { ...object, bytes });
    }
    // Index entries that point to a dropped object go too. If they stayed, a new upload of the
    // same content would count as a replay and answer with an id that the content route refuses.
    for (const [key, objectId] of byContent) if (fresh.objects.has(objectId)) fresh.byContent.set(key, objectId);
    return fresh;
  },
};

function state(service: ServiceHost): ObjectState {
  return service.moduleState<ObjectState>(
    'objects',
    () => ({ uploads: new Map(), objects: new Map(), byContent: new Map(), removedBlobs: new Set() }),
    OBJECT_CODEC,
  );
}

/** The stored object with this id when `user` owns it (an object id of another user is refused alike). */
export function ownedObject(service: ServiceHost, user: string, objectId: string): StoredObject | undefined {
  const stored = state(service).objects.get(objectId);
  return stored && stored.user === user ? stored : undefined;
}

/** Forgets the user's objects, upload grants and content index, their bytes included (an account deletion). */
export function removeObjectsOf(service: ServiceHost, user: string): void {
  // Deleting from a Map while iterating over it is well defined in JavaScript: the remaining
  // entries are still visited. Object ids are also noted in removedBlobs, since the blobs are
  // reachable only from the codec's save.
  const objects = state(service);
  for (const [objectId, stored] of objects.objects) {
    if (stored.user !== user) continue;
    objects.objects.delete(objectId);
    objects.removedBlobs.add(objectId);
  }
  for (const [uploadId, upload] of objects.uploads) if (upload.user === user) objects.uploads.delete(uploadId);
  // The colon closes the user part of the key: for user "1" the prefix "1:" leaves the keys of
  // user "12" alone.
  for (const key of objects.byContent.keys()) if (key.startsWith(`${user}:`)) objects.byContent.delete(key);
}

/** Keeps bytes as an object of `user` (seeded content of other modules); gives its id. */
export function putStandInObject(service: ServiceHost, user: string, bytes: Buffer, mimeType: string): string {
  // The content index is not touched, so keeping the same bytes twice gives two ids, and a
  // client's later upload of those bytes is not reported as a replay.
  const objectId = `obj_${randomUUID()}`;
  state(service).objects.set(objectId, { objectId, user, mimeType, bytes });
  return objectId;
}

const sha256Hex = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');
const hmac = (key: Buffer | string, text: string) => createHmac('sha256', key).update(text, 'utf8').digest();

/** The signature the object store expects for a PUT, from what arrived. */
export function expectedTosSignature(input: {
  path: string;
  headers: Record<string, string>;
  signedHeaders: string[];
  payloadHash: string;
  timeStamp: string;
  scope: string;
  secretAccessKey: string;
}): string {
  // Headers follow the order of signedHeaders, and an absent one counts as an empty value. Each
  // entry brings its own line break, so the break after the block in the canonical request leaves
  // the blank line that separates it from the header list.
  const canonicalHeaders = input.signedHeaders
    .map((name) => `${name}:${(input.headers[name] ?? '').trim()}\n`)
    .join('');
  // The empty line after the path is the place of the query string, which is always taken as empty
  // here. Any change in these line breaks changes the hash and makes a correctly signed PUT fail.
  const canonicalRequest = `PUT\n${input.path}\n\n${canonicalHeaders}\n${input.signedHeaders.join(';')}\n${input.payloadHash}`;
  const stringToSign = `TOS4-HMAC-SHA256\n${input.timeStamp}\n${input.scope}\n${sha256Hex(canonicalRequest)}`;
  // The signing key is a chain of four HMACs: for the scope "YYYYMMDD/cn-beijing/tos/request" the
  // secret signs the day, that result signs "cn-beijing", then "tos", then "request". The last
  // result signs the string above.
  const [dateStamp, region, service, terminator] = input.scope.split('/');
  let key = hmac(input.secretAccessKey, dateStamp);
  for (const part of [region, service, terminator]) key = hmac(key, part);
  return createHmac('sha256', key).update(stringToSign, 'utf8').digest('hex');
}

/**
 * Captures the access key id, the whole scope, the signed header list and the signature. The
 * pattern is anchored at both ends, and the signature has to be 64 lower-case hex digits, the form
 * that digest('hex') gives.
 */
const AUTHORIZATION =
  /^TOS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8}\/[^/]+\/tos\/request), SignedHeaders=([a-z0-9;-]+), Signature=([0-9a-f]{64})$/;

/**
 * Problems with the signature or the grant answer 403, and a body that differs from what was
 * declared answers 400. Bytes are assigned only after the last check, so a refused PUT leaves
 * those of an earlier accepted one in place.
 */
function putObject(ctx: RequestContext): ReturnType<typeof raw> {
  const objects = state(ctx.service);
  const authorization = String(ctx.headers.authorization ?? '');
  const match = AUTHORIZATION.exec(authorization);
  if (!match) return raw(403, 'missing or malformed signature');
  const [, accessKeyId, scope, signedList, signature] = match;
  // Access key, bucket and key have to belong to the same grant; the credentials of one upload do
  // not open the key of another.
  const upload = [...objects.uploads.values()].find(
    (u) => u.accessKeyId === accessKeyId && u.bucket === ctx.params.bucket && u.key === ctx.params.key,
  );
  if (!upload) return raw(403, 'unknown credentials');
  const signedHeaders = signedList.split(';');
  // The list has to match exactly, order included. All five names are therefore covered by the
  // signature, and they are the ones collected in the headers object below.
  if (signedHeaders.join(';') !== 'content-type;host;x-tos-content-sha256;x-tos-date;x-tos-security-token') {
    return raw(403, 'unexpected signed headers');
  }
  const hostHeader = String(ctx.headers.host ?? '');
  const headers: Record<string, string> = {
    'content-type': String(ctx.headers['content-type'] ?? ''),
    // The client signs the host name without a port.
    host: hostHeader.replace(/:\d+$/, ''),
    'x-tos-content-sha256': String(ctx.headers['x-tos-content-sha256'] ?? ''),
    'x-tos-date': String(ctx.headers['x-tos-date'] ?? ''),
    'x-tos-security-token': String(ctx.headers['x-tos-security-token'] ?? ''),
  };
  // The path is taken as it arrived, without decoding, because the client signed that form; a
  // query string is cut off.
  const path = (ctx.req.url ?? '/').split('?')[0];
  // The signature is computed over the hash the client claims in its header. The body itself is
  // tied to that claim further down, by the hash comparison.
  const expected = expectedTosSignature({
    path,
    headers,
    signedHeaders,
    payloadHash: headers['x-tos-content-sha256'],
    timeStamp: headers['x-tos-date'],
    scope,
    secretAccessKey: upload.secretAccessKey,
  });
  if (expected !== signature) return raw(403, 'signature does not match');
  if (headers['x-tos-security-token'] !== upload.sessionToken) return raw(403, 'wrong security token');
  // The first eight characters of the scope are its day, and x-tos-date has to begin with the same
  // eight.
  if (!headers['x-tos-date'].startsWith(scope.slice(0, 8))) return raw(403, 'date outside the scope');
  const actual = sha256Hex(ctx.body);
  // Three hashes have to agree: that of the received bytes, the one in the signed header and the
  // one declared when the credentials were asked for.
  if (actual !== headers['x-tos-content-sha256'] || actual !== upload.sha256) return raw(400, 'content hash mismatch');
  if (ctx.body.length !== upload.sizeBytes) return raw(400, 'content size mismatch');
  if (headers['content-type'] !== upload.mimeType) return raw(400, 'content type mismatch');
  // Buffer.from copies a buffer, so the kept bytes do not change if the request's own buffer is
  // reused.
  upload.bytes = Buffer.from(ctx.body);
  return raw(200, '');
}

export const objectRoutes: RouteModule = {
  register(service) {
    service.route(
      'POST',
      '/newapi/v5/objects/upload/credentials',
      withUser((ctx, user) => {
        const body = ctx.json<Record<string, unknown>>() ?? {};
        const { purpose, mime_type: mimeType, size_bytes: size, content_sha256: sha } = body;
        // Sizes from 1 to 8,388,608 bytes (8 MiB) pass, both ends included. The hash has to be in
        // lower case because the PUT compares it as text with a lower-case digest.
        if (
          typeof purpose !== 'string' ||
          typeof mimeType !== 'string' ||
          !MIME_TYPES.has(mimeType) ||
          typeof size !== 'number' ||
          size < 1 ||
          size > 8_388_608 ||
          typeof sha !== 'string' ||
          !/^[0-9a-f]{64}$/.test(sha)
        ) {
          return fail(6001, 'V5_INVALID_REQUEST');
        }
        const options = faultOf(ctx)?.options ?? {};
        const upload: Upload = {
          uploadId: `up_${randomUUID()}`,
          user,
          purpose,
          mimeType,
          sizeBytes: size,
          sha256: sha,
          bucket: STANDIN_BUCKET,
          key: `${randomUUID()}.img`,
          accessKeyId: `AK${randomBytes(8).toString('hex').toUpperCase()}`,
          secretAccessKey: randomBytes(20).toString('base64'),
          sessionToken: `STS.${randomBytes(16).toString('base64url')}`,
        };
        state(ctx.service).uploads.set(upload.uploadId, upload);
        // Zero and negative numbers count as given: -60000 yields an "expires_at" one minute in
        // the past. Only a value that is not a number falls back to 15 minutes.
        const expiresInMs = typeof options.expiresInMs === 'number' ? options.expiresInMs : 15 * 60_000;
        return ok({
          upload_id: upload.uploadId,
          upload_url:
            typeof options.uploadUrl === 'string'
              ? options.uploadUrl
              : `${ctx.service.origin}/__tos/${upload.bucket}/${upload.key}`,
          region: typeof options.region === 'string' ? options.region : 'cn-beijing',
          credentials: {
            access_key_id: upload.accessKeyId,
            secret_access_key: upload.secretAccessKey,
            session_token: upload.sessionToken,
            expires_at: new Date(Date.now() + expiresInMs).toISOString(),
          },
        });
      }),
    );

    service.route('PUT', '/__tos/:bucket/:key', putObject);

    service.route(
      'POST',
      '/newapi/v5/objects/upload/complete',
      withUser((ctx, user) => {
        const body = ctx.json<Record<string, unknown>>() ?? {};
        const objects = state(ctx.service);
        const upload = typeof body.upload_id === 'string' ? objects.uploads.get(body.upload_id) : undefined;
        // An unknown upload id and one of another user get the same answer.
        if (!upload || upload.user !== user) return fail(4004, 'V5_NOT_FOUND');
        if (!upload.bytes) return fail(6001, 'V5_INVALID_REQUEST');
        const contentKey = `${user}:${upload.purpose}:${upload.sha256}`;
        // The id from an earlier completion of this upload comes first, then the content index. If
        // user 7 uploads one picture twice for the same purpose, the second completion finds the
        // key of the first, answers with its object id and stores nothing new.
        const existing = upload.objectId ?? objects.byContent.get(contentKey);
        const replayed = existing !== undefined;
        const objectId = existing ?? `obj_${randomUUID()}`;
        if (!replayed) {
          objects.objects.set(objectId, { objectId, user, mimeType: upload.mimeType, bytes: upload.bytes });
          objects.byContent.set(contentKey, objectId);
        }
        upload.objectId = objectId;
        return ok({ object_id: objectId, size_bytes: upload.sizeBytes, mime_type: upload.mimeType, replayed });
      }),
    );

    service.route(
      'GET',
      '/newapi/v5/objects/content',
      withUser((ctx, user) => {
        const stored = state(ctx.service).objects.get(ctx.query.get('object_id') ?? '');
        // A missing object and another user's object are refused alike, so the answer does not
        // tell whether the id exists.
        if (!stored || stored.user !== user) return fail(4002, 'V5_OBJECT_FORBIDDEN');
        return raw(200, stored.bytes, {
          'content-type': stored.mimeType,
          'content-length': String(stored.bytes.length),
        });
      }),
    );
  },
};
