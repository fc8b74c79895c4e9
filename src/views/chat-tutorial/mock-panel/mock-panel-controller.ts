/*
 * Plays a timed script of a reply screen: a counted upload and analysis, replies inserted one
 * after another, three guide steps and a copy that leads to closing. The view calls start and
 * passes on the user's taps; the controller answers by changing one PageState, which panelLayout
 * and statusSubtitle translate into what is shown. The phase says which taps count, and the guide
 * step says which spotlight is measured through the dependencies. One-shot delays go through a
 * shared timer list, so dispose can cancel them together, and work that outlives a delay or a
 * promise checks live() before it changes the state.
 */
import { PageState } from '@/utils/page-state';

import { mockPanelTexts as texts } from '@/views/chat-tutorial/chat-tutorial-texts';
import { TimerList } from '@/views/chat-tutorial/timer-list';

/**
 * The phase is idle both before the first run and after the replies are in; initialDone tells the
 * two apart.
 */
export type MockPhase = 'idle' | 'uploading' | 'parsing' | 'inserting';
/**
 * The steps follow in this order, with 'none' in between while the next one is waiting for its
 * delay or its tap.
 */
export type TutorialGuideStep = 'none' | 'repliesReady' | 'tapGenerate' | 'tapReply';

export interface PanelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface MockPanelViewState {
  readonly phase: MockPhase;
  readonly replies: readonly string[];
  readonly guideStep: TutorialGuideStep;
  /** The spotlight's rectangle in the panel's coordinates; absent until measured. */
  readonly guideRect: PanelRect | undefined;
  /**
   * Both progress values are fractions from 0.01 to 1, not percentages.
   */
  readonly uploadProgress: number;
  readonly parseProgress: number;
  /**
   * Set when the first replies are in; it opens the bottom bar and permits onGenerateMore.
   */
  readonly initialDone: boolean;
  /**
   * Set by the first accepted onGenerateMore, which blocks a second round and disables the button
   * in panelLayout.
   */
  readonly moreGenerated: boolean;
}

export const PROGRESS_TICK_MS = 60;
const UPLOAD_MS = 1000;
const PARSE_MS = 2000;
/**
 * Counted from the start of the inserting phase, not from the start of the panel.
 */
const INSERT_AFTER_MS = 560;
const INSERT_GAP_MS = 220;
/**
 * Equal to the 900 ms entry animation of PanelReplyCard, so the phase ends about when the last
 * card comes to rest.
 */
const READY_AFTER_LAST_MS = 900;
const GUIDE_AFTER_READY_MS = 500;
const GUIDE_AFTER_ACK_MS = 500;
/**
 * Time for the scroll to come to rest before the target card is measured; a rectangle taken
 * earlier could be off by the remaining scroll.
 */
const TAP_REPLY_SETTLE_MS = 800;
const CLOSE_AFTER_COPY_MS = 1000;
const INITIAL_COUNT = 3;
const MORE_COUNT = 3;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** "截图上传中 37%" while uploading, "截图解析中 …" while parsing, else nothing. */
export function statusSubtitle(state: Pick<MockPanelViewState, 'phase' | 'uploadProgress' | 'parseProgress'>) {
  // Rounds to whole percents with a floor of 1, so 0.004 reads as 1% and 0.4852 as 49%.
  const percent = (p: number) => Math.max(1, Math.round(p * 100));
  if (state.phase === 'uploading') return `${texts.uploadProgress}${percent(state.uploadProgress)}%`;
  if (state.phase === 'parsing') return `${texts.parseProgress}${percent(state.parseProgress)}%`;
  return undefined;
}

/** What the panel shows for its state. */
export function panelLayout(state: MockPanelViewState, screenHeight: number) {
  const statusShown = state.phase === 'uploading' || state.phase === 'parsing';
  const hasReplies = state.replies.length > 0;
  // The preview is large while a status is shown and on an empty idle panel. With a screen height
  // of 812 that is 487.2; it shrinks to 406 as soon as inserting begins, before a reply is there.
  const large = statusShown || (state.phase === 'idle' && !hasReplies);
  return {
    statusShown,
    statusTitle: state.phase === 'uploading' ? texts.uploading : state.phase === 'parsing' ? texts.parsing : undefined,
    inputShown: state.phase === 'inserting' || hasReplies,
    dividerShown: (state.phase === 'inserting' || state.phase === 'idle') && hasReplies,
    previewHeight: large ? Math.min(500, 0.6 * screenHeight) : 0.5 * screenHeight,
    bottomBarShown: !statusShown && state.initialDone,
    generateEnabled: !state.moreGenerated && state.phase === 'idle',
  };
}

