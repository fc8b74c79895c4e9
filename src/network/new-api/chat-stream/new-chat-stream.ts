/*
 * Turns the event stream of a chat reply into whole candidates followed by "done". An outer loop
 * makes the attempts and an inner one reads the chunks of a body, which pass through the text
 * decoder, the block buffer and the block parser before an event is judged. The events only report
 * state: the text is fetched by a second request once "succeeded" arrives. The cursor and the
 * attempt count belong to one call of the generator, so the class keeps no state between calls.
 */
import { systemClock, type Clock } from '@/foundations/platform/clock';
import { FormatError } from '@/models/errors';
import { isInteger } from '@/models/json-readers';
import { type CancelToken, HttpRequestError, type HttpClient, ResponseBodyStream } from '@/network/http';
import { parseSseBlock } from '@/network/sse/sse-block';
import { SseBlockBuffer } from '@/network/sse/sse-block-buffer';
import { createUtf8StreamDecoder } from '@/network/sse/utf8-stream-decoder';
import { chatResponseData, decodeChatReplyCandidates } from '@/network/new-api/chat-wire';
import { decodeNewChatEvent, GENERATION_STOPPED_MESSAGE } from './new-chat-event';

/** One event handed to the listener: "reply" with a whole candidate, then "done". */
export interface NewChatStreamEvent {
  readonly type: 'reply' | 'done';
  /**
   * One whole candidate for "reply", empty for "done".
   */
  readonly content: string;
  /** The id text of the "succeeded" event. */
  readonly id: string;
}

/** The current session token, or undefined without a session. */
export type SessionTokenGetter = () => string | undefined;

const EVENTS_PATH = '/newapi/v5/chats/events';
const SHOW_PATH = '/newapi/v5/chats/show';
const STREAM_TIMEOUT_MS = 300_000;
const RETRY_PAUSE_MS = 100;
/**
 * Attempts are counted from 0, so 2 is the third and last.
 */
const MAX_ATTEMPT = 2;
/**
 * Failures of the connection itself. Other kinds, such as an HTTP 500, are thrown at once.
 */
const RETRYABLE: ReadonlySet<string> = new Set(['connectionError', 'connectionTimeout', 'receiveTimeout']);

/**
 * Reads the event stream of one chat reply: event ids must be contiguous, a
 * broken connection is resumed with "Last-Event-ID" (three attempts in all,
 * 100 ms apart), and on "succeeded" the committed reply is read once and
 * handed on as whole candidates. The session token is re-checked before each
 * request, after each response and chunk, and before emitting.
 */
