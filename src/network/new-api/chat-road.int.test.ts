/*
 * Runs the upload, download and chat event clients against a loopback service, so that the
 * requests they send and their reading of the answers are tested together. One harness serves the
 * whole file. The service is reset and user 7 signed in before each test, because the tests count
 * logged requests and script answers that must not carry over. A chat test scripts its deviation
 * first, then creates a chat, then streams its id, since a script has to be in place when the
 * request arrives. The result comes back as an outcome that settles on the first error or
 * completion.
 */
import { createHash } from 'node:crypto';

import { SseClient, type SSEConfig } from '@/network/sse/sse-client';
import { ChatsApi } from './chats-api';
import { newChatRequestKey } from './chat-wire';
import { NewObjectsApi } from './objects/new-objects-api';
import { pngBytes, startLoopback, type LoopbackHarness } from '@/testing/loopback-harness';
import { putStandInObject } from '../../../standin-service/src/routes/objects';

let harness: LoopbackHarness;
beforeAll(async () => {
  harness = await startLoopback();
});
afterAll(() => harness.stop());
beforeEach(async () => {
  harness.service.reset();
  await harness.signIn(7);
});

/**
 * How a stream ended and what it delivered before that. An error leaves "completed" false, and a
 * completion leaves "error" unset, so a test can tell the two ends apart.
 */
interface Outcome {
  events: Array<{ type: string; content: string }>;
  error?: unknown;
  completed: boolean;
}

/** Connects a client and waits for its error or completion. */
function stream(chatReplyId: number): { client: SseClient; outcome: Promise<Outcome> } {
  // The client gets both the token getter and the token of this moment, so a later sign-out makes
  // the two differ, which the session test below relies on.
  const client = new SseClient(harness.token, harness.http, harness.token());
  const outcome = new Promise<Outcome>((resolve) => {
    const result: Outcome = { events: [], completed: false };
    // The listeners are added before connect is called, so an early event or error cannot be
    // missed.
    client.eventListeners.push((event) =>
      result.events.push(JSON.parse(event.data) as { type: string; content: string }),
    );
    // The spread copies the fields but shares the events array with the push above, so the outcome
    // holds the events received so far in their order. A promise settles once, so a later signal
    // changes nothing.
    client.errorListeners.push((error) => resolve({ ...result, error }));
    client.completionListeners.push(() => resolve({ ...result, completed: true }));
  });
  const config: SSEConfig = {
    path: '/newapi/v5/chats/events',
    params: { chat_reply_id: chatReplyId },
    timeoutMs: 300_000,
  };
  // Not awaited: the end is learned through the listeners, and the disconnect test needs the
  // client while its stream is still open.
  void client.connect(config);
  return { client, outcome };
}

/**
 * Creates a chat for the user signed in by beforeEach. The object's owner '7' has to match that
 * user. The returned chatId is the chat reply id, because the creation data is re-keyed, and so it
 * can be passed straight to the event stream.
 */
async function createChat(): Promise<number> {
  const chat = await new ChatsApi(harness.http).createChat({
    expectedSessionToken: harness.token() ?? '',
    // The service makes chats only of images the caller uploaded.
    objectIds: [putStandInObject(harness.service, '7', Buffer.from(pngBytes(64)), 'image/png')],
    requestKey: newChatRequestKey(),
    styleKey: '',
  });
  return chat.chatId;
}

/**
 * The requests for the event stream in the order logged. A resumed stream adds one entry per
 * attempt, so the length counts attempts and the headers show where each one resumed.
 */
const eventRequests = () => harness.service.requests.filter((r) => r.path === '/newapi/v5/chats/events');

