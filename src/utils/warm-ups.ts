/**
 * One-time costs paid ahead of use. Code whose first run is slow (a module
 * graph evaluated on first use, hashing code not yet compiled) registers a
 * warm-up; a flow that knows what the person will do next (the upload button,
 * while the file chooser is open) asks for them, and each one runs once, in
 * an idle moment of its own, instead of on the way to what the person waits for.
 */
export type WarmUp = () => void;

/** Runs `work` when the page is idle (or soon, where there is no idle callback). */
export type IdleScheduler = (work: () => void) => void;

/** Idle work still runs this long after it was asked for, however busy the page is. */
const IDLE_TIMEOUT_MS = 500;

const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 0);
};

/** The warm-ups of one process; `warmUps` is the app's. */
export class WarmUps {
  private readonly waiting = new Set<WarmUp>();

  constructor(private readonly schedule: IdleScheduler = whenIdle) {}

  /** Adds a warm-up; it runs with the next `runWhenIdle`. */
  register(warmUp: WarmUp): void {
    this.waiting.add(warmUp);
  }

  /** Runs every registered warm-up once, each in its own idle moment; a failing one is skipped. */
  runWhenIdle(): void {
    const due = [...this.waiting];
    this.waiting.clear();
    for (const warmUp of due) {
      this.schedule(() => {
        try {
          warmUp();
        } catch {
          // A warm-up only saves time later; the real use does the work again and reports its failure.
        }
      });
    }
  }
}

export const warmUps = new WarmUps();
