/*
 * Moves a number from 0 to 1 by the time that passes between frames and tells listeners when the
 * number or the status changes. Starting first stops the current run, then requests a frame; each
 * tick adds its share of the duration and requests the next one until a forward run reaches 1 or
 * the timeline is stopped. A repeating run wraps round instead and keeps the status "forward".
 */
import { ListenerSet } from '@/utils/listener-set';

export type TimelineStatus = 'dismissed' | 'forward' | 'completed';

export interface FrameScheduler {
  /** Calls back on the next frame with the frame time in milliseconds; returns the cancel. */
  request(callback: (nowMs: number) => void): () => void;
}

export const animationFrames: FrameScheduler = {
  request: (callback) => {
    const id = requestAnimationFrame((now) => callback(now));
    return () => cancelAnimationFrame(id);
  },
};

/**
 * A value from 0 to 1 run over a duration, once forward or repeating without
 * end, on the screen's frame clock: the animation page's controller.
 */
export class LottieTimeline {
  private current = 0;
  private mode: 'idle' | 'forward' | 'repeat' = 'idle';
  private status: TimelineStatus = 'dismissed';
  /**
   * Undefined means that the next frame is the first of a run and sets the time base, so time
   * spent stopped is not counted.
   */
  private lastFrameMs: number | undefined;
  private cancelFrame: (() => void) | undefined;
  private readonly valueListeners = new ListenerSet<[number]>();
  private readonly statusListeners = new ListenerSet<[TimelineStatus]>();
  durationMs = 1;

  constructor(private readonly frames: FrameScheduler = animationFrames) {}

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.mode !== 'idle';
  }

  listenValue(listener: (value: number) => void): () => void {
    return this.valueListeners.add(listener);
  }

  listenStatus(listener: (status: TimelineStatus) => void): () => void {
    return this.statusListeners.add(listener);
  }

  set value(next: number) {
    // Stopping makes isAnimating false, so a caller that wants to resume after setting the value
    // must read it beforehand, as the controller's seek does.
    this.stop();
    this.setValue(next);
    this.setStatus(this.current >= 1 ? 'completed' : this.current <= 0 ? 'dismissed' : 'forward');
  }

  /** Runs forward once from the current value. */
  forward(): void {
    this.start('forward');
  }

  /** Repeats from the current value without end. */
  repeat(): void {
    this.start('repeat');
  }

  stop(): void {
    this.mode = 'idle';
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.lastFrameMs = undefined;
  }

  /** Back to the start, stopped. */
  reset(): void {
    this.stop();
    this.setValue(0);
    this.setStatus('dismissed');
  }

  dispose(): void {
    this.stop();
  }

  private start(mode: 'forward' | 'repeat'): void {
    this.stop();
    this.mode = mode;
    // A forward run from the end has nothing left to play, so it completes without requesting a
    // frame.
    if (mode === 'forward' && this.current >= 1) {
      this.setStatus('completed');
      this.mode = 'idle';
      return;
    }
    this.setStatus('forward');
    this.schedule();
  }

  private schedule(): void {
    this.cancelFrame = this.frames.request((now) => this.tick(now));
  }

  private tick(nowMs: number): void {
    if (this.mode === 'idle') return;
    const elapsed = this.lastFrameMs === undefined ? 0 : nowMs - this.lastFrameMs;
    this.lastFrameMs = nowMs;
    // The duration is read on each frame, so a new one applies from the next tick without a jump.
    // The lower bound of 1 prevents a division by zero.
    let next = this.current + elapsed / Math.max(1, this.durationMs);
    if (this.mode === 'repeat') {
      // The overshoot is kept so that the loop holds its pace: 0.9 plus 300 ms of 1000 is 1.2,
      // which goes on at 0.2.
      if (next >= 1) next %= 1;
      this.setValue(next);
      this.schedule();
      return;
    }
    if (next >= 1) {
      this.setValue(1);
      // The mode is idle before the status goes out, so a listener that starts the timeline again
      // is not undone.
      this.mode = 'idle';
      this.lastFrameMs = undefined;
      this.setStatus('completed');
      return;
    }
    this.setValue(next);
    this.schedule();
  }

  private setValue(next: number): void {
    const clamped = Math.min(1, Math.max(0, next));
    // An unchanged value is not announced, for example on a run's first frame, where the elapsed
    // time is 0.
    if (clamped === this.current) return;
    this.current = clamped;
    this.valueListeners.emit(clamped);
  }

  private setStatus(next: TimelineStatus): void {
    if (next === this.status) return;
    this.status = next;
    this.statusListeners.emit(next);
  }
}
