/**
 * Runs a start-up step until it succeeds. After each failure (not logged) the
 * retry screen is shown and the step runs again once the user presses retry;
 * there is no limit and nothing stored is cleared.
 */
export async function runRecoverableStartup(step: () => Promise<void>, showRetry: () => Promise<void>): Promise<void> {
  for (;;) {
    try {
      await step();
      return;
    } catch {
      await showRetry();
    }
  }
}
