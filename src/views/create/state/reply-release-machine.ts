import type { Clock, TimerHandle } from '@/foundations/platform/clock';

import { CreateBottomBarPresentation } from './create-view-state';
import type { FrameScheduler } from './frame-scheduler';
import { ReleaseTiming } from './release-timing';
import { ReplyQueueController } from './reply-queue-controller';

/** Create mode ticks on each new card and needs a card or a failure to reveal; detail mode does neither. */
export type ReleaseMode = 'create' | 'detail';

/** One released reply card. */
export interface ReleasedReply {
  readonly text: string;
  readonly haptic: boolean;
  readonly key: string;
  /** The card is in the animated list (350 ms after its release). */
  readonly inserted: boolean;
}

export interface ScrollRequest {
  readonly delayMs: number;
  readonly durationMs: number;
  readonly force: boolean;
}

/** What the machine needs of its page. */
export interface ReleaseHost {
  isMounted(): boolean;
  keyboardVisible(): boolean;
  presentation(): CreateBottomBarPresentation;
  /** Create mode: the page holds a failure text. Detail mode: the page may reveal at all (not loading). */
  revealAllowed(): boolean;
  /** The animated reply list has been built. */
  isListBuilt(): boolean;
  /** Something the page shows changed. */
  changed(): void;
  scrollToBottom(request: ScrollRequest): void;
  /** The pin policy's reset. */
  resetPin(): void;
}

/**
 * The queue of reply candidates and their timed release: a release window
 * that opens the gate once, a scanner that releases one reply per tick, the
 * delayed insertion of each card, the reveal of the bottom bar after the
 * last card, and the three generation phases after the first event of an
 * uploaded screenshot's chat.
 */
export class ReplyReleaseMachine {
  readonly queue = new ReplyQueueController();
  private replyList: ReleasedReply[] = [];
  private keyCount = 0;
  private gateOpen = false;
  private windowTimer: TimerHandle | undefined;
  private scanner: TimerHandle | undefined;
  private emptyTicks = 0;
  private pending = 0;
  private insertTimers = new Set<TimerHandle>();
  private revealTimer: TimerHandle | undefined;
  private phaseTimers: TimerHandle[] = [];
  private revealState = { started: false, revealed: false, settled: false };
  private phaseFlags: [boolean, boolean, boolean] = [false, false, true];

  constructor(
    private readonly mode: ReleaseMode,
    private readonly host: ReleaseHost,
    private readonly clock: Clock,
    private readonly frames: FrameScheduler,
  ) {}

  get replies(): readonly ReleasedReply[] {
    return this.replyList;
  }

  get hasReplies(): boolean {
    return this.replyList.length > 0;
  }

  get releaseGateOpen(): boolean {
    return this.gateOpen;
  }

  get scannerRunning(): boolean {
    return this.scanner !== undefined;
  }

  get emptyTickCount(): number {
    return this.emptyTicks;
  }

  get pendingInserts(): number {
    return this.pending;
  }

  get bottomBarRevealStarted(): boolean {
    return this.revealState.started;
  }

  get bottomBarRevealed(): boolean {
    return this.revealState.revealed;
  }

  get bottomBarSettled(): boolean {
    return this.revealState.settled;
  }

  get generationPhases(): readonly [boolean, boolean, boolean] {
    return this.phaseFlags;
  }

  /** Queues one reply and releases it when the gate is open. */
  handleIncomingReply(text: string): void {
    this.queue.enqueue(text);
    this.startScannerIfNeeded();
  }

  startReleaseWindow(): void {
    if (this.gateOpen) {
      this.startScannerIfNeeded();
      return;
    }
    if (this.windowTimer !== undefined) return;
    this.windowTimer = this.clock.setTimeout(() => {
      this.windowTimer = undefined;
      this.gateOpen = true;
      this.startScannerIfNeeded();
    }, ReleaseTiming.releaseWindowMs);
  }

  allowRepliesImmediately(): void {
    this.clock.clearTimeout(this.windowTimer);
    this.windowTimer = undefined;
    this.gateOpen = true;
    this.startScannerIfNeeded();
  }

  startScannerIfNeeded(): void {
    if (!this.gateOpen || this.queue.isEmpty || this.scanner !== undefined) return;
    this.emptyTicks = 0;
    this.scanner = this.clock.setInterval(() => this.processTick(), ReleaseTiming.scannerPeriodMs);
    this.processTick();
  }

  private processTick(): void {
    if (!this.gateOpen) return;
    const text = this.queue.dequeue();
    if (text === undefined) {
      this.emptyTicks += 1;
      if (this.emptyTicks >= ReleaseTiming.emptyTicksToStop) {
        this.clock.clearInterval(this.scanner);
        this.scanner = undefined;
        this.emptyTicks = 0;
      }
      return;
    }
    this.emptyTicks = 0;
    if (this.host.isMounted()) this.insertReply(text);
  }

  private insertReply(text: string): void {
    const index = this.replyList.length;
    const key = `reply-${++this.keyCount}`;
    this.pending += 1;
    this.replyList = [...this.replyList, { text, haptic: this.mode === 'create', key, inserted: false }];
    this.host.changed();
    const insert = () => {
      const timer = this.clock.setTimeout(() => {
        this.insertTimers.delete(timer);
        this.markInserted(index, key);
      }, ReleaseTiming.insertDelayMs);
      this.insertTimers.add(timer);
    };
    if (this.host.isListBuilt()) insert();
    else this.frames.afterNextFrame(insert);
  }

