import { screenFrames, type FrameScheduler } from '@/views/home/animation/animation-driver';

/**
 * How many cards not yet on screen the list builds a frame. A move of the
 * list's window brings a row or three of new cards below (or above) the
 * screen at once; built in the frame of the move they make it late, while
 * the margin they lie in is not seen for several frames yet. They wait here
 * and are let in a few a frame, first come first; a card that reaches the
 * screen is built at once.
 */
export class BuildBudget {
  private readonly waiting: Array<() => void> = [];
  private frame: number | undefined;

  constructor(
    readonly perFrame: number,
    private readonly frames: FrameScheduler = screenFrames,
  ) {}

  /** True when every card is built as it comes (no budget). */
  get unlimited(): boolean {
    return this.perFrame === Infinity;
  }

  /** Lets `build` run in a coming frame; the answer takes the place out of the line again. */
  wait(build: () => void): () => void {
    this.waiting.push(build);
    this.schedule();
    return () => {
      const at = this.waiting.indexOf(build);
      if (at >= 0) this.waiting.splice(at, 1);
      if (this.waiting.length === 0 && this.frame !== undefined) {
        this.frames.cancel(this.frame);
        this.frame = undefined;
      }
    };
  }

  private schedule(): void {
    if (this.frame !== undefined) return;
    this.frame = this.frames.request(() => {
      this.frame = undefined;
      for (const build of this.waiting.splice(0, Math.max(1, this.perFrame))) build();
      if (this.waiting.length > 0) this.schedule();
    });
  }
}
