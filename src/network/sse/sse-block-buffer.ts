import { FormatError } from '@/models/errors';

/** The most undelivered text one stream attempt may hold. */
export const MAX_EVENT_BUFFER_CHARS = 33_554_432;

/**
 * Cuts decoded stream text into blocks at each pair of line feeds. Only the
 * newly arrived chunk is searched (plus the pair that may straddle two
 * chunks), so the work stays linear in the stream's size even when one block
 * arrives in many small chunks.
 */
export class SseBlockBuffer {
  /** Text that has not yet formed a block (a rope: appends do not copy). */
  private rest = '';
  private restEndsWithLineFeed = false;

  constructor(private readonly bound: number = MAX_EVENT_BUFFER_CHARS) {}

  /** Appends a chunk and returns the blocks it completed; "Event exceeds bound" past the bound. */
  push(chunk: string): string[] {
    if (this.rest.length + chunk.length > this.bound) throw new FormatError('Event exceeds bound');
    const blocks: string[] = [];
    let start = 0;
    if (this.restEndsWithLineFeed && chunk.startsWith('\n')) {
      blocks.push(this.rest.slice(0, -1));
      this.rest = '';
      start = 1;
    }
    for (;;) {
      const index = chunk.indexOf('\n\n', start);
      if (index < 0) break;
      blocks.push(this.rest + chunk.slice(start, index));
      this.rest = '';
      start = index + 2;
    }
    if (start < chunk.length) {
      this.rest += start === 0 ? chunk : chunk.slice(start);
      this.restEndsWithLineFeed = chunk.endsWith('\n');
    } else if (this.rest.length === 0) {
      this.restEndsWithLineFeed = false;
    }
    return blocks;
  }

  /** The length of the text waiting for its block to end. */
  get pending(): number {
    return this.rest.length;
  }
}
