import { FormatError } from '@/models/errors';
import type { HttpClient } from '@/network/http';
import { SseClient, type SSEEvent } from '@/network/sse';

const EVENTS_PATH = '/newapi/v5/chats/events';
const STREAM_TIMEOUT_MS = 300_000;

export interface CreateSseCallbacks {
  onReply(text: string): void;
  onJudgment(text: string): void;
  onStatus(text: string | undefined): void;
  onDone(): void;
  onError(error: unknown, stackTrace: string): void;
}

/** Makes the stream client of one connection (tests hand in a scripted one). */
export type SseClientFactory = (
  tokenReader: () => string | undefined,
  http: HttpClient,
  expectedSessionToken: string,
) => SseClient;

const defaultFactory: SseClientFactory = (tokenReader, http, expected) => new SseClient(tokenReader, http, expected);

function textOrUndefined(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatError('Invalid event content');
  return value;
}

/**
 * Connects a page to the event stream of one chat and turns its events into
 * the page's five callbacks. One client at a time; a judgment passes only
 * when it came before the first reply of the connection.
 */
export class CreateSseController {
  private client: SseClient | undefined;
  private firstEventSeen = false;
  private judgmentAllowed = true;

  constructor(
    private readonly callbacks: CreateSseCallbacks,
    private readonly makeClient: SseClientFactory = defaultFactory,
  ) {}

  get isConnected(): boolean {
    return this.client !== undefined;
  }

  async connect(
    chatReplyId: number,
    tokenReader: () => string | undefined,
    http: HttpClient,
    expectedSessionToken: string | undefined,
  ): Promise<void> {
    await this.disconnect();
    this.firstEventSeen = false;
    this.judgmentAllowed = true;
    if (expectedSessionToken === undefined) throw new FormatError('Missing chat session snapshot');
    const client = this.makeClient(tokenReader, http, expectedSessionToken);
    this.client = client;
    client.eventListeners.push((event) => {
      if (this.client === client) this.handleEvent(event);
    });
    client.errorListeners.push((error, stackTrace) => {
      if (this.client !== client) return;
      this.callbacks.onError(error, stackTrace ?? new Error().stack ?? '');
    });
    await client.connect({ path: EVENTS_PATH, params: { chat_reply_id: chatReplyId }, timeoutMs: STREAM_TIMEOUT_MS });
  }

  async disconnect(): Promise<void> {
    const client = this.client;
    this.client = undefined;
    if (client) await client.disconnect();
  }

  private handleEvent(event: SSEEvent): void {
    try {
      const decoded: unknown = JSON.parse(event.data);
      if (typeof decoded !== 'object' || decoded === null) return;
      const record = decoded as Record<string, unknown>;
      const type = textOrUndefined(record.type);
      const content = textOrUndefined(record.content);
      if (!this.firstEventSeen && (type === 'judgment' || type === 'reply')) {
        this.firstEventSeen = true;
        this.judgmentAllowed = type === 'judgment';
      }
      if (type === 'reply' && content !== undefined) this.callbacks.onReply(content);
      else if (type === 'judgment' && content !== undefined && this.judgmentAllowed) this.callbacks.onJudgment(content);
      else if (type === 'status') this.callbacks.onStatus(content);
      else if (type === 'done') this.callbacks.onDone();
    } catch {
      // A malformed event, or a callback's own failure, drops this event only.
    }
  }
}
