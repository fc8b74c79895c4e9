import type { Clock, TimerHandle } from '@/foundations/platform/clock';
import { HttpRequestError } from './http-error';
import type { HttpRequestOptions } from './http-request';

export interface ResponseBodyStreamInit {
  source: ReadableStream<Uint8Array>;
  request: HttpRequestOptions;
  clock: Clock;
  /** Longest wait for the next chunk; 0 means none. */
  receiveTimeoutMs: number;
  /** Called once the stream is finished, failed or cancelled. */
  onSettled?: () => void;
  /** Turns a read failure of the source into a request failure. */
  failureFor?: (error: unknown) => HttpRequestError;
}

/**
 * A streamed response body: byte chunks in order, a receive time-out between
 * chunks, and `cancel` to abandon the rest. Read it once.
 */
export class ResponseBodyStream implements AsyncIterable<Uint8Array> {
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  private settled = false;
  private failure: HttpRequestError | undefined;

  constructor(private readonly init: ResponseBodyStreamInit) {
    this.reader = init.source.getReader();
  }

  /** The next chunk, or undefined at the end. Fails with a request error. */
  async next(): Promise<Uint8Array | undefined> {
    if (this.failure) throw this.failure;
    if (this.settled) return undefined;
    let timer: TimerHandle | undefined;
    const timeout = new Promise<never>((_, reject) => {
      if (this.init.receiveTimeoutMs > 0) {
        timer = this.init.clock.setTimeout(
          () => reject(new HttpRequestError({ type: 'receiveTimeout', requestOptions: this.init.request })),
          this.init.receiveTimeoutMs,
        );
      }
    });
    try {
      const chunk = await Promise.race([this.reader.read(), timeout]);
      if (chunk.done) {
        this.settle();
        return undefined;
      }
      return chunk.value;
    } catch (error: unknown) {
      this.failure =
        error instanceof HttpRequestError
          ? error
          : (this.init.failureFor?.(error) ??
            new HttpRequestError({ type: 'connectionError', requestOptions: this.init.request, error }));
      void this.reader.cancel().catch(() => undefined);
      this.settle();
      throw this.failure;
    } finally {
      this.init.clock.clearTimeout(timer);
    }
  }

  [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    return {
      next: async () => {
        const value = await this.next();
        return value === undefined ? { done: true, value: undefined } : { done: false, value };
      },
      return: async () => {
        await this.cancel();
        return { done: true, value: undefined };
      },
    };
  }

  /** Abandons the rest of the body. Never fails. */
  async cancel(): Promise<void> {
    if (this.settled) return;
    this.settle();
    try {
      await this.reader.cancel();
    } catch {
      // Already closed or errored: nothing left to abandon.
    }
  }

  /**
   * Reads the whole body. With a limit, stops (and cancels) as soon as more
   * bytes would arrive than allowed and gives undefined.
   */
  async readAll(limit?: number): Promise<Uint8Array | undefined> {
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const chunk = await this.next();
      if (chunk === undefined) break;
      total += chunk.byteLength;
      if (limit !== undefined && total > limit) {
        await this.cancel();
        return undefined;
      }
      chunks.push(chunk);
    }
    return concatBytes(chunks, total);
  }

  private settle(): void {
    if (this.settled) return;
    this.settled = true;
    this.init.onSettled?.();
  }
}

export function concatBytes(chunks: readonly Uint8Array[], total?: number): Uint8Array {
  const size = total ?? chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}
