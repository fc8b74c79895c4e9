/** The rhythm of the reply release, in milliseconds. */
export const ReleaseTiming = {
  /** Wait after the first reply or judgment of an action's chat before the first release. */
  releaseWindowMs: 500,
  /** One release per scanner tick. */
  scannerPeriodMs: 350,
  /** A stopped scanner's empty ticks in a row. */
  emptyTicksToStop: 3,
  /** A released card is inserted this long after its release. */
  insertDelayMs: 350,
  insertAnimationMs: 450,
  focusScrollDelayMs: 50,
  focusScrollDurationMs: 350,
  /** The bottom bar's two reveal steps. */
  revealFirstStepMs: 220,
  revealSecondStepMs: 320,
  revealScrollDurationMs: 300,
  /** The generation phases after the first stream event of an uploaded screenshot's chat. */
  phaseStepsMs: [100, 200, 300] as const,
} as const;
