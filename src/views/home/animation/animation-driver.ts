/** The screen's frame clock: a callback per frame, and the time in milliseconds. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const screenFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
};

type Mode = 'idle' | 'forward' | 'repeat';

/**
 * A value from 0 to 1 driven by the frame clock: runs forward once, or back
 * and forth while repeating. Listeners hear every tick; the views compute
 * what to draw from the value with the pure functions of `logic/`.
 */
export class AnimationDriver {
  private current: number;
  private mode: Mode = 'idle';
  private direction = 1;
  private handle: number | undefined;
  private last = 0;
  private readonly listeners = new Set<() => void>();
  private readonly completions = new Set<() => void>();

  constructor(
    public durationMs: number,
    initial = 0,
    private readonly frames: FrameScheduler = screenFrames,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.mode !== 'idle';
  }

  /** Runs from `from` (default the current value) to 1, over `durationMs` when given. */
  forward(from?: number, durationMs?: number): void {
    if (from !== undefined) this.current = from;
    if (durationMs !== undefined) this.durationMs = durationMs;
    this.mode = 'forward';
    this.direction = 1;
    this.schedule();
    this.emit();
  }

  /** Swings back and forth between 0 and 1 from the current value until stopped. */
  repeatReverse(): void {
    this.mode = 'repeat';
    this.schedule();
  }

  stop(): void {
    this.mode = 'idle';
    if (this.handle !== undefined) this.frames.cancel(this.handle);
    this.handle = undefined;
  }

  /** Sets the value without running (stops a run); the listeners hear of it when it changed. */
  set(value: number): void {
    this.stop();
    if (value === this.current) return;
    this.current = value;
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onComplete(listener: () => void): () => void {
    this.completions.add(listener);
    return () => this.completions.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.completions.clear();
  }

  private schedule(): void {
    if (this.handle !== undefined) this.frames.cancel(this.handle);
    this.last = this.frames.now();
    this.handle = this.frames.request(() => this.tick());
  }

  private tick(): void {
    this.handle = undefined;
    if (this.mode === 'idle') return;
    const now = this.frames.now();
    const step = this.durationMs > 0 ? (now - this.last) / this.durationMs : 1;
    this.last = now;
    let next = this.current + step * this.direction;
    let finished = false;
    if (this.mode === 'forward') {
      if (next >= 1) {
        next = 1;
        finished = true;
      }
    } else if (next >= 1) {
      next = 2 - next;
      this.direction = -1;
    } else if (next <= 0) {
      next = -next;
      this.direction = 1;
    }
    this.current = Math.min(1, Math.max(0, next));
    if (finished) this.mode = 'idle';
    else this.handle = this.frames.request(() => this.tick());
    this.emit();
    if (finished) for (const listener of [...this.completions]) listener();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
