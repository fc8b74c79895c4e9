/**
 * How long after an accepted press a second one still counts as part of the
 * same gesture (the Android system's double-tap timeout).
 */
export const DOUBLE_TAP_TIMEOUT_MS = 300;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * One action at a time for a button that starts a request or a picker: a
 * press is dropped while the work of the last accepted one still runs, and
 * for the double-tap timeout after it was accepted (a fast answer must not
 * turn a double tap into two actions). The work's failure stays the caller's:
 * the gate only lets go of it.
 */
export class PressGate {
  private running = false;
  private heldUntil = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly holdMs: number = DOUBLE_TAP_TIMEOUT_MS,
  ) {}

  /** Whether a press now would be accepted. */
  get isOpen(): boolean {
    return !this.running && this.now() >= this.heldUntil;
  }

  /**
   * Runs `work` when the gate is open. Answers nothing for a dropped press,
   * else a promise that settles as the work does (with its failure, which a
   * caller that drops the promise leaves unhandled, as it would the work's).
   */
  press(work: () => unknown): Promise<void> | undefined {
    if (!this.isOpen) return undefined;
    this.heldUntil = this.now() + this.holdMs;
    const result = work();
    if (!isThenable(result)) return Promise.resolve();
    this.running = true;
    return Promise.resolve(result).then(
      () => {
        this.running = false;
      },
      (error: unknown) => {
        this.running = false;
        throw error;
      },
    );
  }
}
