import type { HttpClient } from '@/network/http';
import type { NewChatStreamEvent } from '@/network/new-api/chat-stream/new-chat-stream';
import { SseClient } from '@/network/sse';

import { CreateSseController, type CreateSseCallbacks } from './create-sse-controller';

type Raw = { type?: unknown; content?: unknown } | string;

/** A client whose stream plays the given events, each as the JSON text the page receives. */
function scriptedFactory(script: Raw[][]) {
  let connection = 0;
  return () => {
    const events = script[connection++] ?? [];
    const client = new SseClient(() => 't', {} as HttpClient, 't', {
      source: async function* () {
        for (const event of events) yield event as unknown as NewChatStreamEvent;
      },
    });
    return patchDispatch(client);
  };
}

/** The scripted events are already in their wire form: hand them over unchanged. */
function patchDispatch(client: SseClient): SseClient {
  const proto = client as unknown as { dispatch: (item: unknown) => void };
  proto.dispatch = (item: unknown) => {
    const data = typeof item === 'string' ? item : JSON.stringify(item);
    for (const listener of client.eventListeners) listener({ data });
  };
  return client;
}

function recorder(): CreateSseCallbacks & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    onReply: (text) => log.push(`reply:${text}`),
    onJudgment: (text) => log.push(`judgment:${text}`),
    onStatus: (text) => log.push(`status:${text ?? 'none'}`),
    onDone: () => log.push('done'),
    onError: (error) => log.push(`error:${String(error)}`),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function play(events: Raw[]): Promise<string[]> {
  const callbacks = recorder();
  const controller = new CreateSseController(callbacks, scriptedFactory([events]));
  await controller.connect(5, () => 't', {} as HttpClient, 't');
  await flush();
  return callbacks.log;
}

describe('CreateSseController ordering and decoding', () => {
  it.each<[string, Raw[], string[]]>([
    [
      'a judgment after a reply is dropped',
      [
        { type: 'reply', content: 'a' },
        { type: 'judgment', content: 'j' },
      ],
      ['reply:a'],
    ],
    [
      'judgments before the first reply pass',
      [
        { type: 'judgment', content: 'j1' },
        { type: 'judgment', content: 'j2' },
        { type: 'reply', content: 'a' },
      ],
      ['judgment:j1', 'judgment:j2', 'reply:a'],
    ],
    [
      'status does not count as first',
      [{ type: 'status' }, { type: 'judgment', content: 'j' }],
      ['status:none', 'judgment:j'],
    ],
    [
      'a reply without content still marks the first event',
      [{ type: 'reply' }, { type: 'judgment', content: 'j' }, { type: 'done', content: '' }],
      ['done'],
    ],
    [
      'malformed events are dropped and the stream goes on',
      ['not json', { type: 'reply', content: 3 }, { type: 'reply', content: 'b' }],
      ['reply:b'],
    ],
  ])('%s', async (_label, events, expected) => {
    expect(await play(events)).toEqual(expected);
  });

  it('a callback that throws loses only its event', async () => {
    const callbacks = recorder();
    let first = true;
    callbacks.onReply = (text) => {
      if (first) {
        first = false;
        throw new Error('boom');
      }
      callbacks.log.push(`reply:${text}`);
    };
    const controller = new CreateSseController(
      callbacks,
      scriptedFactory([
        [
          { type: 'reply', content: 'a' },
          { type: 'reply', content: 'b' },
        ],
      ]),
    );
    await controller.connect(5, () => 't', {} as HttpClient, 't');
    await flush();
    expect(callbacks.log).toEqual(['reply:b']);
  });

  it('reconnecting resets the order, and a missing session token connects nothing', async () => {
    const callbacks = recorder();
    const controller = new CreateSseController(
      callbacks,
      scriptedFactory([[{ type: 'reply', content: 'a' }], [{ type: 'judgment', content: 'j' }]]),
    );
    await controller.connect(5, () => 't', {} as HttpClient, 't');
    await flush();
    await controller.connect(6, () => 't', {} as HttpClient, 't');
    await flush();
    expect(callbacks.log).toEqual(['reply:a', 'judgment:j']);
    await controller.disconnect();
    await expect(controller.connect(7, () => 't', {} as HttpClient, undefined)).rejects.toThrow(
      'Missing chat session snapshot',
    );
    expect(controller.isConnected).toBe(false);
  });

  it('passes stream errors on with a stack trace', async () => {
    const callbacks = recorder();
    const traces: string[] = [];
    callbacks.onError = (error, stack) => {
      callbacks.log.push(`error:${(error as Error).message}`);
      traces.push(stack);
    };
    const controller = new CreateSseController(
      callbacks,
      () =>
        new SseClient(() => 't', {} as HttpClient, 't', {
          source: async function* () {
            throw new Error('cut');
          },
        }),
    );
    await controller.connect(5, () => 't', {} as HttpClient, 't');
    await flush();
    expect(callbacks.log).toEqual(['error:cut']);
    expect(traces[0].length).toBeGreaterThan(0);
  });
});