  private markInserted(index: number, key: string): void {
    // A reply-flow reset in between dropped the card with its list.
    if (this.replyList[index]?.key !== key) return;
    this.replyList = this.replyList.map((reply, i) => (i === index ? { ...reply, inserted: true } : reply));
    this.host.changed();
    this.host.scrollToBottom({
      delayMs: ReleaseTiming.focusScrollDelayMs,
      durationMs: ReleaseTiming.focusScrollDurationMs,
      force: false,
    });
    const settle = this.clock.setTimeout(() => {
      this.insertTimers.delete(settle);
      if (!this.host.isMounted()) return;
      this.pending = Math.max(0, this.pending - 1);
      this.maybeRevealBottomBar();
    }, ReleaseTiming.insertAnimationMs);
    this.insertTimers.add(settle);
  }

  private revealConditionsHold(): boolean {
    return (
      this.host.isMounted() &&
      !this.host.keyboardVisible() &&
      !this.revealState.revealed &&
      this.host.presentation() !== CreateBottomBarPresentation.none &&
      // Detail mode asks for a reveal after every frame: a batch that began meanwhile waits for its cards.
      (this.mode === 'create' || (this.host.revealAllowed() && this.queue.isEmpty && this.pending === 0))
    );
  }

  /** Shows the bar at once, without the reveal's steps (detail mode's chat without stored replies). */
  revealAtOnce(): void {
    this.cancelRevealTimer();
    this.revealState = { started: true, revealed: true, settled: false };
    if (this.host.isMounted()) this.host.changed();
  }

  maybeRevealBottomBar(): void {
    if (this.revealState.revealed || this.host.keyboardVisible()) return;
    if (this.host.presentation() === CreateBottomBarPresentation.none) return;
    if (this.mode === 'create' && !this.hasReplies && !this.host.revealAllowed()) return;
    if (this.mode === 'detail' && !this.host.revealAllowed()) return;
    if (!this.queue.isEmpty || this.pending > 0) return;
    // Detail mode asks after every frame: a reveal under way runs on instead of starting over each time.
    if (this.mode === 'detail' && this.revealTimer !== undefined) return;
    this.revealState = { ...this.revealState, started: true };
    if (this.host.isMounted()) this.host.changed();
    this.clock.clearTimeout(this.revealTimer);
    this.revealTimer = this.clock.setTimeout(() => {
      this.revealTimer = undefined;
      if (!this.revealConditionsHold()) return;
      this.host.scrollToBottom({ delayMs: 0, durationMs: ReleaseTiming.revealScrollDurationMs, force: false });
      this.revealTimer = this.clock.setTimeout(() => {
        this.revealTimer = undefined;
        if (!this.revealConditionsHold()) return;
        this.revealState = { started: this.revealState.started, revealed: true, settled: true };
        this.host.changed();
      }, ReleaseTiming.revealSecondStepMs);
    }, ReleaseTiming.revealFirstStepMs);
  }

  /** Closes the gate and stops the window and the scanner. */
  resetScheduler(): void {
    this.clock.clearTimeout(this.windowTimer);
    this.windowTimer = undefined;
    this.clock.clearInterval(this.scanner);
    this.scanner = undefined;
    this.gateOpen = false;
    this.emptyTicks = 0;
    this.host.resetPin();
  }

  private cancelRevealTimer(): void {
    this.clock.clearTimeout(this.revealTimer);
    this.revealTimer = undefined;
  }

  /** Everything back to an empty card list (a new screenshot's flow, or a failed chat creation). */
  resetReplyFlow(): void {
    this.resetScheduler();
    this.queue.reset();
    for (const timer of this.insertTimers) this.clock.clearTimeout(timer);
    this.insertTimers.clear();
    this.replyList = [];
    this.pending = 0;
    this.cancelRevealTimer();
    this.revealState = { started: false, revealed: false, settled: false };
  }

  /** Before a new chat of the same page: the shown cards stay, a settled bar stays shown. */
  resetStreamCompletion(): void {
    this.resetScheduler();
    this.queue.reset();
    this.pending = 0;
    this.cancelRevealTimer();
    const keep = this.revealState.settled;
    this.revealState = { started: keep, revealed: keep, settled: this.revealState.settled };
  }

  // Generation phases (create mode's uploaded screenshot).

  cancelGenerationPhases(): void {
    for (const timer of this.phaseTimers) this.clock.clearTimeout(timer);
    this.phaseTimers = [];
  }

  setGenerationPhases(value: boolean): void;
  setGenerationPhases(phase1: boolean, phase2: boolean, phase3: boolean): void;
  setGenerationPhases(phase1: boolean, phase2 = phase1, phase3 = phase1): void {
    this.phaseFlags = [phase1, phase2, phase3];
  }

  /** Phases at +100, +200 and +300 ms; the third opens the gate. */
  startGenerationPhases(): void {
    this.cancelGenerationPhases();
    this.phaseFlags = [false, false, false];
    ReleaseTiming.phaseStepsMs.forEach((delayMs, index) => {
      const timer = this.clock.setTimeout(() => {
        if (!this.host.isMounted()) return;
        const next: [boolean, boolean, boolean] = [...this.phaseFlags];
        next[index] = true;
        this.phaseFlags = next;
        this.host.changed();
        if (index === 2) this.allowRepliesImmediately();
      }, delayMs);
      this.phaseTimers.push(timer);
    });
  }

  /** Stops every timer (the page is going away). */
  dispose(): void {
    this.cancelGenerationPhases();
    this.cancelRevealTimer();
    this.resetScheduler();
    for (const timer of this.insertTimers) this.clock.clearTimeout(timer);
    this.insertTimers.clear();
    this.queue.reset();
  }
}