export class NewChatStream {
  constructor(
    private readonly http: HttpClient,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Cancelling ends the generator without an error; other failures are thrown to the consumer.
   */
  async *events(
    chatReplyId: number,
    cancelToken: CancelToken,
    tokenGetter: SessionTokenGetter,
    expectedSessionToken: string | undefined,
  ): AsyncGenerator<NewChatStreamEvent, void, undefined> {
    // Written as a negation so that NaN is refused too.
    if (!(chatReplyId >= 1)) throw new FormatError('Invalid reply identity');
    const checkSession = () => {
      if (tokenGetter() !== expectedSessionToken) throw new FormatError('Chat session changed');
    };
    // The last accepted id, 0 before the first. It lives outside the loop so that a resumed
    // request can continue from it.
    let cursor = 0;
    let attempt = 0;
    for (;;) {
      // Reached when the third body ended cleanly; a third connection error is thrown in the catch
      // below.
      if (attempt > MAX_ATTEMPT) throw new FormatError('Event stream ended without a committed reply');
      if (cancelToken.isCancelled) return;
      checkSession();
      let body: ResponseBodyStream | undefined;
      try {
        const headers: Record<string, string> = { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' };
        if (cursor > 0) headers['Last-Event-ID'] = String(cursor);
        const response = await this.http.get(EVENTS_PATH, {
          query: { chat_reply_id: chatReplyId },
          headers,
          extra: expectedSessionToken === undefined ? {} : { expectedSessionToken },
          cancelToken,
          responseType: 'stream',
          sendTimeoutMs: STREAM_TIMEOUT_MS,
          receiveTimeoutMs: STREAM_TIMEOUT_MS,
        });
        // Assigned before the session check, so that the finally block can cancel the body if that
        // check throws.
        if (response.data instanceof ResponseBodyStream) body = response.data;
        checkSession();
        if (!body) throw new FormatError('Empty event response');

        // Made anew for each attempt: half a character or block left by a broken connection must
        // not be joined to the next body.
        const decoder = createUtf8StreamDecoder();
        const buffer = new SseBlockBuffer();
        for (;;) {
          const chunk = await body.next();
          if (chunk === undefined) break;
          const text = decoder.decode(chunk);
          checkSession();
          for (const block of buffer.push(text)) {
            const { event, id, dataLines } = parseSseBlock(block);
            if (event === undefined || event.length === 0) continue;
            // Tested before the id, so this end state is reported even without one.
            if (event === 'stopped') throw new FormatError(GENERATION_STOPPED_MESSAGE);
            const next = cursor + 1;
            // Compared as text: with the cursor at 0 only "1" passes, not "01" or "+1".
            if (id !== String(next)) throw new FormatError('Non-contiguous event cursor');
            const name = decodeNewChatEvent(event, dataLines.join('\n'));
            // Runs inside the try with the cursor not yet moved. If this read loses its
            // connection, the next attempt resumes before "succeeded" and receives it again.
            const emitted =
              name === 'succeeded' ? await this.committedReply(chatReplyId, cancelToken, expectedSessionToken) : [];
            checkSession();
            for (const item of emitted) {
              yield { ...item, id };
              if (cancelToken.isCancelled) return;
            }
            cursor = next;
            if (name === 'succeeded') return;
          }
        }
      } catch (error: unknown) {
        // Format errors, including a changed session, are never retried.
        if (!(error instanceof HttpRequestError)) throw error;
        if (cancelToken.isCancelled) return;
        if (!RETRYABLE.has(error.type) || attempt === MAX_ATTEMPT) throw error;
      } finally {
        // Also runs on return, and when the consumer stops iterating early, so the body is
        // released in those cases too.
        await body?.cancel();
      }
      // Retry step: the body ended or the connection broke.
      if (cancelToken.isCancelled) return;
      // No pause after the third attempt, as no request follows it.
      if (attempt === 0 || attempt === 1) await this.pause(cancelToken);
      attempt += 1;
    }
  }

  /** The committed reply of a succeeded chat as "reply" events and one "done". */
  private async committedReply(
    chatReplyId: number,
    cancelToken: CancelToken,
    expectedSessionToken: string | undefined,
  ): Promise<Array<{ type: 'reply' | 'done'; content: string }>> {
    const response = await this.http.get(SHOW_PATH, {
      query: { chat_reply_id: chatReplyId },
      extra: expectedSessionToken === undefined ? {} : { expectedSessionToken },
      cancelToken,
      receiveTimeoutMs: STREAM_TIMEOUT_MS,
    });
    const data = chatResponseData(response.data);
    const replies = data.replies;
    // The reply must belong to this stream and be final. An id sent as text fails the strict
    // comparison.
    if (
      data.chat_reply_id !== chatReplyId ||
      !isInteger(data.chat_id) ||
      data.chat_id <= 0 ||
      data.status !== 'succeeded' ||
      typeof replies !== 'string' ||
      replies.trim().length === 0
    ) {
      throw new FormatError('Missing committed reply projection');
    }
    return [
      ...decodeChatReplyCandidates(replies).map((content) => ({ type: 'reply' as const, content })),
      { type: 'done' as const, content: '' },
    ];
  }

  /**
   * Waits for the retry delay or the cancellation, whichever comes first, and never rejects. The
   * caller has to test isCancelled just before, because an abort that already happened would not
   * call the new listener.
   */
  private pause(cancelToken: CancelToken): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        // Clears both sides, so neither the timer nor the listener outlives the pause.
        this.clock.clearTimeout(timer);
        cancelToken.signal.removeEventListener('abort', done);
        resolve();
      };
      const timer = this.clock.setTimeout(done, RETRY_PAUSE_MS);
      cancelToken.signal.addEventListener('abort', done, { once: true });
    });
  }
}
