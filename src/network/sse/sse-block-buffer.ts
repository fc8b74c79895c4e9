import { FormatError } from '../../models/errors';

/** The most undelivered text one stream attempt may hold. */
export const MAX_EVENT_BUFFER_CHARS = 33_554_432;

/**
 * Cuts decoded stream text into blocks at each pair of line feeds. Text that
 * has not yet formed a block is kept as a list of pieces and only the newly
 * arrived chunk is searched, so the work stays linear in the stream's size
 * even when one block arrives in many small chunks.
 */
export class SseBlockBuffer {
  private pieces: string[] = [];
  private pendingLength = 0;

  constructor(private readonly bound: number = MAX_EVENT_BUFFER_CHARS) {}

  /** Appends a chunk and returns the blocks it completed; "Event exceeds bound" past the bound. */
  push(chunk: string): string[] {
    if (this.pendingLength + chunk.length > this.bound) throw new FormatError('Event exceeds bound');
    const blocks: string[] = [];
    let start = 0;
    if (this.pendingLength > 0 && chunk.startsWith('\n') && this.endsWithLineFeed()) {
      const text = this.takePending();
      blocks.push(text.slice(0, -1));
      start = 1;
    }
    for (;;) {
      const index = chunk.indexOf('\n\n', start);
      if (index < 0) break;
      blocks.push(this.takePending() + chunk.slice(start, index));
      start = index + 2;
    }
    if (start < chunk.length) {
      const rest = start === 0 ? chunk : chunk.slice(start);
      this.pieces.push(rest);
      this.pendingLength += rest.length;
    }
    return blocks;
  }

  /** The length of the text waiting for its block to end. */
  get pending(): number {
    return this.pendingLength;
  }

  private endsWithLineFeed(): boolean {
    const last = this.pieces[this.pieces.length - 1];
    return last !== undefined && last.endsWith('\n');
  }

  private takePending(): string {
    const text = this.pieces.length === 1 ? this.pieces[0] : this.pieces.join('');
    this.pieces = [];
    this.pendingLength = 0;
    return text;
  }
}
