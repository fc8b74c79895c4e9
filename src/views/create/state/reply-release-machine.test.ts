/*
 * Drives the release machine with fake timers and a stub page to pin down its timing and its
 * bottom bar rules. Each test builds a harness whose host holds switchable page conditions and
 * records scrolls, pin resets and the moments at which cards are released and inserted. Tests set
 * conditions, feed replies, advance the clock and compare exact milliseconds, often one step
 * before and at a boundary. The expected numbers follow from ReleaseTiming, so a change there
 * shifts them.
 */
import { systemClock } from '@/foundations/platform/clock';

import { CreateBottomBarPresentation } from './create-view-state';
import { ReplyReleaseMachine, type ReleaseHost, type ReleaseMode, type ScrollRequest } from './reply-release-machine';

interface Harness {
  machine: ReplyReleaseMachine;
  host: ReleaseHost & {
    mounted: boolean;
    keyboard: boolean;
    bar: CreateBottomBarPresentation;
    failure: boolean;
    scrolls: ScrollRequest[];
    pinResets: number;
  };
  /** Milliseconds after `start` at which each card was released and inserted. */
  releasedAt: number[];
  insertedAt: number[];
}

/**
 * Needed by the constructor only: the machine uses it when the list is not built, and isListBuilt
 * answers true here.
 */
const frames = { afterNextFrame: (callback: () => void) => setTimeout(callback, 16) };

function harness(mode: ReleaseMode = 'create'): Harness {
  const start = Date.now();
  const releasedAt: number[] = [];
  const insertedAt: number[] = [];
  const host: Harness['host'] = {
    mounted: true,
    keyboard: false,
    bar: CreateBottomBarPresentation.generation,
    failure: false,
    scrolls: [],
    pinResets: 0,
    isMounted: () => host.mounted,
    keyboardVisible: () => host.keyboard,
    presentation: () => host.bar,
    revealAllowed: () => host.failure,
    isListBuilt: () => true,
    changed: () => {
      // The machine is declared further down, which works because its constructor does not call
      // the host. A time is recorded only when a count grows, so other changes and resets add no
      // entry.
      const replies = machine.replies;
      if (replies.length > releasedAt.length) releasedAt.push(Date.now() - start);
      const inserted = replies.filter((r) => r.inserted).length;
      if (inserted > insertedAt.length) insertedAt.push(Date.now() - start);
    },
    scrollToBottom: (request) => host.scrolls.push(request),
    resetPin: () => {
      host.pinResets += 1;
    },
  };
  const machine = new ReplyReleaseMachine(mode, host, systemClock, frames);
  return { machine, host, releasedAt, insertedAt };
}

// The fake timers replace Date as well, so Date.now() minus start gives exact elapsed
// milliseconds.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('ReplyReleaseMachine timing', () => {
  it('releases three replies of an action at +500/+850/+1200 and inserts each 350 ms later', () => {
    const { machine, releasedAt, insertedAt } = harness();
    for (const text of ['a', 'b', 'c']) {
      machine.startReleaseWindow();
      machine.handleIncomingReply(text);
    }
    jest.advanceTimersByTime(2000);
    // The window opens at 500 and the scanner's first tick runs at once, so the first card comes
    // at 500 and the next two follow 350 ms apart.
    expect(releasedAt).toEqual([500, 850, 1200]);
    expect(insertedAt).toEqual([850, 1200, 1550]);
    expect(machine.replies.map((r) => r.text)).toEqual(['a', 'b', 'c']);
  });

  it('never restarts a running window', () => {
    const { machine, releasedAt } = harness();
    machine.startReleaseWindow();
    jest.advanceTimersByTime(400);
    machine.startReleaseWindow();
    machine.handleIncomingReply('a');
    jest.advanceTimersByTime(100);
    // A restart at 400 would have moved the release to 900.
    expect(releasedAt).toEqual([500]);
  });

  it('stops the scanner on the third empty tick after the last release', () => {
    const { machine } = harness();
    machine.allowRepliesImmediately();
    machine.handleIncomingReply('a');
    expect(machine.scannerRunning).toBe(true);
    // The reply leaves at 0, so the empty ticks fall at 350, 700 and 1050; the third one stops the
    // scanner.
    jest.advanceTimersByTime(1049);
    expect(machine.scannerRunning).toBe(true);
    jest.advanceTimersByTime(1);
    expect(machine.scannerRunning).toBe(false);
  });

  it('releases at once a reply arriving while the gate is open and the scanner stopped', () => {
    const { machine, releasedAt } = harness();
    machine.allowRepliesImmediately();
    // Opening the gate on an empty queue starts no scanner, so none is running when the reply
    // arrives at 5000 and starts one with an immediate tick.
    jest.advanceTimersByTime(5000);
    machine.handleIncomingReply('late');
    expect(releasedAt).toEqual([5000]);
  });

  it('opens the gate of an upload at the third phase, cancelling the window', () => {
    const { machine, releasedAt } = harness();
    machine.startGenerationPhases();
    machine.startReleaseWindow();
    machine.handleIncomingReply('a');
    machine.handleIncomingReply('b');
    jest.advanceTimersByTime(99);
    expect(machine.generationPhases).toEqual([false, false, false]);
    jest.advanceTimersByTime(1);
    expect(machine.generationPhases).toEqual([true, false, false]);
    jest.advanceTimersByTime(100);
    expect(machine.generationPhases).toEqual([true, true, false]);
    jest.advanceTimersByTime(1000);
    expect(machine.generationPhases).toEqual([true, true, true]);
    // The third phase opens the gate at 300, ahead of the window's 500. The second reply follows
    // one scanner period later, at 650.
    expect(releasedAt).toEqual([300, 650]);
  });

  it('a phase step on a gone page does nothing and leaves the gate shut', () => {
    const { machine, host } = harness();
    machine.startGenerationPhases();
    // The phase timers still fire, but each returns before it sets its flag, so the third never
    // opens the gate.
    host.mounted = false;
    jest.advanceTimersByTime(400);
    expect(machine.generationPhases).toEqual([false, false, false]);
    expect(machine.releaseGateOpen).toBe(false);
  });
});

