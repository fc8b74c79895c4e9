import { allRoutes } from './routes';
import { authState, issueTestToken, SMS_CODE_LIFETIME_MS } from './routes/auth-state';
import { chatState } from './routes/chats';
import { CHIP_CONTENT_CHARS, CHIP_NAME_CHARS, CHIPS_PER_CONTACT } from './routes/contacts';
import { putStandInObject } from './routes/objects';
import { LOGGED_BODY_BYTES, LOGGED_REQUESTS } from './request-log';
import { StandInService } from './server';

/** What the stand-in refuses, as requests and the answers expected. */
let nowMs = Date.UTC(2026, 0, 1);
/**
 * The clock reads nowMs at each call, so a test moves the service's time by assigning the
 * variable. Nothing sets it back between tests, so a test must measure from the current value, not
 * from the starting date.
 */
const service = new StandInService({ routes: allRoutes, log: () => undefined, clock: () => nowMs });
let origin = '';
let token = '';
let foreignObject = '';
let ownObject = '';
/** A contact of user 7's one chat, for the profile paths. */
const CONTACT = 901;

beforeAll(async () => {
  origin = await service.start();
});
afterAll(() => service.stop());
// The reset comes first because it drops module state: a token, image or chat made before it would
// be lost. The chat follows the images because it holds the id of the caller's own one, and its
// contactId is what ties CONTACT to user 7.
beforeEach(() => {
  service.reset();
  token = issueTestToken(service, 7).token;
  foreignObject = putStandInObject(service, '8', Buffer.from('not yours'), 'image/png');
  ownObject = putStandInObject(service, '7', Buffer.from('yours'), 'image/png');
  chatState(service).chats.push({
    chatId: 77,
    chatReplyId: 1077,
    user: '7',
    title: '和小林的聊天',
    style: 'atmosphere',
    input: '',
    objectIds: [ownObject],
    replies: '{}',
    status: 'succeeded',
    chatTime: '2026-01-01T09:00:00',
    contactId: CONTACT,
    contactName: '小林',
  });
});

interface Sent {
  method: string;
  path: string;
  headers?: Record<string, string>;
  /** Sent as is (a text) or as JSON. */
  body?: unknown;
  signedIn?: boolean;
}

/**
 * Text bodies pass through as they are, which is how a test sends broken JSON such as {oops; other
 * values are stringified. The answer comes back as unparsed text, so callers can compare it
 * exactly or search it. A request that takes more than five seconds is aborted and fails the test.
 */
