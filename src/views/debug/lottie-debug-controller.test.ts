/*
 * Drives the player's rules through a real timeline whose frames are run by hand, so progress
 * follows from the frame times a test passes in and no clock is involved. Each frame test builds a
 * fresh controller and timeline over one manual scheduler, loads a duration, then steps frames and
 * reads the controller's state. The first frame after a start sets the time base, so two frames
 * are needed before the value moves.
 */
import { durationForSpeed, formatDuration, LottieDebugController } from './lottie-debug-controller';
import { LottieTimeline, type FrameScheduler } from './lottie-timeline';

/** Frames run only when the test says so, at the times it gives. */
class ManualFrames implements FrameScheduler {
  private pending: Array<(now: number) => void> = [];
  request(callback: (now: number) => void): () => void {
    this.pending.push(callback);
    return () => {
      this.pending = this.pending.filter((c) => c !== callback);
    };
  }
  run(now: number): void {
    const due = this.pending;
    // The queue is swapped out before the callbacks run, because a running tick requests its next
    // frame at once. Looping over the live array would pick up that new callback and, while
    // repeating, not end.
    this.pending = [];
    for (const callback of due) callback(now);
  }
}

function setUp() {
  const frames = new ManualFrames();
  const controller = new LottieDebugController(new LottieTimeline(frames));
  return { frames, controller };
}

describe('the animation player', () => {
  it.each([
    [2500, 1, 2500, '2.50s'],
    [2500, 2, 1250, '1.25s'],
    [2500, 0.2, 12500, '12.50s'],
    [1, 2, 1, '0.00s'],
  ])('a file of %d ms at speed %d runs %d ms, shown as %s', (own, speed, effective, shown) => {
    // In the last row 1 / 2 is 0.5, which rounds to 1 ms; 0.001 s then shows as 0.00s.
    expect(durationForSpeed(own, speed)).toBe(effective);
    expect(formatDuration(durationForSpeed(own, speed))).toBe(shown);
  });

  it('shows no duration before the file has loaded, then starts playing in a loop at its pace', () => {
    const { frames, controller } = setUp();
    expect(controller.state.current.effectiveDurationMs).toBe(0);
    controller.onLoaded(2000);
    controller.setSpeed(2);
    expect(controller.state.current.effectiveDurationMs).toBe(1000);
    frames.run(0);
    frames.run(500);
    expect(controller.state.current.value).toBeCloseTo(0.5);
    // 750 ms more at 1000 ms a round gives 0.5 + 0.75 = 1.25, which wraps to 0.25.
    frames.run(1250);
    expect(controller.state.current.value).toBeCloseTo(0.25);
    expect(controller.state.current.playing).toBe(true);
  });

  it('played once, it stops at the end but still counts as playing, and restart runs it again from the start', () => {
    const { frames, controller } = setUp();
    controller.onLoaded(1000);
    controller.toggleLoop();
    frames.run(0);
    // 1500 ms of a 1000 ms run would be 1.5, held at 1.
    frames.run(1500);
    expect(controller.state.current.value).toBe(1);
    expect(Math.round(controller.state.current.value * 100)).toBe(100);
    expect(controller.state.current.playing).toBe(true);
    controller.restart();
    expect(controller.state.current.value).toBe(0);
    frames.run(2000);
    // The restart cleared the frame time, so 2000 is the new base and 400 ms give 0.4.
    frames.run(2400);
    expect(controller.state.current.value).toBeCloseTo(0.4);
  });

  it('pausing stops it where it is, and a drag while paused moves it and leaves it there', () => {
    const { frames, controller } = setUp();
    controller.onLoaded(1000);
    frames.run(0);
    frames.run(300);
    controller.pause();
    // pause() cancelled the waiting frame, so nothing is left to run here.
    frames.run(900);
    expect(controller.state.current.value).toBeCloseTo(0.3);
    controller.seek(0.8);
    frames.run(1200);
    expect(controller.state.current.value).toBeCloseTo(0.8);
    expect(controller.state.current.playing).toBe(false);
  });
});
