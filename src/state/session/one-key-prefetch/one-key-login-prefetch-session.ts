/*
 * Runs the one-click login preparation at most once at a time and publishes its progress as
 * notifier state. `warmUp` decides synchronously whether to skip, join the running attempt or
 * start one; `doWarmUp` then carries out the service steps and records ready or failed. The
 * timestamps in the state drive the skip decisions, while `running` lets callers share one
 * promise.
 */
import type { Clock } from '@/foundations/platform/clock';
import { Notifier, type Ref } from '@/foundations/providers/container';

export enum OneKeyLoginPrefetchStatus {
  idle = 'idle',
  warming = 'warming',
  ready = 'ready',
  failed = 'failed',
}

/** The warm-up's outcome. Times are epoch milliseconds of the local clock. */
export class OneKeyLoginPrefetchState {
  constructor(
    readonly status: OneKeyLoginPrefetchStatus,
    readonly lastAttemptAt: number | undefined,
    readonly lastSuccessAt: number | undefined,
    readonly maskedPhone: string | undefined,
  ) {}

  static readonly initial = new OneKeyLoginPrefetchState(
    OneKeyLoginPrefetchStatus.idle,
    undefined,
    undefined,
    undefined,
  );

  /** The times keep their values unless given; the masked phone is cleared unless given. */
  copyWith(fields: {
    status: OneKeyLoginPrefetchStatus;
    /**
     * Because of the `??` fallback, passing `undefined` keeps the old time; a recorded time can't
     * be cleared this way.
     */
    lastAttemptAt?: number;
    lastSuccessAt?: number;
    maskedPhone?: string;
  }): OneKeyLoginPrefetchState {
    return new OneKeyLoginPrefetchState(
      fields.status,
      fields.lastAttemptAt ?? this.lastAttemptAt,
      fields.lastSuccessAt ?? this.lastSuccessAt,
      fields.maskedPhone,
    );
  }
}

/**
 * How long a success makes unforced calls do nothing, counted from the end of the successful run.
 */
export const PREFETCH_FRESH_MS = 600_000;
/**
 * The least time between the starts of two unforced attempts, whatever the earlier one's outcome.
 */
export const PREFETCH_SPACING_MS = 20_000;

/** What the warm-up uses of the one-click service. */
export interface PrefetchService {
  refreshSupportStatus(): Promise<void>;
  ensureInitialized(): Promise<boolean>;
  prefetchLoginToken(): Promise<string | undefined>;
}

export interface PrefetchDependencies {
  readonly service: PrefetchService;
  readonly clock: Clock;
  readonly debugPrint?: (text: string) => void;
}

/**
 * Warms the carrier SDK and fetches the masked number ahead of the login
 * screen; concurrent callers share one warm-up. Never fails.
 */
export class OneKeyLoginPrefetchSession extends Notifier<OneKeyLoginPrefetchState> {
  /**
   * Set only while an attempt runs; its own `finally` clears it.
   */
  private running: Promise<void> | undefined;

  constructor(private readonly depsOf: (ref: Ref) => PrefetchDependencies) {
    super();
  }

  /**
   * Resolved again through `ref` on each access rather than stored.
   */
  private get deps(): PrefetchDependencies {
    return this.depsOf(this.ref);
  }

  build(): OneKeyLoginPrefetchState {
    return OneKeyLoginPrefetchState.initial;
  }

  /**
   * The order of checks matters: freshness, then the running attempt, then spacing. Were spacing
   * checked before `running`, a second caller would get a resolved promise while the warm-up was
   * still going.
   */
  warmUp(options: { force?: boolean } = {}): Promise<void> {
    const force = options.force ?? false;
    const now = this.deps.clock.now();
    const current = this.state;
    if (
      !force &&
      current.status === OneKeyLoginPrefetchStatus.ready &&
      current.lastSuccessAt !== undefined &&
      now - current.lastSuccessAt < PREFETCH_FRESH_MS
    ) {
      return Promise.resolve();
    }
    // Applies to forced calls too: they join the attempt as it is, even if that one began without
    // a support refresh.
    if (this.running) return this.running;
    if (!force && current.lastAttemptAt !== undefined && now - current.lastAttemptAt < PREFETCH_SPACING_MS) {
      return Promise.resolve();
    }
    // Published before any service call, so `warming` is visible as soon as `warmUp` returns.
    // Leaving out `maskedPhone` drops the old number.
    this.state = current.copyWith({ status: OneKeyLoginPrefetchStatus.warming, lastAttemptAt: now });
    // The callback runs asynchronously, after `run` and `running` are assigned, and the comparison
    // lets an attempt clear only its own entry.
    const run = this.doWarmUp(force).finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async doWarmUp(force: boolean): Promise<void> {
    try {
      const { service } = this.deps;
      if (force) await service.refreshSupportStatus();
      // A `false` answer ends the attempt as failed without asking for a token.
      if (!(await service.ensureInitialized())) {
        this.state = this.state.copyWith({ status: OneKeyLoginPrefetchStatus.failed });
        return;
      }
      const maskedPhone = await service.prefetchLoginToken();
      // A missing number still counts as ready. The clock is read again here, so the freshness
      // window excludes the time the SDK took.
      this.state = this.state.copyWith({
        status: OneKeyLoginPrefetchStatus.ready,
        lastSuccessAt: this.deps.clock.now(),
        maskedPhone,
      });
      this.deps.debugPrint?.('[OneKeyLoginPrefetchSession] ✅ Prefetch succeeded');
    } catch (error: unknown) {
      // Swallowing the error keeps the shared promise from rejecting for all who joined it. Only
      // the error's type name is printed, not its message.
      this.state = this.state.copyWith({ status: OneKeyLoginPrefetchStatus.failed });
      const typeName = error instanceof Error ? error.name : typeof error;
      this.deps.debugPrint?.(`[OneKeyLoginPrefetchSession] Prefetch failed (${typeName})`);
    }
  }
}