describe('upload and download over loopback', () => {
  it('uploads through the signed PUT, completes and downloads the same bytes', async () => {
    const bytes = pngBytes(300_000);
    const progress: number[] = [];
    const api = new NewObjectsApi(harness.http, harness.token(), harness.directUpload);
    const result = await api.uploadDetailed(bytes, 'chatAnalysis', { onSendProgress: (sent) => progress.push(sent) });
    expect(result).toMatchObject({ sizeBytes: bytes.length, mimeType: 'image/png', replayed: false });
    // The last progress report must equal the whole size, 300,000 bytes; the number of reports
    // before it is left open.
    expect(progress[progress.length - 1]).toBe(bytes.length);

    // The PUT goes to the object store, so it must carry the store's signature scheme and not the
    // "identifier" and "platform" headers.
    const put = harness.service.requests.find((r) => r.path.startsWith('/__tos/'));
    expect(put?.headers.authorization).toMatch(/^TOS4-HMAC-SHA256 Credential=/);
    expect(put?.headers.identifier).toBeUndefined();
    expect(put?.headers.platform).toBeUndefined();

    // The id is padded with spaces on purpose: the download must still find the object.
    const downloaded = await api.download(` ${result.objectId} `);
    expect(downloaded.mimeType).toBe('image/png');
    expect(Buffer.from(downloaded.bytes).equals(Buffer.from(bytes))).toBe(true);

    // Uploading the same bytes again must give the first object's id and report a replay instead
    // of a new object.
    const again = await api.uploadDetailed(bytes, 'chatAnalysis');
    expect(again).toMatchObject({ objectId: result.objectId, replayed: true });
  });

  it('has a PUT with a wrong signature refused with 403 by the object store', async () => {
    const bytes = pngBytes(64);
    const sha = createHash('sha256').update(bytes).digest('hex');
    const grant = await harness.http.post<{ upload_url: string; credentials: { access_key_id: string } }>(
      '/newapi/v5/objects/upload/credentials',
      { purpose: 'chat_analysis', mime_type: 'image/png', size_bytes: bytes.length, content_sha256: sha },
    );
    // Goes through fetch rather than NewObjectsApi, so that the test can set the signature itself.
    // The hash and the access key id match the grant; the signature is a fixed text that was not
    // computed from this request.
    const response = await fetch(grant.data.upload_url, {
      method: 'PUT',
      body: Buffer.from(bytes),
      headers: {
        'content-type': 'image/png',
        'x-tos-content-sha256': sha,
        'x-tos-date': '20250101T000000Z',
        'x-tos-security-token': 'x',
        authorization: `TOS4-HMAC-SHA256 Credential=${grant.data.credentials.access_key_id}/20250101/cn-beijing/tos/request, SignedHeaders=content-type;host;x-tos-content-sha256;x-tos-date;x-tos-security-token, Signature=${'0'.repeat(64)}`,
      },
    });
    expect(response.status).toBe(403);
  });

  it('pins the completion to the session that obtained the credentials', async () => {
    // This replacement for the direct upload switches to user 8 at the one moment that matters:
    // after the credentials were granted and before the completion is sent. The cast is needed
    // because it has just the put method.
    const api = new NewObjectsApi(harness.http, harness.token(), {
      put: async () => {
        await harness.signIn(8);
      },
    } as unknown as ConstructorParameters<typeof NewObjectsApi>[2]);
    await expect(api.uploadDetailed(pngBytes(64))).rejects.toMatchObject({ error: { code: 'SESSION_CHANGED' } });
    // The error alone would not show when the change was noticed. The log shows that no completion
    // went out under the new session.
    expect(harness.service.requests.some((r) => r.path === '/newapi/v5/objects/upload/complete')).toBe(false);
  });

  it('refuses an expired grant before anything reaches the object store', async () => {
    // A negative lifetime makes the grant one second past its end when it is issued, so the test
    // needs no waiting.
    harness.service.script('/newapi/v5/objects/upload/credentials', { options: { expiresInMs: -1000 } });
    const api = new NewObjectsApi(harness.http, harness.token(), harness.directUpload);
    await expect(api.uploadDetailed(pngBytes(64))).rejects.toThrow('上传授权已过期，请重试');
    expect(harness.service.requests.some((r) => r.path.startsWith('/__tos/'))).toBe(false);
  });
});

