/*
 * Tests NewChatStream through a real HttpClient whose transport is replaced by a script, which
 * gives exact control over chunk borders, broken connections and statuses. Each request for events
 * takes the next scripted attempt, while the request for the committed reply gets one fixed
 * answer. The tests collect what the generator yields and how it ends, and read the logged
 * requests to see how often and from which id it resumed.
 */
import { FormatError } from '@/models/errors';
import { CancelToken, HttpClient, type HttpTransport, type TransportRequest } from '@/network/http';
import { NewChatStream, type NewChatStreamEvent } from './new-chat-stream';

/**
 * One answer to an events request: its chunks are delivered one per read, then the body closes or
 * breaks. The status is 200 unless given.
 */
type Attempt = { chunks: string[]; end: 'end' | 'error'; status?: number };

const encoder = new TextEncoder();

/** Answers the events requests from a script and "chats/show" with a committed reply. */
function scriptedTransport(
  attempts: Attempt[],
  show: unknown = { chat_reply_id: 9, chat_id: 4, status: 'succeeded', replies: 'one' },
) {
  // Logged before the answer is chosen, so a request that finds the script empty is counted as
  // well.
  const requests: TransportRequest[] = [];
  const transport: HttpTransport = {
    async send(request, events) {
      requests.push(request);
      events.connected();
      events.sent();
      // Answered apart from the script, so reading the committed reply uses up no attempt.
      if (request.url.includes('/chats/show')) {
        const bytes = encoder.encode(JSON.stringify(show));
        return {
          status: 200,
          statusText: 'OK',
          headers: [['content-type', 'application/json']],
          body: null,
          bytes: async () => bytes,
        };
      }
      // Takes the attempt out of the caller's array. A request beyond the script fails like a
      // refused connection instead of hanging.
      const attempt = attempts.shift();
      if (!attempt) throw new TypeError('connection refused');
      const queue = [...attempt.chunks];
      // Handing out one chunk per pull keeps the scripted borders. The close or the error comes
      // after the last chunk was taken, so a broken attempt still delivers its events first.
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          const chunk = queue.shift();
          if (chunk !== undefined) controller.enqueue(encoder.encode(chunk));
          else if (attempt.end === 'end') controller.close();
          else controller.error(new TypeError('terminated'));
        },
      });
      return {
        status: attempt.status ?? 200,
        statusText: '',
        headers: [['content-type', 'text/event-stream']],
        body,
        bytes: async () => new Uint8Array(0),
      };
    },
  };
  return { http: new HttpClient({ baseUrl: 'https://api.example.test', transport }), requests };
}

/**
 * Builds one event block; the empty line at its end is what completes it. An undefined id leaves
 * out the id line altogether, which differs from an empty id.
 */
const block = (event: string, id: string | undefined, data = '{}') =>
  `event: ${event}\n${id === undefined ? '' : `id: ${id}\n`}data: ${data}\n\n`;

/**
 * Gathers events until the stream ends or throws. The error is returned beside the events, so a
 * test can check what was delivered before a failure.
 */
async function collect(
  stream: AsyncIterable<NewChatStreamEvent>,
): Promise<{ events: NewChatStreamEvent[]; error?: unknown }> {
  const events: NewChatStreamEvent[] = [];
  try {
    for await (const event of stream) events.push(event);
    return { events };
  } catch (error: unknown) {
    return { events, error };
  }
}

/**
 * The resume id of each events request, undefined where the header was not sent. Names are
 * lower-cased first, so the lookup does not depend on their spelling.
 */
const lastEventIds = (requests: TransportRequest[]) =>
  requests
    .filter((r) => r.url.includes('/chats/events'))
    .map((r) => new Map(r.headers.map(([k, v]) => [k.toLowerCase(), v])).get('last-event-id'));