/** The first replies' union, narrowed by 20 on each side when that leaves a width. */
export function repliesReadyRect(items: readonly (PanelRect | undefined)[]): PanelRect | undefined {
  // Slicing comes before filtering, so an unmeasured item among the first three is left out and
  // not replaced by a fourth.
  const laid = items.slice(0, INITIAL_COUNT).filter((rect): rect is PanelRect => rect !== undefined);
  // Needed before the minima and maxima: over an empty list they would be infinite.
  if (laid.length === 0) return undefined;
  const left = Math.min(...laid.map((r) => r.x));
  const top = Math.min(...laid.map((r) => r.y));
  const right = Math.max(...laid.map((r) => r.x + r.width));
  const bottom = Math.max(...laid.map((r) => r.y + r.height));
  const union = { x: left, y: top, width: right - left, height: bottom - top };
  // A union 337 wide at x 20 becomes 297 wide at x 40. One of 30 would end up at -10, so it is
  // kept whole.
  return union.width - 40 > 0 ? { ...union, x: union.x + 20, width: union.width - 40 } : union;
}

/** The copy spotlight's hole: the reply item narrowed by 20 each side and lifted 10 off its gap. */
export function tapReplyHole(rect: PanelRect, w: (units: number) => number): PanelRect {
  // Here the inset goes through the design scale w, unlike the fixed 20 in repliesReadyRect.
  const width = rect.width - 2 * w(20);
  if (width <= 0) return rect;
  return { x: rect.x + w(20), y: rect.y, width, height: Math.max(0, rect.height - w(10)) };
}

/** Where the target reply stands: its index, or the last one when it is not there. */
export function targetReplyIndex(replies: readonly string[]): number {
  // Matches the exact text and takes the first occurrence. For an empty list the fallback yields
  // -1, which resolveGuideRect has to rule out.
  const index = replies.indexOf(texts.targetReply);
  return index >= 0 ? index : replies.length - 1;
}

export interface MockPanelViewHooks {
  isMounted(): boolean;
  afterFrame(work: () => void): void;
  /**
   * The controller passes true when a stage begins or ends, and false when following a new card or
   * the copy step.
   */
  scrollToBottom(jump: boolean): void;
  /** Measures the spotlight target of the step in the panel's coordinates. */
  measureGuide(step: Exclude<TutorialGuideStep, 'none'>, targetIndex: number): Promise<PanelRect | undefined>;
  close(): void;
}

export interface MockPanelDependencies extends MockPanelViewHooks {
  haptic(): Promise<void>;
  copyToClipboard(text: string): Promise<void>;
  toast(message: string, durationMs: number): void;
  /**
   * Called at most once per controller, guarded by loadReported.
   */
  onInitialLoadComplete(): void;
  /**
   * Receives the target reply, whichever card was tapped.
   */
  onOptionCopied(text: string): void;
}

/**
 * The tutorial's imitation of the reply screen: a pretended upload and
 * analysis, scripted replies, three coached spotlights and the copy of the
 * one target reply, after which the panel closes itself.
 */
export class MockPanelController {
  readonly state = new PageState<MockPanelViewState>({
    phase: 'idle',
    replies: [],
    guideStep: 'none',
    guideRect: undefined,
    uploadProgress: 0.01,
    parseProgress: 0.01,
    initialDone: false,
    moreGenerated: false,
  });
  /**
   * Holds the one-shot delays. The progress interval is kept apart in progressTimer, so dispose
   * has to stop both.
   */
  private readonly timers = new TimerList();
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Unlike initialDone it is not reset by onGenerate. It also opens copyLastOption.
   */
  private loadReported = false;
  /**
   * Set by the first accepted copy and not cleared again, so one controller closes its panel once.
   */
  private closing = false;
  private disposed = false;

  constructor(private readonly deps: MockPanelDependencies) {}

  /**
   * The guard for work that runs later: a frame callback or a settled promise can arrive after
   * dispose or after the view has gone.
   */
  private live(): boolean {
    return !this.disposed && this.deps.isMounted();
  }

  start(): void {
    this.deps.afterFrame(() => {
      if (this.live()) this.onGenerate();
    });
  }

  private setPhase(phase: MockPhase): void {
    if (!this.live() || this.state.current.phase === phase) return;
    this.state.set({ phase });
  }

