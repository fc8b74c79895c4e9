/*
 * Exercises the prefetch session through a real provider container, with a scripted service and a
 * hand-driven clock. The service logs each call by name, so the tests read the order of SDK steps
 * from `calls` and the outcome from the provider state. They cover sharing a run, the time limits
 * between runs, a missing number and failures.
 */
import { systemClock, type Clock } from '@/foundations/platform/clock';
import { notifierProvider, ProviderContainer } from '@/foundations/providers/container';

import {
  OneKeyLoginPrefetchSession,
  OneKeyLoginPrefetchStatus,
  type PrefetchService,
} from './one-key-login-prefetch-session';

const MINUTE = 60_000;

/**
 * Time stands still unless `advance` is called, and the setters change what the service answers
 * from its next call on.
 */
function setUp() {
  let now = 1_000_000;
  const clock: Clock = { ...systemClock, now: () => now };
  const calls: string[] = [];
  let available = true;
  let masked: string | undefined = '138****0000';
  let failure: Error | undefined;
  // Already resolved by default, so initialization passes straight through unless `hold` replaced
  // the gate first.
  let gate: Promise<void> = Promise.resolve();
  const service: PrefetchService = {
    refreshSupportStatus: async () => {
      calls.push('refresh');
    },
    ensureInitialized: async () => {
      calls.push('ensure');
      await gate;
      return available;
    },
    prefetchLoginToken: async () => {
      calls.push('prefetch');
      if (failure) throw failure;
      return masked;
    },
  };
  const sessionProvider = notifierProvider(() => new OneKeyLoginPrefetchSession(() => ({ service, clock })));
  const container = new ProviderContainer();
  const session = () => container.read(sessionProvider.notifier);
  return {
    calls,
    session,
    state: () => container.read(sessionProvider),
    advance: (ms: number) => {
      now += ms;
    },
    setAvailable: (value: boolean) => {
      available = value;
    },
    setMasked: (value: string | undefined) => {
      masked = value;
    },
    setFailure: (error: Error | undefined) => {
      failure = error;
    },
    // Call this before `warmUp`, because `ensureInitialized` picks up the gate when it is called.
    // The promise executor runs synchronously, so `release` is set before it is returned.
    hold: () => {
      let release: () => void = () => undefined;
      gate = new Promise((resolve) => {
        release = resolve;
      });
      return release;
    },
  };
}

describe('OneKeyLoginPrefetchSession', () => {
  // The forced call joins the unforced run already going, which is why no 'refresh' appears in the
  // calls.
  it('shares one warm-up between callers of the same turn, forced or not', async () => {
    const t = setUp();
    const release = t.hold();
    const a = t.session().warmUp();
    const b = t.session().warmUp({ force: true });
    expect(t.state().status).toBe(OneKeyLoginPrefetchStatus.warming);
    release();
    await Promise.all([a, b]);
    expect(t.calls).toEqual(['ensure', 'prefetch']);
    expect(t.state()).toMatchObject({ status: OneKeyLoginPrefetchStatus.ready, maskedPhone: '138****0000' });
  });

  // The limit is exclusive: 300 000 ms is under the 600 000 ms window, while exactly 600 000 ms is
  // not. The forced row skips both time limits after only 1000 ms and refreshes the support status
  // first.
  it.each([
    ['5 minutes after a success does nothing', 5 * MINUTE, false, ['ensure', 'prefetch']],
    ['10 minutes after a success tries again', 10 * MINUTE, false, ['ensure', 'prefetch', 'ensure', 'prefetch']],
    ['a forced warm-up always tries', 1000, true, ['ensure', 'prefetch', 'refresh', 'ensure', 'prefetch']],
  ])('%s', async (_name, later, force, calls) => {
    const t = setUp();
    await t.session().warmUp();
    t.advance(later);
    await t.session().warmUp({ force });
    expect(t.calls).toEqual(calls);
  });

  // 10 000 ms after the first attempt is under the 20 000 ms spacing; the second advance reaches
  // exactly 20 000 ms, which is enough.
  it('after a failure waits 20 s before the next attempt', async () => {
    const t = setUp();
    t.setAvailable(false);
    await t.session().warmUp();
    expect(t.state().status).toBe(OneKeyLoginPrefetchStatus.failed);
    t.advance(10_000);
    await t.session().warmUp();
    expect(t.calls).toEqual(['ensure']);
    expect(t.state().status).toBe(OneKeyLoginPrefetchStatus.failed);
    t.advance(10_000);
    await t.session().warmUp();
    expect(t.calls).toEqual(['ensure', 'ensure']);
  });

  // `lastSuccessAt` survives the warming state although the number does not, because `copyWith`
  // treats the two differently.
  it('is ready without a number when the SDK gives none, and clears an old number while warming', async () => {
    const t = setUp();
    await t.session().warmUp();
    expect(t.state().maskedPhone).toBe('138****0000');
    t.setMasked(undefined);
    const release = t.hold();
    const run = t.session().warmUp({ force: true });
    expect(t.state()).toMatchObject({ status: OneKeyLoginPrefetchStatus.warming, maskedPhone: undefined });
    expect(t.state().lastSuccessAt).toBeDefined();
    release();
    await run;
    expect(t.state()).toMatchObject({ status: OneKeyLoginPrefetchStatus.ready, maskedPhone: undefined });
  });

  // The error is thrown in the last SDK step, so the returned promise must resolve even after
  // initialization succeeded.
  it('never fails its callers: an SDK error ends as failed', async () => {
    const t = setUp();
    t.setFailure(new Error('boom'));
    await expect(t.session().warmUp()).resolves.toBeUndefined();
    expect(t.state().status).toBe(OneKeyLoginPrefetchStatus.failed);
  });
});
