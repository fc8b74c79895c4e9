/**
 * Cancels the requests it is given to. One token may serve several requests;
 * cancelling is final.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelReason: unknown;

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get reason(): unknown {
    return this.cancelReason;
  }

  /** Aborted once `cancel` was called. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(reason?: unknown): void {
    if (this.isCancelled) return;
    this.cancelReason = reason;
    this.controller.abort(reason);
  }
}
