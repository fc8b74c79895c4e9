/**
 * The chat event stream reader over a 10 MiB and a 1 MiB event stream, each
 * arriving in 1 KiB chunks: the time must grow linearly with the size (the
 * 10 MiB / 1 MiB ratio stays under 12). Two shapes: many small events, and
 * one event whose data spans the whole stream.
 */
import { HttpClient, CancelToken, type HttpTransport } from '../src/network/http';
import { NewChatStream } from '../src/network/new-api/chat-stream/new-chat-stream';
import { median, report } from './support';

const CHUNK = 1024;
const encoder = new TextEncoder();

function manySmallEvents(bytes: number): Uint8Array {
  const parts: string[] = [];
  let size = 0;
  let id = 1;
  while (size < bytes) {
    const block = `event: progress\nid: ${id}\ndata: {"percent":${id % 100},"note":"还在生成回复"}\n\n`;
    parts.push(block);
    size += encoder.encode(block).length;
    id += 1;
  }
  parts.push(`event: succeeded\nid: ${id}\ndata: {}\n\n`);
  return encoder.encode(parts.join(''));
}

function oneLargeEvent(bytes: number): Uint8Array {
  const data = 'x'.repeat(bytes);
  return encoder.encode(`event: progress\nid: 1\ndata: ${data}\n\nevent: succeeded\nid: 2\ndata: {}\n\n`);
}

function client(body: Uint8Array): HttpClient {
  const show = encoder.encode(JSON.stringify({ chat_reply_id: 9, chat_id: 4, status: 'succeeded', replies: 'ok' }));
  const transport: HttpTransport = {
    async send(request, events) {
      events.connected();
      events.sent();
      if (request.url.includes('/chats/show')) {
        return {
          status: 200,
          statusText: '',
          headers: [['content-type', 'application/json']],
          body: null,
          bytes: async () => show,
        };
      }
      let at = 0;
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (at >= body.length) controller.close();
          else {
            controller.enqueue(body.subarray(at, at + CHUNK));
            at += CHUNK;
          }
        },
      });
      return {
        status: 200,
        statusText: '',
        headers: [['content-type', 'text/event-stream']],
        body: stream,
        bytes: async () => body,
      };
    },
  };
  return new HttpClient({ baseUrl: 'https://api.example.test', transport });
}

async function readAll(body: Uint8Array): Promise<number> {
  const http = client(body);
  const start = performance.now();
  let events = 0;
  for await (const event of new NewChatStream(http).events(9, new CancelToken(), () => 't', 't')) {
    if (event.type === 'done') events += 1;
  }
  if (events !== 1) throw new Error('the stream did not finish');
  return performance.now() - start;
}

/**
 * Rounds of one 1 MiB and one 10 MiB read side by side, so that a busy
 * machine slows both alike; the figure is the median of the rounds' ratios.
 */
async function measure(make: (bytes: number) => Uint8Array, rounds: number) {
  const small = make(1 << 20);
  const large = make(10 << 20);
  await readAll(small);
  await readAll(large);
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const a = (await readAll(small)) + (await readAll(small));
    const b = await readAll(large);
    smallTimes.push(a / 2);
    largeTimes.push(b);
    ratios.push(b / (a / 2));
  }
  return { small: median(smallTimes), large: median(largeTimes), ratio: median(ratios) };
}

async function main(): Promise<void> {
  let ok = true;
  for (const [name, make] of [
    ['many small events', manySmallEvents],
    ['one event spanning the stream', oneLargeEvent],
  ] as const) {
    const { small, large, ratio } = await measure(make, 7);
    ok =
      report(
        `SSE reader, ${name}`,
        `1 MiB ${small.toFixed(1)} ms, 10 MiB ${large.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target < 12)`,
        ratio < 12,
      ) && ok;
  }
  process.exit(ok ? 0 : 1);
}

void main();