  /**
   * Accepted only when idle, since a second run would lay its timers over the first. The delays up
   * to the inserting phase are counted from this call.
   */
  onGenerate(): void {
    if (this.state.current.phase !== 'idle') return;
    this.state.set({ initialDone: false, moreGenerated: false, guideStep: 'none', guideRect: undefined });
    this.state.set({ uploadProgress: 0.01, parseProgress: 0.01 });
    this.setPhase('uploading');
    this.startProgress('uploadProgress', UPLOAD_MS);
    this.timers.schedule(UPLOAD_MS, () => {
      if (!this.live()) return;
      this.setPhase('parsing');
      this.startProgress('parseProgress', PARSE_MS);
    });
    this.timers.schedule(UPLOAD_MS + PARSE_MS, () => {
      if (this.live()) this.setPhase('inserting');
    });
    // Due at 3000 ms like the phase change above. The first reply follows 560 later, at 3560.
    this.timers.schedule(UPLOAD_MS + PARSE_MS, () => {
      if (!this.live()) return;
      this.deps.afterFrame(() => this.deps.scrollToBottom(true));
      this.timers.schedule(INSERT_AFTER_MS, () => {
        if (!this.live()) return;
        const first = texts.scriptedReplies.slice(0, INITIAL_COUNT);
        first.forEach((text, i) => {
          // The first reply goes in at once, the others 220 and 440 ms later.
          if (i === 0) this.insertReply(text);
          else this.timers.schedule(i * INSERT_GAP_MS, () => this.insertReply(text));
        });
        // Counted from the first reply: 2 × 220 + 900 = 1340, which puts readiness at 3560 + 1340
        // = 4900 ms.
        this.timers.schedule((first.length - 1) * INSERT_GAP_MS + READY_AFTER_LAST_MS, () => this.ready());
      });
    });
  }

  /**
   * The phase is idle before onInitialLoadComplete runs, while initialDone follows after it.
   */
  private ready(): void {
    if (!this.live()) return;
    this.setPhase('idle');
    if (!this.loadReported) {
      this.loadReported = true;
      this.deps.onInitialLoadComplete();
    }
    if (this.state.current.initialDone) return;
    this.state.set({ initialDone: true });
    this.deps.afterFrame(() => this.deps.scrollToBottom(true));
    this.timers.schedule(GUIDE_AFTER_READY_MS, () => {
      if (this.live() && this.state.current.guideStep === 'none') this.setGuideStep('repliesReady');
    });
  }

  /**
   * Stops the previous interval first, so upload and parsing don't write progress at the same
   * time. Progress comes from elapsed time and not from counting ticks, so a delayed tick catches
   * up.
   */
  private startProgress(key: 'uploadProgress' | 'parseProgress', durationMs: number): void {
    this.stopProgress();
    const startedAt = Date.now();
    const timer = setInterval(() => {
      if (!this.live()) return;
      const p = clamp((Date.now() - startedAt) / durationMs, 0, 1);
      // Maps 0..1 onto 0.01..1: 480 ms into the upload p is 0.48, which gives 0.4852.
      this.state.set({ [key]: clamp(p * 0.99 + 0.01, 0.01, 1) });
      if (p >= 1) {
        clearInterval(timer);
        // The field is cleared only if it still holds this interval, so a newer one keeps its
        // handle and can still be stopped.
        if (this.progressTimer === timer) this.progressTimer = undefined;
      }
    }, PROGRESS_TICK_MS);
    this.progressTimer = timer;
  }

