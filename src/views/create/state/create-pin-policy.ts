const HEIGHT_EPSILON = 0.5;

/** Keeps the reply list pinned to the bottom unless the user scrolled away. */
export class CreatePinPolicy {
  readonly threshold = 48;
  private away = false;

  get userScrolledAway(): boolean {
    return this.away;
  }

  reset(): void {
    this.away = false;
  }

  /** True exactly when the user came back within the threshold of the bottom. */
  updateByRemainingScroll(remaining: number): boolean {
    const wasAway = this.away;
    this.away = remaining > this.threshold;
    return wasAway && !this.away;
  }

  /** Whether a new bottom-area height should re-pin the list. */
  onBottomAreaHeightChanged(previous: number, current: number): boolean {
    if (this.away) return false;
    return Math.abs(current - previous) > HEIGHT_EPSILON;
  }
}