describe('ReplyReleaseMachine bottom bar', () => {
  it('reveals 220 + 320 ms after the last card settles', () => {
    const { machine, host } = harness();
    machine.allowRepliesImmediately();
    machine.handleIncomingReply('a');
    machine.handleIncomingReply('b');
    // b released at 350, inserted at 700, settles at 1150; reveal at 1150 + 540.
    jest.advanceTimersByTime(1149);
    expect(machine.bottomBarRevealStarted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(machine.bottomBarRevealStarted).toBe(true);
    jest.advanceTimersByTime(539);
    expect(machine.bottomBarRevealed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(machine.bottomBarRevealed).toBe(true);
    expect(machine.bottomBarSettled).toBe(true);
    // This scroll was requested after the first reveal step, at 1150 + 220 = 1370; the second step
    // shows the bar without scrolling.
    expect(host.scrolls.at(-1)).toEqual({ delayMs: 0, durationMs: 300, force: false });
  });

  it.each([
    ['keyboard visible', (h: Harness) => (h.host.keyboard = true)],
    ['presentation none', (h: Harness) => (h.host.bar = CreateBottomBarPresentation.none)],
  ])('is never revealed with the %s', (_label, block) => {
    const h = harness();
    block(h);
    h.machine.allowRepliesImmediately();
    h.machine.handleIncomingReply('a');
    // Without the block a single card would be inserted at 350, settle at 800 and have its bar
    // revealed at 1340, well within this span.
    jest.advanceTimersByTime(3000);
    expect(h.machine.bottomBarRevealed).toBe(false);
  });

  it('is not revealed while a card inserts or the queue holds replies', () => {
    const { machine } = harness();
    machine.allowRepliesImmediately();
    machine.handleIncomingReply('a');
    // The reply was released at once, so the queue is already empty and the pending insert alone
    // holds the bar back.
    machine.maybeRevealBottomBar();
    expect(machine.bottomBarRevealStarted).toBe(false);
  });

  it('create mode reveals with a failure text and no card; without either it does not', () => {
    const withFailure = harness();
    // In create mode the host's revealAllowed stands in for a missing card; the 600 ms below cover
    // the 540 ms of both reveal steps.
    withFailure.host.failure = true;
    withFailure.machine.maybeRevealBottomBar();
    jest.advanceTimersByTime(600);
    expect(withFailure.machine.bottomBarRevealed).toBe(true);

    const bare = harness();
    bare.machine.maybeRevealBottomBar();
    jest.advanceTimersByTime(600);
    expect(bare.machine.bottomBarRevealStarted).toBe(false);
  });

  it('the stream-completion reset keeps a settled bar and the cards; the reply-flow reset clears both', () => {
    const { machine, host } = harness();
    machine.allowRepliesImmediately();
    machine.handleIncomingReply('a');
    jest.advanceTimersByTime(2000);
    expect(machine.bottomBarSettled).toBe(true);
    // Both resets shut the gate and reset the pin, but this one carries a settled bar over and
    // leaves the card list alone.
    machine.resetStreamCompletion();
    expect(machine.bottomBarRevealed).toBe(true);
    expect(machine.replies).toHaveLength(1);
    expect(machine.releaseGateOpen).toBe(false);
    expect(host.pinResets).toBe(1);
    machine.resetReplyFlow();
    expect(machine.bottomBarRevealed).toBe(false);
    expect(machine.replies).toHaveLength(0);
  });

  it('a reply-flow reset drops a card whose insertion was still waiting', () => {
    const { machine } = harness();
    machine.allowRepliesImmediately();
    machine.handleIncomingReply('a');
    machine.resetReplyFlow();
    // Passes the 350 ms at which the insertion was due; the reset cleared that timer together with
    // the pending count.
    jest.advanceTimersByTime(1000);
    expect(machine.replies).toEqual([]);
    expect(machine.pendingInserts).toBe(0);
  });

  it('detail mode stores no haptic flag; create mode does', () => {
    for (const [mode, haptic] of [
      ['detail', false],
      ['create', true],
    ] as const) {
      const { machine } = harness(mode);
      machine.allowRepliesImmediately();
      machine.handleIncomingReply('a');
      // The flag is fixed at release, which happens inside handleIncomingReply while the gate is
      // open, so no time has to pass.
      expect(machine.replies[0].haptic).toBe(haptic);
    }
  });
});