describe('chat event stream over loopback', () => {
  it('streams a created chat to its candidates, "done" and completion', async () => {
    const id = await createChat();
    const { outcome } = stream(id);
    const result = await outcome;
    expect(result.error).toBeUndefined();
    expect(result.completed).toBe(true);
    // Progress events do not reach the listeners. They get the whole candidates once the chat has
    // succeeded, then one "done" with empty content.
    expect(result.events).toEqual([
      { type: 'reply', content: '好的，我马上到。' },
      { type: 'reply', content: '收到，稍等我一下～' },
      { type: 'reply', content: '没问题，一会儿见！' },
      { type: 'done', content: '' },
    ]);
    // Nothing has been accepted before the first request, so it must not name a last event id.
    expect(eventRequests()[0].headers['last-event-id']).toBeUndefined();
    expect(eventRequests()[0].headers.accept).toBe('text/event-stream');
  });

  it('delivers a plain committed reply as one candidate', async () => {
    // In plain form the two candidates are one text with a line break between them, and that text
    // is not split: one "reply" comes out, not two.
    harness.service.script('/newapi/v5/chats/new', { options: { replyForm: 'plain', candidates: ['一', '二'] } });
    const result = await stream(await createChat()).outcome;
    expect(result.events).toEqual([
      { type: 'reply', content: '一\n二' },
      { type: 'done', content: '' },
    ]);
  });

  // The first answer stops after ids 1 and 2. The second request must carry "2" so that the stream
  // goes on with id 3. Candidates are emitted on "succeeded" alone, so the resumption repeats none
  // of them.
  it.each([
    ['a clean end', { cutAfter: 2 }],
    ['a connection cut mid-body', { cutAfter: 2, destroy: true }],
  ])('resumes after %s with "Last-Event-ID"', async (_, options) => {
    harness.service.script('/newapi/v5/chats/events', { options });
    const result = await stream(await createChat()).outcome;
    expect(result.error).toBeUndefined();
    expect(result.completed).toBe(true);
    expect(result.events.map((e) => e.type)).toEqual(['reply', 'reply', 'reply', 'done']);
    expect(eventRequests().map((r) => r.headers['last-event-id'])).toEqual([undefined, '2']);
  });

  it('fails a resumed stream that starts again at id 1', async () => {
    // The two scripts are used up in order: the first request is cut after id 2, and the resumed
    // one begins at 1 where 3 is expected.
    harness.service.script('/newapi/v5/chats/events', { options: { cutAfter: 2 } });
    harness.service.script('/newapi/v5/chats/events', { options: { restartAtOne: true } });
    const result = await stream(await createChat()).outcome;
    expect(result.error).toEqual(new Error('Non-contiguous event cursor'));
    expect(result.completed).toBe(false);
  });

  it('gives up after three attempts that end without "succeeded"', async () => {
    // Scripted three times to cover the first request and both retries; with fewer, a later
    // attempt would get the normal stream and succeed.
    harness.service.script('/newapi/v5/chats/events', { options: { cutAfter: 0 } }, { times: 3 });
    const result = await stream(await createChat()).outcome;
    expect((result.error as Error).message).toBe('Event stream ended without a committed reply');
    expect(eventRequests()).toHaveLength(3);
  });

  it('fails at once on an HTTP 500', async () => {
    // An HTTP status error is not among the retryable kinds, hence the single request.
    harness.service.script('/newapi/v5/chats/events', { status: 500, body: '{}' });
    const result = await stream(await createChat()).outcome;
    expect(result.error).toMatchObject({ error: { code: 'HTTP_ERROR' } });
    expect(eventRequests()).toHaveLength(1);
  });

  // The first two rows end the stream itself in another state. The other three leave the stream
  // alone and spoil the reply read after "succeeded", which must then be refused as a whole.
  it.each([
    [
      '"stopped"',
      '/newapi/v5/chats/events',
      { terminal: 'stopped' },
      'Chat generation stopped without a committed reply',
    ],
    [
      '"failed"',
      '/newapi/v5/chats/events',
      { terminal: 'failed' },
      'Chat generation stopped without a committed reply',
    ],
    [
      'a committed reply not yet succeeded',
      '/newapi/v5/chats/show',
      { status: 'running' },
      'Missing committed reply projection',
    ],
    [
      'a committed reply id sent as text',
      '/newapi/v5/chats/show',
      { chatReplyId: 'x' },
      'Missing committed reply projection',
    ],
    ['a blank committed reply', '/newapi/v5/chats/show', { replies: '  ' }, 'Missing committed reply projection'],
  ])('fails on %s', async (_, path, options, message) => {
    harness.service.script(path, { options });
    const result = await stream(await createChat()).outcome;
    expect((result.error as Error).message).toBe(message);
  });

  it('reads nothing from carriage-return framed events and ends without a reply', async () => {
    // Blocks framed this way are not recognised as ended, so the attempt counts as one without
    // events. All three attempts are scripted, as an unscripted one would succeed.
    harness.service.script('/newapi/v5/chats/events', { options: { lineEnd: '\r\n' } }, { times: 3 });
    const result = await stream(await createChat()).outcome;
    expect((result.error as Error).message).toBe('Event stream ended without a committed reply');
  });

  it('waits out a slow first byte', async () => {
    harness.service.script('/newapi/v5/chats/events', { options: { firstByteDelayMs: 150 } });
    const result = await stream(await createChat()).outcome;
    expect(result.completed).toBe(true);
  });

  it('stops with "Chat session changed" when the session changes between two events', async () => {
    // The sign-out after 100 ms falls inside a 300 ms wait for the next event. The token is
    // compared again when that event's chunk arrives, before its content is used, so nothing is
    // emitted.
    harness.service.script('/newapi/v5/chats/events', { options: { eventDelayMs: 300 } });
    const { outcome } = stream(await createChat());
    setTimeout(() => void harness.signOut(), 100);
    const result = await outcome;
    expect((result.error as Error).message).toBe('Chat session changed');
    expect(result.events).toEqual([]);
  });

  it('is quiet after disconnect', async () => {
    harness.service.script('/newapi/v5/chats/events', { options: { eventDelayMs: 300 } });
    // The outcome is left aside because it would never settle: after disconnect neither of its
    // listeners is called.
    const { client } = stream(await createChat());
    const calls: string[] = [];
    client.errorListeners.push(() => calls.push('error'));
    client.completionListeners.push(() => calls.push('complete'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await client.disconnect();
    // Waits longer than the 300 ms event delay, so an event that was still due would have shown up
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(calls).toEqual([]);
    expect(client.isConnected).toBe(false);
  });
});
