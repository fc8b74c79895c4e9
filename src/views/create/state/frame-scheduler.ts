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
