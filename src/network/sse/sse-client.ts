/*
 * Turns the async iterable of one chat reply into calls on plain listener arrays. `connect` checks
 * the reply id, opens the source and starts a read loop that it does not await; the loop passes
 * each item on as JSON text and finishes with either completion or an error. `disconnect` shares
 * the cancel token and the subscription with that loop and waits for it to stop. One client holds
 * one connection at a time and can connect again after it has ended.
 */
import { systemClock, type Clock } from '@/foundations/platform/clock';
import { FormatError } from '@/models/errors';
import { parseIntegerText, textOf } from '@/models/json-readers';
import { CancelToken, type HttpClient } from '@/network/http';
import {
  NewChatStream,
  type NewChatStreamEvent,
  type SessionTokenGetter,
} from '@/network/new-api/chat-stream/new-chat-stream';

/** What the create page connects with; only "chat_reply_id" of the params is read. */
export interface SSEConfig {
  readonly path: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly timeoutMs: number;
}

/** One event: the JSON text of {"type", "content"}. */
export class SSEEvent {
  constructor(readonly data: string) {}
}

export type SseEventListener = (event: SSEEvent) => void;
export type SseErrorListener = (error: unknown, stackTrace: string | undefined) => void;
export type SseCompletionListener = () => void;

/** Makes the event stream of one connection (tests hand in their own). */
export type ChatEventSource = (
  chatReplyId: number,
  cancelToken: CancelToken,
  tokenGetter: SessionTokenGetter,
  expectedSessionToken: string | undefined,
) => AsyncIterable<NewChatStreamEvent>;

/**
 * State of one connection. The `cancelled` flag lives here and not on the client, so a read loop
 * checks its own connection's flag even if a newer one has begun.
 */
interface Subscription {
  cancelled: boolean;
  iterator: AsyncIterator<NewChatStreamEvent>;
  done: Promise<void>;
}

/**
 * A thrown value that is not an `Error` has no stack, so the stack of this call stands in for it.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : new Error().stack;
}

/**
 * Safe integers pass unchanged and other values are parsed from their text, so "12" gives 12. Zero
 * and negatives are not refused here; `connect` does that.
 */
function replyIdOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (value === undefined || value === null) return undefined;
  return parseIntegerText(textOf(value));
}

/**
 * The listener interface over the chat event stream. For a successful chat
 * the listeners receive one "reply" event per candidate, one "done" event,
 * then completion. A failure reaches the error listeners once and ends the
 * connection; `disconnect` is quiet.
 */
export class SseClient {
  readonly eventListeners: SseEventListener[] = [];
  readonly errorListeners: SseErrorListener[] = [];
  readonly completionListeners: SseCompletionListener[] = [];
  private cancelToken: CancelToken | undefined;
  private subscription: Subscription | undefined;
  private connected = false;
  private readonly source: ChatEventSource;

  constructor(
    private readonly tokenGetter: SessionTokenGetter,
    http: HttpClient,
    private readonly expectedSessionToken: string | undefined,
    options: { clock?: Clock; source?: ChatEventSource } = {},
  ) {
    const stream = new NewChatStream(http, options.clock ?? systemClock);
    this.source = options.source ?? ((...args) => stream.events(...args));
  }

  get isConnected(): boolean {
    return this.connected;
  }

  async connect(config: SSEConfig): Promise<void> {
    if (this.connected) return;
    const chatReplyId = replyIdOf(config.params.chat_reply_id);
    if (chatReplyId === undefined || chatReplyId < 1) {
      const error = new FormatError('Invalid NEW Chat stream identity');
      this.notifyError(error, error.stack);
      return;
    }
    const cancelToken = new CancelToken();
    this.cancelToken = cancelToken;
    this.connected = true;
    const iterator = this.source(chatReplyId, cancelToken, this.tokenGetter, this.expectedSessionToken)[
      Symbol.asyncIterator
    ]();
    // `done` starts as a placeholder because the read loop needs this object before its own
    // promise exists.
    const subscription: Subscription = { cancelled: false, iterator, done: Promise.resolve() };
    this.subscription = subscription;
    subscription.done = this.pump(subscription);
  }

  async disconnect(): Promise<void> {
    const token = this.cancelToken;
    const subscription = this.subscription;
    try {
      // Cancelling comes first so that a pending read can end; an async generator queues
      // `return()` behind that read. The flag is set before the first await, so the loop sees it
      // when it resumes and tells no listener.
      token?.cancel();
      if (subscription) {
        subscription.cancelled = true;
        await subscription.iterator.return?.();
        await subscription.done;
      }
    } finally {
      // Runs even if `return()` rejects, though the caller still gets that rejection. On a live
      // connection `connected` stays true until here, so a `connect` made meanwhile does nothing.
      this.cancelToken = undefined;
      this.subscription = undefined;
      this.connected = false;
    }
  }

  private async pump(subscription: Subscription): Promise<void> {
    for (;;) {
      let result: IteratorResult<NewChatStreamEvent>;
      try {
        result = await subscription.iterator.next();
      } catch (error: unknown) {
        if (subscription.cancelled) return;
        // Cleared before the listeners run, so one of them may call `connect` again at once.
        this.connected = false;
        this.notifyError(error, stackOf(error));
        return;
      }
      // Drops an item that arrived while disconnecting, and also the end of the stream that
      // `return()` brings about.
      if (subscription.cancelled) return;
      if (result.done) {
        this.connected = false;
        this.notifyComplete();
        return;
      }
      this.dispatch(result.value);
    }
  }

  private dispatch(item: NewChatStreamEvent): void {
    const event = new SSEEvent(JSON.stringify({ type: item.type, content: item.content }));
    // Iterates over a copy, so listeners may add or remove entries meanwhile. One that throws is
    // reported, and the rest still get the event.
    for (const listener of [...this.eventListeners]) {
      try {
        listener(event);
      } catch (error: unknown) {
        this.notifyError(error, stackOf(error));
      }
    }
  }

  private notifyError(error: unknown, stackTrace: string | undefined): void {
    for (const listener of [...this.errorListeners]) {
      try {
        listener(error, stackTrace);
      } catch {
        // An error listener's own failure is ignored.
      }
    }
  }

  private notifyComplete(): void {
    for (const listener of [...this.completionListeners]) {
      try {
        listener();
      } catch {
        // A completion listener's own failure is ignored.
      }
    }
  }
}
