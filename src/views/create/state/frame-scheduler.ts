/** Runs work at the end of the next frame (the view's post-frame callback). */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): void;
}

/** The browser's and React Native's frame callback; a 16 ms timer where there is none. */
export const animationFrameScheduler: FrameScheduler = {
  afterNextFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => callback());
    } else {
      setTimeout(callback, 16);
    }
  },
};

/** The frame callback pair of the view. */
export interface AnimationFrames {
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(id: number): void;
}

const browserFrames: AnimationFrames = {
  requestAnimationFrame: (callback) => requestAnimationFrame(callback),
  cancelAnimationFrame: (id) => cancelAnimationFrame(id),
};

/**
 * Calls `listener` once in the next animation frame however often `notify`
 * runs before it: the page draws its latest state once per frame instead of
 * once per change (an upload's progress, a burst of stream events).
 */
export function oncePerFrame(
  listener: () => void,
  frames: AnimationFrames = browserFrames,
): { notify: () => void; cancel: () => void } {
  let frame: number | undefined;
  return {
    notify: () => {
      if (frame !== undefined) return;
      frame = frames.requestAnimationFrame(() => {
        frame = undefined;
        listener();
      });
    },
    cancel: () => {
      if (frame !== undefined) frames.cancelAnimationFrame(frame);
      frame = undefined;
    },
  };
}
