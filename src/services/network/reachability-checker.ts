/*
 * Asks several addresses at once and turns their separate outcomes into one yes or no. Each probe
 * gets its own abort controller and timer; a failure count and a settled flag, shared by the
 * callbacks of one call, decide when the answer is final.
 */
import type { Clock } from '@/foundations/platform/clock';

/** One probe: a HEAD request with its own time-out and success test. */
export interface ReachabilityProbe {
  readonly url: string;
  readonly timeoutMs: number;
  readonly isSuccess: (status: number) => boolean;
}

export type HeadRequest = (url: string, signal: AbortSignal) => Promise<{ status: number }>;

export const fetchHead: HeadRequest = (url, signal) => fetch(url, { method: 'HEAD', signal });

/**
 * Internet reachability: all probes start together; true at the first that
 * succeeds, false once every probe failed (another status, an error or its
 * time-out). Never fails.
 */
export class ReachabilityChecker {
  constructor(
    private readonly probes: () => readonly ReachabilityProbe[],
    private readonly clock: Clock,
    private readonly head: HeadRequest = fetchHead,
  ) {}

  hasInternetAccess(): Promise<boolean> {
    const probes = this.probes();
    // With no probes nothing would ever call finish, and the promise would stay pending.
    if (probes.length === 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      let failed = 0;
      let settled = false;
      const controllers = probes.map(() => new AbortController());
      const timers = probes.map((probe, index) =>
        this.clock.setTimeout(() => controllers[index].abort(), probe.timeoutMs),
      );
      // Acts only once, since a second success may already be queued when the first one arrives.
      // The aborts also cancel requests still running.
      const finish = (value: boolean) => {
        if (settled) return;
        settled = true;
        for (const timer of timers) this.clock.clearTimeout(timer);
        for (const controller of controllers) controller.abort();
        resolve(value);
      };
      const fail = () => {
        failed += 1;
        if (failed === probes.length) finish(false);
      };
      probes.forEach((probe, index) => {
        const signal = controllers[index].signal;
        let pending: Promise<{ status: number }>;
        try {
          pending = this.head(probe.url, signal);
        } catch {
          // A synchronous throw counts as this probe's failure, so the count can still reach the
          // total.
          fail();
          return;
        }
        // Makes the time-out hold even if the head function ignores its signal.
        const timedOut = new Promise<never>((_, reject) => {
          signal.addEventListener('abort', () => reject(new Error('probe aborted')), { once: true });
        });
        Promise.race([pending, timedOut]).then(
          (response) => {
            this.clock.clearTimeout(timers[index]);
            if (probe.isSuccess(response.status)) finish(true);
            else fail();
          },
          () => fail(),
        );
      });
    });
  }
}