async function send(request: Sent): Promise<{ status: number; headers: Headers; text: string }> {
  const response = await fetch(`${origin}${request.path}`, {
    method: request.method,
    headers: {
      'content-type': 'application/json',
      ...(request.signedIn === false ? {} : { authorization: token }),
      ...request.headers,
    },
    body:
      request.body === undefined
        ? undefined
        : typeof request.body === 'string'
          ? request.body
          : JSON.stringify(request.body),
    signal: AbortSignal.timeout(5000),
  });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

/**
 * These refusals arrive with HTTP status 200; the envelope in the body tells the failure. The
 * http_status inside INVALID comes from invalidRequest, which passes httpStatus 400. Compared with
 * toEqual, an unexpected extra field fails too.
 */
const INVALID = { success: false, status: 6001, error: { code: 'V5_INVALID_REQUEST', http_status: 400 } };
const INVALID_PARAMS = { success: false, status: 4000, error: { code: 'V5_INVALID_PARAMS' } };
const FORBIDDEN_OBJECT = { success: false, status: 4002, error: { code: 'V5_OBJECT_FORBIDDEN' } };
const profileUpload = (objectIds: string[]): Sent => ({
  method: 'POST',
  path: '/newapi/v5/contacts/profile/upload',
  body: { contact_id: CONTACT, object_ids: objectIds, idempotency_key: 'c3'.repeat(24), source: 'contact_profile' },
});
const chipAddition = (name: string, content: string): Sent => ({
  method: 'POST',
  path: '/newapi/v5/contacts/profile/add',
  body: { contact_id: CONTACT, idempotency_key: `chip-${name}-${content.length}`, name, content },
});
/**
 * Built as text, so even 5,000 levels need no recursion in the test: nested(2) gives
 * {"a":{"a":1}}.
 */
const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
const FOREIGN = 'http://127.0.0.1:1';

describe('what the stand-in refuses', () => {
  // Each row holds a function rather than a finished request, because the table is built before
  // the hooks run, when the token and object ids are still empty. An expected answer of undefined
  // skips the body comparison, as for the file sizes and the preflight, where the HTTP status
  // carries the refusal.
  it.each<[string, () => Sent, number, unknown]>([
    [
      'a malformed body on a sign-in path',
      () => ({ method: 'POST', path: '/newapi/v5/auth/guest/login', body: '{"device_id":' }),
      200,
      INVALID,
    ],
    [
      'a malformed body on a chat path',
      () => ({ method: 'POST', path: '/newapi/v5/chats/new', body: '{oops' }),
      200,
      INVALID,
    ],
    [
      'a malformed body on the user record',
      () => ({ method: 'PATCH', path: '/newapi/v5/users/info', body: '[1,' }),
      200,
      INVALID,
    ],
    [
      'a malformed body on the event log',
      () => ({ method: 'POST', path: '/newapi/v5/app/logs/event', body: 'x', signedIn: false }),
      200,
      INVALID,
    ],
    [
      'a user record nested 5,000 deep',
      () => ({ method: 'PATCH', path: '/newapi/v5/users/info', body: `{"chat_style":{"x":${nested(5000)}}}` }),
      200,
      INVALID,
    ],
    [
      'a user record nested past the bound',
      () => ({ method: 'PATCH', path: '/newapi/v5/users/info', body: `{"personal":{"x":${nested(8)}}}` }),
      200,
      INVALID,
    ],
    [
      'a user record larger than the bound',
      () => ({ method: 'PATCH', path: '/newapi/v5/users/info', body: { personal: { note: 'x'.repeat(20_000) } } }),
      200,
      INVALID,
    ],
    [
      'a style sort with repeated ids',
      () => ({ method: 'POST', path: '/newapi/v5/styles/sort', body: { ids: [2, 2, 2] } }),
      200,
      INVALID,
    ],
    [
      'a style sort with an unknown id',
      () => ({ method: 'POST', path: '/newapi/v5/styles/sort', body: { ids: [3, 99] } }),
      200,
      INVALID,
    ],
    [
      'a style sort with a text id',
      () => ({ method: 'POST', path: '/newapi/v5/styles/sort', body: { ids: ['1'] } }),
      200,
      INVALID,
    ],
    [
      "a chat of another user's image",
      () => ({
        method: 'POST',
        path: '/newapi/v5/chats/new',
        body: { object_ids: [ownObject, foreignObject], idempotency_key: 'k'.repeat(48) },
      }),
      200,
      FORBIDDEN_OBJECT,
    ],
    [
      'a chat of an image that was never uploaded',
      () => ({
        method: 'POST',
        path: '/newapi/v5/chats/new',
        body: { object_ids: ['obj_made_up'], idempotency_key: 'k'.repeat(48) },
      }),
      200,
      FORBIDDEN_OBJECT,
    ],
    [
      "a contact profile of another user's image",
      () => profileUpload([ownObject, foreignObject]),
      200,
      FORBIDDEN_OBJECT,
    ],
    [
      'a contact profile of an image that was never uploaded',
      () => profileUpload(['obj_made_up']),
      200,
      FORBIDDEN_OBJECT,
    ],
    ['a chip name over the bound', () => chipAddition('名'.repeat(CHIP_NAME_CHARS + 1), ''), 200, INVALID_PARAMS],
    [
      'a chip content over the bound',
      () => chipAddition('爱好', 'x'.repeat(CHIP_CONTENT_CHARS + 1)),
      200,
      INVALID_PARAMS,
    ],
    ...['abc', '1.5', '-1', '1e3', ''].map((size): [string, () => Sent, number, unknown] => [
      `a file of size "${size}"`,
      () => ({ method: 'GET', path: `/files/photo.png?size=${size}`, signedIn: false }),
      400,
      undefined,
    ]),
    [
      "another page's preflight",
      () => ({
        method: 'OPTIONS',
        path: '/newapi/v5/chats/list',
        headers: { origin: FOREIGN, 'access-control-request-method': 'GET' },
      }),
      403,
      undefined,
    ],
  ])('%s', async (_, request, status, answer) => {
    const received = await send(request());
    expect(received.status).toBe(status);
    if (answer !== undefined) expect(JSON.parse(received.text)).toEqual(answer);
    // A refusal must not pass on the parser's message or a stack trace; the last alternative
    // matches a frame such as "at parse (".
    expect(received.text).not.toMatch(/SyntaxError|JSON|at \w+ \(/);
    expect(received.headers.get('access-control-allow-origin')).toBeNull();
  });

  // For the foreign GET just the missing header is checked, since a browser withholds an answer
  // that lacks it. A preflight from the service's own origin must get 204, where the foreign one
  // in the table above gets 403.
  it('sends no CORS headers to another page, and answers the app its own origin', async () => {
    const foreign = await send({ method: 'GET', path: '/newapi/v5/chats/list', headers: { origin: FOREIGN } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    const own = await send({ method: 'OPTIONS', path: '/newapi/v5/chats/list', headers: { origin } });
    expect(own.status).toBe(204);
  });

  it('answers the development origin given on the command line, and no other', async () => {
    const development = new StandInService({
      routes: allRoutes,
      log: () => undefined,
      corsOrigin: 'http://127.0.0.1:19006',
    });
    const base = await development.start();
    try {
      const preflight = (from: string) =>
        fetch(`${base}/newapi/v5/chats/list`, {
          method: 'OPTIONS',
          headers: {
            origin: from,
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'authorization',
          },
        });
      const allowed = await preflight('http://127.0.0.1:19006');
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
      expect(allowed.headers.get('access-control-allow-headers')).toContain('authorization');
      // Differs from the allowed origin by one in the port, so matching the scheme and host alone
      // would not pass.
      expect((await preflight('http://127.0.0.1:19007')).status).toBe(403);
    } finally {
      await development.stop();
    }
  });

  // Comparing the raw text catches any change to the record. The last request shows that the bound
  // leaves modest nesting alone: keys three deep under personal are accepted, where the table
  // refuses a value nested eight deep.
  it('keeps the user record as it was after a refused change, and answers it at once', async () => {
    const before = await send({ method: 'GET', path: '/newapi/v5/users/info' });
    await send({ method: 'PATCH', path: '/newapi/v5/users/info', body: `{"personal":{"x":${nested(5000)}}}` });
    const after = await send({ method: 'GET', path: '/newapi/v5/users/info' });
    expect(after.text).toBe(before.text);
    const accepted = await send({
      method: 'PATCH',
      path: '/newapi/v5/users/info',
      body: { personal: { a: { b: { c: 1 } } } },
    });
    expect(JSON.parse(accepted.text)).toMatchObject({ success: true });
  });

  it("makes a profile task of the caller's own images, and no task of a refused upload", async () => {
    // Both uploads carry the same idempotency key, so the refused one must not have used it up:
    // the second, with the caller's own image, still gets a task.
    expect(JSON.parse((await send(profileUpload([foreignObject]))).text)).toMatchObject(FORBIDDEN_OBJECT);
    const made = JSON.parse((await send(profileUpload([ownObject]))).text) as { data: { task_id: string } };
    expect(made).toMatchObject({ success: true, data: { contact_id: CONTACT } });
    const task = await send({ method: 'GET', path: `/newapi/v5/contacts/profile/tasks?task_id=${made.data.task_id}` });
    expect(JSON.parse(task.text)).toMatchObject({ success: true, data: { status: 'pending' } });
  });

  it("bounds a contact's chips in number and size, and keeps a chip whose change is refused", async () => {
    // Name and content have exactly the allowed length, so the loop also shows that the bounds
    // themselves are accepted. The index at the front keeps the names distinct, and with them the
    // idempotency keys, which are built from name and content length.
    for (let i = 0; i < CHIPS_PER_CONTACT; i += 1) {
      const added = await send(chipAddition(`第${i}个`.padEnd(CHIP_NAME_CHARS, '名'), 'x'.repeat(CHIP_CONTENT_CHARS)));
      expect(JSON.parse(added.text)).toMatchObject({ success: true });
    }
    expect(JSON.parse((await send(chipAddition('再来一个', ''))).text)).toEqual(INVALID_PARAMS);
    const info = () => send({ method: 'GET', path: `/newapi/v5/contacts/info?contact_id=${CONTACT}` });
    const before = await info();
    // Parses the answer saved in before, not a new one, so the ids are those the contact had ahead
    // of the refused update.
    const chips = () =>
      (JSON.parse(before.text) as { data: { cards: Array<{ chips?: Array<{ id: number }> }> } }).data.cards.find(
        (card) => card.chips,
      )?.chips ?? [];
    expect(chips()).toHaveLength(CHIPS_PER_CONTACT);
    // The name is acceptable and the content one character too long; a handler that stored the
    // name before checking the content would show up in the comparison below.
    const update = await send({
      method: 'POST',
      path: '/newapi/v5/contacts/profile/update',
      body: { contact_id: CONTACT, id: chips()[0].id, name: '爱好', content: 'x'.repeat(CHIP_CONTENT_CHARS + 1) },
    });
    expect(JSON.parse(update.text)).toEqual(INVALID_PARAMS);
    expect((await info()).text).toBe(before.text);
  });

  it('keeps a sort of known ids, each once', async () => {
    const sorted = await send({ method: 'POST', path: '/newapi/v5/styles/sort', body: { ids: [3, 1] } });
    expect((JSON.parse(sorted.text) as { data: { list: Array<{ id: number }> } }).data.list.map((s) => s.id)).toEqual([
      3, 1, 2,
    ]);
  });
});

describe('SMS codes of the stand-in', () => {
  const PHONE = '13800000009';
  // The code is read straight from the service's state under the phone number, in place of a
  // message a person would receive.
  const requestCode = async () => {
    await send({ method: 'POST', path: '/newapi/v5/auth/verify-codes/phone', body: { phone: PHONE }, signedIn: false });
    return authState(service).smsCodes.get(PHONE) as string;
  };
  const signIn = async (code: string) =>
    JSON.parse(
      (
        await send({
          method: 'POST',
          path: '/newapi/v5/auth/login/using-phone',
          body: { phone: PHONE, verify_code: code },
          signedIn: false,
        })
      ).text,
    ) as { success: boolean; error?: { code: string } };
  // The next number, wrapped at a million and padded to six digits, keeps the form of a code yet
  // differs from the right one: 000041 gives 000042, and 999999 gives 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  // The second entry runs between requesting the code and using it; the third is true for a
  // sign-in, or else the expected error code. The rows pin both bounds from each side: four wrong
  // tries pass and five do not, exactly SMS_CODE_LIFETIME_MS passes and one millisecond more does
  // not. Wrong tries go out together, so the count must hold for overlapping requests.
  it.each<[string, (code: string) => Promise<void>, boolean | string]>([
    [
      'the right code after four wrong ones',
      async (code) => void (await Promise.all([1, 2, 3, 4].map(() => signIn(wrong(code))))),
      true,
    ],
    [
      'the right code after five wrong ones',
      async (code) => void (await Promise.all([1, 2, 3, 4, 5].map(() => signIn(wrong(code))))),
      'V5_VERIFY_CODE_RATE_LIMITED',
    ],
    ['the right code five minutes after it was sent', async () => void (nowMs += SMS_CODE_LIFETIME_MS), true],
    [
      'the right code a moment past five minutes',
      async () => void (nowMs += SMS_CODE_LIFETIME_MS + 1),
      'V5_VERIFY_CODE_INVALID',
    ],
    ['the right code 31 minutes after it was sent', async () => void (nowMs += 31 * 60_000), 'V5_VERIFY_CODE_INVALID'],
  ])('%s', async (_, before, expected) => {
    const code = await requestCode();
    await before(code);
    const answer = await signIn(code);
    if (expected === true) expect(answer.success).toBe(true);
    else expect(answer).toMatchObject({ success: false, error: { code: expected } });
  });

  it('takes each code once, and a new code after five wrong tries', async () => {
    const code = await requestCode();
    expect((await signIn(code)).success).toBe(true);
    expect(await signIn(code)).toMatchObject({ error: { code: 'V5_VERIFY_CODE_INVALID' } });
    const next = await requestCode();
    for (let i = 0; i < 5; i += 1) await signIn(wrong(next));
    expect(await signIn(next)).toMatchObject({ error: { code: 'V5_VERIFY_CODE_RATE_LIMITED' } });
    // The inner call requests a new code first. It works although the previous one was blocked, so
    // the five tries count against a code, not against the phone number.
    expect((await signIn(await requestCode())).success).toBe(true);
  });
});

describe('the event log of the stand-in', () => {
  const events = () => service.moduleState<Array<Record<string, unknown>>>('app.events', () => []);
  const log = (body: string) => send({ method: 'POST', path: '/newapi/v5/app/logs/event', body, signedIn: false });

  it('keeps the latest events, a large one by its size only', async () => {
    // Sends 1,005 events numbered 0 to 1004, awaiting each so that their order is certain. With
    // room for 1,000, the oldest five drop out and the first one kept has n = 5.
    for (let i = 0; i < LOGGED_REQUESTS + 5; i += 1) await log(`{"n":${i}}`);
    expect(events()).toHaveLength(LOGGED_REQUESTS);
    expect(events()[0]).toMatchObject({ n: 5 });
    // The blob alone fills the 65,536 bytes; the 11 characters of JSON around it make 65,547 and
    // push the body over the bound.
    const large = JSON.stringify({ blob: 'x'.repeat(LOGGED_BODY_BYTES) });
    await log(large);
    expect(events()[events().length - 1]).toEqual({ bodyBytes: Buffer.byteLength(large), authorized: false });
  });
});