  private stopProgress(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  private insertReply(text: string): void {
    if (!this.live()) return;
    // Builds a new array from the list as it is now, so replies inserted by separate timers add
    // up.
    this.state.set({ replies: [...this.state.current.replies, text] });
    // Repeated because the new card may not be laid out yet at the first scroll; the later ones
    // catch the grown content.
    for (const delay of [16, 64, 160]) this.timers.schedule(delay, () => this.deps.scrollToBottom(false));
    // Not awaited: a failed vibration neither delays the insert nor surfaces as an unhandled
    // rejection.
    void this.deps.haptic().catch(() => undefined);
  }

  setGuideStep(step: TutorialGuideStep): void {
    if (!this.live() || this.state.current.guideStep === step) return;
    // Clears the old rectangle along with the step, so the new step isn't drawn over the previous
    // target.
    this.state.set({ guideStep: step, guideRect: undefined });
    this.deps.afterFrame(() => {
      if (!this.live()) return;
      // 'none' takes this way too; resolveGuideRect returns at once for it.
      if (step !== 'tapReply') {
        void this.resolveGuideRect();
        return;
      }
      this.deps.scrollToBottom(false);
      // The copy step scrolls first and measures 16 + 800 = 816 ms later, provided it is still the
      // current step.
      this.timers.schedule(16, () => {
        if (!this.live()) return;
        this.timers.schedule(TAP_REPLY_SETTLE_MS, () => {
          if (this.live() && this.state.current.guideStep === 'tapReply') void this.resolveGuideRect();
        });
      });
    });
  }

  private async resolveGuideRect(): Promise<void> {
    // Remembered before the await, so the result can be compared with the step that is current
    // afterwards.
    const step = this.state.current.guideStep;
    if (!this.live() || step === 'none') return;
    const index = targetReplyIndex(this.state.current.replies);
    if (step === 'tapReply' && (index < 0 || index >= this.state.current.replies.length)) return;
    // A rejected measurement counts as undefined: the step stays set and its rectangle stays
    // absent.
    const rect = await this.deps.measureGuide(step, index).catch(() => undefined);
    // Measured for a step that has passed meanwhile: the new step measures its own.
    if (!this.live() || this.state.current.guideStep !== step || rect === undefined) return;
    this.state.set({ guideRect: rect });
  }

  onRepliesReadyAcknowledged(): void {
    // The first acknowledgement sets the step to 'none', so a double tap doesn't schedule
    // tapGenerate twice.
    if (!this.live() || this.state.current.guideStep !== 'repliesReady') return;
    this.setGuideStep('none');
    this.timers.schedule(GUIDE_AFTER_ACK_MS, () => {
      if (this.live() && this.state.current.guideStep === 'none') this.setGuideStep('tapGenerate');
    });
  }

  onGenerateMore(): void {
    const { initialDone, moreGenerated, phase, replies } = this.state.current;
    if (!initialDone || moreGenerated || phase !== 'idle') return;
    // Set before the inserts are scheduled, so a second tap is turned away at once.
    this.state.set({ moreGenerated: true });
    this.setGuideStep('none');
    this.setPhase('inserting');
    const target: string = texts.targetReply;
    // Takes up to three scripted replies that aren't on screen yet. The target is excluded because
    // it is put in front separately.
    const candidates = (texts.scriptedReplies as readonly string[])
      .filter((text) => !replies.includes(text) && text !== target)
      .slice(0, MORE_COUNT);
    const inserts: { at: number; text: string }[] = [];
    let at = 0;
    // The target goes first with delay 0. With three candidates the times are 0, 220, 440 and 660.
    if (!replies.includes(texts.targetReply)) {
      inserts.push({ at, text: texts.targetReply });
      at += INSERT_GAP_MS;
    }
    for (const text of candidates) {
      inserts.push({ at, text });
      at += INSERT_GAP_MS;
    }
    if (inserts.length === 0) {
      this.setPhase('idle');
      return;
    }
    for (const insert of inserts) {
      if (insert.at === 0) this.insertReply(insert.text);
      else this.timers.schedule(insert.at, () => this.insertReply(insert.text));
    }
    // The early return above guarantees that there is a last entry. With last at 660 the phase
    // ends at 1560.
    const last = inserts[inserts.length - 1].at;
    this.timers.schedule(Math.max(READY_AFTER_LAST_MS, last + READY_AFTER_LAST_MS), () => {
      if (!this.live()) return;
      this.setPhase('idle');
      this.setGuideStep('tapReply');
    });
  }

  /**
   * A tap on any reply copies the target reply. Taps before the first replies
   * are ready, and taps while a close is pending, are ignored: the tutorial
   * only takes a copy at its pick step, and one close per panel.
   */
  async copyLastOption(): Promise<void> {
    if (!this.loadReported || this.closing || this.disposed) return;
    // Set before the first await, so another tap during the haptic or the clipboard call is
    // already ignored.
    this.closing = true;
    await this.deps.haptic().catch(() => undefined);
    await this.deps.copyToClipboard(texts.targetReply).catch(() => undefined);
    // The panel may have been disposed during the two awaits; then it neither reports nor
    // schedules a close.
    if (!this.live()) return;
    this.deps.toast(texts.copied, 800);
    this.deps.onOptionCopied(texts.targetReply);
    this.timers.schedule(CLOSE_AFTER_COPY_MS, () => {
      if (this.live()) this.deps.close();
    });
  }

  dispose(): void {
    // Comes first, so that promises and frame callbacks still on their way find live() false; they
    // are not in the timer list and can't be cancelled there. A disposed controller can't be
    // started again.
    this.disposed = true;
    this.stopProgress();
    this.timers.cancelAll();
  }
}
