/*
 * Checks that oncePerFrame merges repeated notifications into one listener call per frame and that
 * cancelling drops a waiting call. A hand-driven frame source replaces the browser's, so each test
 * decides when a frame happens.
 */
import { oncePerFrame, type AnimationFrames } from './frame-scheduler';

function fakeFrames(): AnimationFrames & { frame(): void } {
  const callbacks = new Map<number, () => void>();
  let next = 0;
  return {
    requestAnimationFrame: (callback) => {
      next += 1;
      callbacks.set(next, callback);
      return next;
    },
    cancelAnimationFrame: (id) => {
      callbacks.delete(id);
    },
    /** Runs the callbacks of one frame. */
    frame() {
      // Copied and cleared before anything runs, so a callback that requests another frame is held
      // for the next frame() call instead of running in this one.
      const due = [...callbacks.values()];
      callbacks.clear();
      for (const callback of due) callback();
    },
  };
}

describe('oncePerFrame', () => {
  it('tells the listener once per frame, and again for changes after that frame', () => {
    const frames = fakeFrames();
    let calls = 0;
    const batch = oncePerFrame(() => {
      calls += 1;
    }, frames);
    batch.notify();
    batch.notify();
    batch.notify();
    expect(calls).toBe(0);
    frames.frame();
    expect(calls).toBe(1);
    frames.frame();
    expect(calls).toBe(1);
    batch.notify();
    frames.frame();
    expect(calls).toBe(2);
  });

  it('tells nothing once cancelled', () => {
    const frames = fakeFrames();
    let calls = 0;
    const batch = oncePerFrame(() => {
      calls += 1;
    }, frames);
    batch.notify();
    batch.cancel();
    frames.frame();
    expect(calls).toBe(0);
  });
});
