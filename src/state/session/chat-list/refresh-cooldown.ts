export const REFRESH_COOLDOWN_MS = 60_000;
export const EMPTY_REFRESHES_BEFORE_COOLDOWN = 3;

export interface CooldownCounters {
  readonly emptyRefreshAttempts: number;
  readonly cooldownUntil: Date | undefined;
}

export interface CooldownOutcome extends CooldownCounters {
  /** True when this refresh started a cooldown. */
  readonly cooledDown: boolean;
}

/**
 * The refresh counters after a first-page load. A plain load resets them; a
 * refresh that brought nothing new (no higher total and no more items than
 * the list held) counts, and the third in a row starts a 60 s cooldown.
 */
export function nextCooldown(
  previous: CooldownCounters & { readonly totalItems: number; readonly heldCount: number },
  answer: { readonly total: number; readonly pageCount: number },
  isRefresh: boolean,
  nowMs: number,
): CooldownOutcome {
  if (!isRefresh) return { emptyRefreshAttempts: 0, cooldownUntil: undefined, cooledDown: false };
  if (answer.total > previous.totalItems || answer.pageCount > previous.heldCount) {
    return { emptyRefreshAttempts: 0, cooldownUntil: undefined, cooledDown: false };
  }
  const attempts = previous.emptyRefreshAttempts + 1;
  if (attempts >= EMPTY_REFRESHES_BEFORE_COOLDOWN) {
    return { emptyRefreshAttempts: 0, cooldownUntil: new Date(nowMs + REFRESH_COOLDOWN_MS), cooledDown: true };
  }
  return { emptyRefreshAttempts: attempts, cooldownUntil: previous.cooldownUntil, cooledDown: false };
}