describe('NewChatStream.events', () => {
  const token = 'Bearer t';
  // Uses reply id 9, which the default committed reply also carries; another id would be refused.
  const run = (http: HttpClient, getter: () => string | undefined = () => token) =>
    collect(new NewChatStream(http).events(9, new CancelToken(), getter, token));

  it('emits the committed candidates with the id of "succeeded"', async () => {
    // Two blocks share the first chunk, so this also shows that one read can yield several events.
    const { http, requests } = scriptedTransport([
      { chunks: [block('admitted', '1') + block('progress', '2'), block('succeeded', '3')], end: 'end' },
    ]);
    const result = await run(http);
    expect(result.events).toEqual([
      { type: 'reply', content: 'one', id: '3' },
      { type: 'done', content: '', id: '3' },
    ]);
    expect(lastEventIds(requests)).toEqual([undefined]);
  });

  it('resumes a broken connection 100 ms later after the last accepted id', async () => {
    // Fake timers make the pause exact: after 99 ms there is still one request, and the hundredth
    // millisecond releases the second.
    jest.useFakeTimers();
    try {
      const { http, requests } = scriptedTransport([
        { chunks: [block('admitted', '1'), block('progress', '2')], end: 'error' },
        { chunks: [block('succeeded', '3')], end: 'end' },
      ]);
      const pending = run(http);
      await jest.advanceTimersByTimeAsync(99);
      expect(lastEventIds(requests)).toEqual([undefined]);
      await jest.advanceTimersByTimeAsync(1);
      const result = await pending;
      expect(result.error).toBeUndefined();
      expect(lastEventIds(requests)).toEqual([undefined, '2']);
    } finally {
      // Restored even when an expectation fails, otherwise later tests would wait on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('fails with the connection error of the third attempt', async () => {
    const { http } = scriptedTransport([
      { chunks: [], end: 'error' },
      { chunks: [], end: 'error' },
      { chunks: [], end: 'error' },
    ]);
    const result = await run(http);
    // The last connection error is passed on as it is, not replaced by the message for streams
    // that ended cleanly.
    expect(result.error).toMatchObject({ type: 'connectionError' });
  });

  // The rows also fix the order of the checks. "stopped" is recognised before the id is looked at,
  // so it needs none. "failed" has its id checked first, so id 5 gives the cursor error, while
  // "compensated" with the expected id 1 reaches its own message.
  it.each<[string, string, string]>([
    ['an id with a leading zero', block('admitted', '01'), 'Non-contiguous event cursor'],
    ['an id with a plus sign', block('admitted', '+1'), 'Non-contiguous event cursor'],
    ['a missing id', block('admitted', undefined), 'Non-contiguous event cursor'],
    ['a skipped id', block('admitted', '2'), 'Non-contiguous event cursor'],
    ['"failed" with a wrong id', block('failed', '5'), 'Non-contiguous event cursor'],
    ['"stopped" without an id', block('stopped', undefined), 'Chat generation stopped without a committed reply'],
    ['"compensated"', block('compensated', '1'), 'Chat generation stopped without a committed reply'],
    ['an unknown event', block('thinking', '1'), 'Unknown durable chat event'],
    ['"succeeded" with an array', block('succeeded', '1', '[1]'), 'Invalid durable terminal event'],
  ])('fails on %s', async (_, text, message) => {
    const { http } = scriptedTransport([{ chunks: [text], end: 'end' }]);
    const result = await run(http);
    expect(result.error).toEqual(new FormatError(message));
  });

  it('ignores a block without an event and reads data split over two lines', async () => {
    // The first block has no event name and is skipped without using up id 1, so the next block
    // may carry it. Its two data lines are joined by a line break into {"a": 1}, which is a valid
    // object.
    const { http } = scriptedTransport([
      { chunks: ['id: 1\ndata: x\n\n', 'event: succeeded\nid: 1\ndata: {"a":\ndata: 1}\n\n'], end: 'end' },
    ]);
    const result = await run(http);
    expect(result.events.map((e) => e.type)).toEqual(['reply', 'done']);
  });

  it('stops with "Chat session changed" when the token changes between chunks', async () => {
    let current: string | undefined = token;
    const { http } = scriptedTransport([{ chunks: [block('admitted', '1'), block('succeeded', '2')], end: 'end' }]);
    const stream = new NewChatStream(http).events(
      9,
      new CancelToken(),
      () => {
        const value = current;
        return value;
      },
      token,
    );
    const iterator = stream[Symbol.asyncIterator]();
    // The first check passes; the token goes away before the second chunk is read.
    const next = iterator.next();
    // Calling next runs the generator up to its first await, the request, so the check before it
    // has already seen the token. The loss is noticed by the check after the response.
    current = undefined;
    await expect(next).rejects.toEqual(new FormatError('Chat session changed'));
  });

  it('refuses a reply id below 1 and ends quietly once cancelled', async () => {
    // The script is empty because neither case may send a request. An invalid id is an error,
    // whereas a cancelled token is a normal end without events.
    const { http, requests } = scriptedTransport([]);
    await expect(collect(new NewChatStream(http).events(0, new CancelToken(), () => token, token))).resolves.toEqual({
      events: [],
      error: new FormatError('Invalid reply identity'),
    });
    const cancelled = new CancelToken();
    cancelled.cancel();
    await expect(collect(new NewChatStream(http).events(9, cancelled, () => token, token))).resolves.toEqual({
      events: [],
    });
    expect(requests).toHaveLength(0);
  });

  // In the first row the ids go on over the attempts, 1 then 2, because the cursor outlives a
  // connection. In the second the cursor stands at 2, so a repeated 1 fails at once and no third
  // attempt follows.
  it.each<[string, Attempt[], unknown]>([
    [
      'three clean ends without "succeeded"',
      [
        { chunks: [block('admitted', '1')], end: 'end' },
        { chunks: [block('progress', '2')], end: 'end' },
        { chunks: [], end: 'end' },
      ],
      new FormatError('Event stream ended without a committed reply'),
    ],
    [
      'a resumed stream that starts again at id 1',
      [
        { chunks: [block('admitted', '1'), block('progress', '2')], end: 'error' },
        { chunks: [block('admitted', '1')], end: 'end' },
      ],
      new FormatError('Non-contiguous event cursor'),
    ],
    [
      'carriage-return line ends (blocks never end)',
      [
        { chunks: ['event: admitted\r\nid: 1\r\n\r\n'], end: 'end' },
        { chunks: ['event: admitted\r\nid: 1\r\n\r\n'], end: 'end' },
        { chunks: ['event: admitted\r\nid: 1\r\n\r\n'], end: 'end' },
      ],
      new FormatError('Event stream ended without a committed reply'),
    ],
  ])('fails after %s', async (_, attempts, error) => {
    const { http } = scriptedTransport(attempts);
    const result = await run(http);
    expect(result.error).toEqual(error);
  });

  it('fails at once on an HTTP 500', async () => {
    // The second attempt would succeed, so an error after one request shows that the status was
    // not retried.
    const { http, requests } = scriptedTransport([
      { chunks: [], end: 'end', status: 500 },
      { chunks: [block('succeeded', '1')], end: 'end' },
    ]);
    const result = await run(http);
    expect(result.error).toMatchObject({ type: 'badResponse' });
    expect(requests).toHaveLength(1);
  });

  // Each row departs from the accepted reply in one field. The id '9' as text fails because it is
  // compared strictly with the number 9.
  it.each<[string, unknown]>([
    ['a status other than "succeeded"', { chat_reply_id: 9, chat_id: 4, status: 'running', replies: 'one' }],
    ['the reply id as text', { chat_reply_id: '9', chat_id: 4, status: 'succeeded', replies: 'one' }],
    ['blank replies', { chat_reply_id: 9, chat_id: 4, status: 'succeeded', replies: '  ' }],
    ['no chat id', { chat_reply_id: 9, status: 'succeeded', replies: 'one' }],
  ])('refuses a committed reply with %s', async (_, show) => {
    const { http } = scriptedTransport([{ chunks: [block('succeeded', '1')], end: 'end' }], show);
    const result = await run(http);
    expect(result.error).toEqual(new FormatError('Missing committed reply projection'));
  });

  it('fails when the buffered text passes the bound', async () => {
    // The length is 32 times 1,024 times 1,024 plus one. The text has no empty line, so no block
    // is ever completed and all of it stays buffered.
    const { http } = scriptedTransport([{ chunks: ['x'.repeat(33_554_433)], end: 'end' }]);
    const result = await run(http);
    expect(result.error).toEqual(new FormatError('Event exceeds bound'));
  });
});
