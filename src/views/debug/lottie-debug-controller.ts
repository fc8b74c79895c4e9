import { PageState } from '@/utils/page-state';
import type { LottieTimeline } from './lottie-timeline';

const MAX_DURATION_MS = 2147483648;

/** Whole milliseconds as seconds with two decimals: 2500 gives "2.50s". */
export function formatDuration(ms: number): string {
  return `${(Math.trunc(ms) / 1000).toFixed(2)}s`;
}

/** The controller's duration for a speed: the own duration divided by it, whole ms in 1 .. 2^31. */
export function durationForSpeed(ownMs: number, speed: number): number {
  return Math.min(MAX_DURATION_MS, Math.max(1, Math.round(Math.trunc(ownMs) / speed)));
}

export interface LottieDebugView {
  readonly ownDurationMs: number;
  readonly effectiveDurationMs: number;
  readonly speed: number;
  readonly loop: boolean;
  readonly playing: boolean;
  readonly value: number;
}

/** The animation player's rules: play, pause, restart, loop, speed and progress. */
export class LottieDebugController {
  readonly state = new PageState<LottieDebugView>({
    ownDurationMs: 0,
    effectiveDurationMs: 0,
    speed: 1,
    loop: true,
    playing: true,
    value: 0,
  });
  private readonly stops: Array<() => void>;

  constructor(private readonly timeline: LottieTimeline) {
    this.stops = [
      timeline.listenValue((value) => this.state.set({ value })),
      timeline.listenStatus((status) => {
        if (status === 'completed' && this.state.current.loop) this.timeline.repeat();
      }),
    ];
  }

  /** The file has loaded: take its duration, apply the speed, and start when the page is set to play. */
  onLoaded(ownDurationMs: number): void {
    this.state.set({ ownDurationMs });
    this.applySpeed();
    if (this.state.current.playing) this.play();
  }

  play(): void {
    if (this.state.current.loop) this.timeline.repeat();
    else this.timeline.forward();
    this.state.set({ playing: true });
  }

  pause(): void {
    this.timeline.stop();
    this.state.set({ playing: false });
  }

  restart(): void {
    this.timeline.reset();
    if (this.state.current.playing) this.play();
  }

  toggleLoop(): void {
    this.state.set({ loop: !this.state.current.loop });
    if (this.state.current.playing) this.play();
  }

  setSpeed(speed: number): void {
    this.state.set({ speed: Math.round(speed * 10) / 10 });
    this.applySpeed();
  }

  applySpeed(): void {
    const own = this.state.current.ownDurationMs;
    if (own <= 0) return;
    this.timeline.durationMs = durationForSpeed(own, this.state.current.speed);
    // A running animation goes on from where it is at the new pace (each frame reads the duration).
    this.state.set({ effectiveDurationMs: this.timeline.durationMs });
  }

  /** Dragging the progress: the animation jumps there, and stays there while not playing. */
  seek(value: number): void {
    const wasAnimating = this.timeline.isAnimating;
    this.timeline.value = value;
    if (this.state.current.playing && wasAnimating) this.play();
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.timeline.dispose();
  }
}
