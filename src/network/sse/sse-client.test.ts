/*
 * Drives the SSE client with hand-made event sources in place of the real stream and compares what
 * its listeners saw with an expected log. Each test builds its own client, connects, lets the
 * background reading run and then checks the log. Covered are id validation, throwing listeners,
 * stream failure, repeated connects and disconnecting.
 */
import { FormatError } from '@/models/errors';
import { HttpClient } from '@/network/http';
import type { NewChatStreamEvent } from '@/network/new-api/chat-stream/new-chat-stream';
import { SseClient, type ChatEventSource } from './sse-client';

const config = (chatReplyId: unknown) => ({
  path: '/newapi/v5/chats/events',
  params: { chat_reply_id: chatReplyId },
  timeoutMs: 300_000,
});

/**
 * All three kinds of listener write to one log, so a test can assert the order between events,
 * errors and completion.
 */
function client(source: ChatEventSource) {
  const sse = new SseClient(() => 't', new HttpClient(), 't', { source });
  const log: string[] = [];
  sse.eventListeners.push((event) => log.push(`event ${event.data}`));
  sse.errorListeners.push((error) => log.push(`error ${(error as Error).message}`));
  sse.completionListeners.push(() => log.push('complete'));
  return { sse, log };
}

async function* events(...items: NewChatStreamEvent[]): AsyncGenerator<NewChatStreamEvent> {
  for (const item of items) yield item;
}

/**
 * `connect` resolves once reading has started, not when the stream ends. A zero timer fires after
 * the pending promise callbacks, by which time a source that waits for nothing external has been
 * read to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SseClient', () => {
  it.each<[unknown, number | undefined]>([
    [12, 12],
    ['12', 12],
    [0, undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('connects for chat_reply_id %j', async (value, expected) => {
    const source = jest.fn<ReturnType<ChatEventSource>, Parameters<ChatEventSource>>(() => events());
    const { sse, log } = client(source);
    await sse.connect(config(value));
    await settle();
    if (expected === undefined) {
      expect(source).not.toHaveBeenCalled();
      expect(log).toEqual(['error Invalid NEW Chat stream identity']);
      expect(sse.isConnected).toBe(false);
    } else {
      expect(source.mock.calls[0][0]).toBe(expected);
      expect(log).toEqual(['complete']);
    }
  });

  it('hands each event on as {"type","content"} and reports a listener\'s exception without ending', async () => {
    const { sse, log } = client(() =>
      events({ type: 'reply', content: 'a', id: '3' }, { type: 'done', content: '', id: '3' }),
    );
    // Put ahead of the logging listener, so every event logs the error first and then itself,
    // which shows that later listeners still get it.
    sse.eventListeners.unshift(() => {
      throw new Error('listener broke');
    });
    await sse.connect(config(1));
    await settle();
    expect(log).toEqual([
      'error listener broke',
      'event {"type":"reply","content":"a"}',
      'error listener broke',
      'event {"type":"done","content":""}',
      'complete',
    ]);
  });

  it('reports a stream failure once, without completion', async () => {
    const { sse, log } = client(async function* () {
      yield { type: 'reply', content: 'a', id: '1' } as NewChatStreamEvent;
      throw new FormatError('Chat session changed');
    });
    await sse.connect(config(1));
    await settle();
    expect(log).toEqual(['event {"type":"reply","content":"a"}', 'error Chat session changed']);
    expect(sse.isConnected).toBe(false);
  });

  it('ignores a second connect while connected and is quiet after disconnect', async () => {
    let release: () => void = () => undefined;
    // Hangs until released or aborted. `disconnect` awaits the generator's `return()`, which
    // queues behind the pending read, so without the abort handler it would not settle. The abort
    // lets "late" through, and the client has to drop it.
    const source = jest.fn<ReturnType<ChatEventSource>, Parameters<ChatEventSource>>(async function* (_, token) {
      await new Promise<void>((resolve) => {
        release = resolve;
        token.signal.addEventListener('abort', () => resolve());
      });
      yield { type: 'reply', content: 'late', id: '1' };
    });
    const { sse, log } = client(source);
    await sse.connect(config(1));
    await sse.connect(config(2));
    expect(source).toHaveBeenCalledTimes(1);
    await sse.disconnect();
    release();
    await settle();
    expect(log).toEqual([]);
    expect(sse.isConnected).toBe(false);
  });
});
