/*
 * Loads a stored chat, feeds its replies into the release machine and maps stream events and reply
 * actions onto the page. A load resets the reply flow, takes over the chat's ids, judgment and
 * flags, then starts a landing that waits for the scroll view, scrolls, opens the release gate and
 * queues the stored texts. A round counter ties each landing to its load, so an outdated one stops
 * at its next check. Replies of a later chat reach the same machine through its release window.
 */
import { ToastType } from '@/components/toast/toast-type';
import { createPageTexts } from '@/views/create/create-page-texts';
import { createTexts } from '@/views/create/create-texts';

import {
  ACTIONS,
  CreatePageCore,
  FORCED_SCROLL,
  stackOf,
  type ActionKind,
  type CreatePageDeps,
  type CreatePageSnapshot,
  type CreatePageUi,
} from './create-page-core';
import { CreateBottomBarAction, CreateViewState, CreateViewStateX, type CreateViewContext } from './create-view-state';

/** Rounds of 50 ms the landing waits for the page's scroll view. */
export const LAYOUT_READY_ROUNDS = 30;
/**
 * With 30 rounds the landing waits about 30 × 50 = 1500 ms at most before it gives up.
 */
export const LAYOUT_READY_ROUND_MS = 50;
/** Pause after the first scroll before the stored replies are released. */
export const LANDING_SETTLE_MS = 260;

export interface DetailModeUi extends CreatePageUi {
  /** The scroll view is attached and can scroll. */
  isScrollAttached(): boolean;
}

export type DetailModeDeps = CreatePageDeps<DetailModeUi>;

/** What the detail page shows; a new object after every change. */
export interface DetailModeSnapshot extends CreatePageSnapshot {
  readonly chatId: number;
  readonly initialImagePath: string | undefined;
  readonly isLoadingDetail: boolean;
  readonly detailLoadFailed: boolean;
  readonly objectIds: readonly string[];
  readonly mediaPending: boolean;
  readonly bottomBarPresent: boolean;
}

/**
 * The detail page: it loads a stored chat, lands its stored replies through
 * the same release queue as streamed ones (without haptics), and offers the
 * reply actions on the stored screenshot. Every failure ends in a toast; the
 * page is never left.
 */
export class DetailModeController extends CreatePageCore<DetailModeSnapshot, DetailModeUi> {
  private isLoadingDetail = true;
  private detailLoadFailed = false;
  private mediaPending = false;
  private bottomBarPresent = false;
  /** The stored replies are still to be queued. */
  private landing = false;
  /**
   * Number of the newest load. An await may outlast its load, so the code after it compares its
   * own number with this one.
   */
  private loadRound = 0;

  constructor(
    readonly chatId: number,
    private readonly initialImagePath: string | undefined,
    deps: DetailModeDeps,
  ) {
    super('detail', deps);
  }

  protected viewContext(): CreateViewContext {
    const loaded = !this.isLoadingDetail;
    // All three phases follow the one loading flag, so they turn true together when a load ends,
    // whether it succeeded or failed.
    return { hasFailure: false, generationPhase1: loaded, generationPhase2: loaded, generationPhase3: loaded };
  }

  /** Not while loading, landing the stored replies, or waiting for an action's chat. */
  protected revealAllowed(): boolean {
    // During the landing the machine's queue is still empty and no insert is pending, so its own
    // checks would let the bar appear before the stored cards; the landing flag closes that gap.
    return !this.isLoadingDetail && !this.landing && !this.isRequesting && !this.isAwaitingFirstEvent;
  }

  protected buildSnapshot(): DetailModeSnapshot {
    return {
      ...this.sharedSnapshot(),
      chatId: this.chatId,
      initialImagePath: this.initialImagePath,
      isLoadingDetail: this.isLoadingDetail,
      detailLoadFailed: this.detailLoadFailed,
      objectIds: this.objectIds,
      mediaPending: this.mediaPending,
      bottomBarPresent: this.bottomBarPresent,
    };
  }

  private wait(ms: number): Promise<void> {
    // Resolves only when the timer fires: if the timer is stopped first, the caller stays
    // suspended and its later steps never run.
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  /** After each frame that follows a build. */
  afterBuild(): void {
    // Calling this often does no harm: in detail mode the machine ignores the call while a reveal
    // timer runs, so its steps of 220 and 320 ms are not restarted.
    this.machine.maybeRevealBottomBar();
  }

  // Life cycle.

  protected begin(): Promise<void> {
    return this.loadDetail();
  }

  protected release(): void {
    // The shared part stops every timer of the page.
  }

  /** Loads the stored chat; also the retry of the load-error view. */
  async loadDetail(): Promise<void> {
    // If a retry starts while load 1 is pending, loadRound becomes 2; load 1 then returns with
    // round 1, fails the comparison and leaves the fields to load 2.
    const round = ++this.loadRound;
    this.isLoadingDetail = true;
    this.detailLoadFailed = false;
    this.isAwaitingFirstEvent = false;
    this.isRequesting = false;
    this.mediaPending = false;
    this.situationTitle = undefined;
    this.situationText = undefined;
    this.objectIds = [];
    this.machine.resetReplyFlow();
    this.bottomBarPresent = false;
    this.landing = false;
    this.emit();
    try {
      const detail = await this.app.loadChatDetail(this.chatId);
      if (!this.mounted || round !== this.loadRound) return;
      const stored = [...detail.replies];
      this.objectIds = [...detail.objectIds];
      this.mediaPending = detail.mediaPending;
      this.bottomBarPresent = stored.length > 0;
      this.landing = stored.length > 0;
      // A chat without stored replies shows its bar at once; one with replies after its last card.
      if (stored.length === 0) this.machine.revealAtOnce();
      this.isLoadingDetail = false;
      const judgment = detail.judgment.trim();
      if (judgment.length > 0) {
        this.situationTitle = createPageTexts.situationTitle;
        this.situationText = judgment;
      }
      this.emit();
      this.setViewState(CreateViewState.readySingleCta);
      void this.runInitialLanding(stored, round);
    } catch (error: unknown) {
      // Logged before the check below, so a failure is recorded even when the page is gone or a
      // newer load has taken over.
      this.app.logError('create.detail.load.failed', {
        chatId: this.chatId,
        error: String(error),
        stackTrace: stackOf(error),
      });
      if (!this.mounted || round !== this.loadRound) return;
      this.isLoadingDetail = false;
      this.detailLoadFailed = true;
      this.emit();
      this.setViewState(CreateViewState.errorCover);
      this.ui.showToast(createPageTexts.loadDetailFailed, ToastType.error);
    }
  }

  private async waitForLayoutReady(): Promise<boolean> {
    for (let round = 0; round < LAYOUT_READY_ROUNDS && this.mounted; round++) {
      if (!this.isLoadingDetail && this.ui.isScrollAttached()) return true;
      await this.wait(LAYOUT_READY_ROUND_MS);
    }
    return false;
  }

  private async runInitialLanding(stored: readonly string[], round: number): Promise<void> {
    if (stored.length === 0) {
      this.machine.maybeRevealBottomBar();
      return;
    }
    const ready = await this.waitForLayoutReady();
    // A newer load owns the landing flag by now, so an outdated landing must return without
    // clearing it.
    if (round !== this.loadRound) return;
    if (!ready || !this.mounted) {
      this.landing = false;
      return;
    }
    this.scrollToBottom(FORCED_SCROLL);
    await this.wait(LANDING_SETTLE_MS);
    if (!this.mounted || round !== this.loadRound) return;
    this.landing = false;
    // The gate opens on an empty queue, which starts no scanner. The loop then fills the queue,
    // and the explicit start releases the first text at once and another every 350 ms, so three
    // stored replies appear at 0, 350 and 700 ms.
    this.machine.allowRepliesImmediately();
    for (const text of stored) this.machine.queue.enqueue(text);
    this.machine.startScannerIfNeeded();
  }

  // Stream.

  protected onReply(text: string): void {
    this.completeSseLoading();
    // The first event starts the 500 ms window and later ones leave it running. Replies that
    // arrive meanwhile wait in the queue until the gate opens.
    this.machine.startReleaseWindow();
    this.machine.handleIncomingReply(text);
  }

  protected onJudgment(text: string): void {
    this.completeSseLoading();
    this.machine.startReleaseWindow();
    if (this.setSituation(text)) this.emit();
  }

  protected onStatus(text: string | undefined): void {
    this.debug(`SSE status: ${text ?? 'null'}`);
  }

  protected handleSseFailure(
    logEvent: string,
    message: string,
    error: unknown,
    _shouldPop: boolean,
    stackTrace?: string,
  ): void {
    this.logSseFailure(logEvent, error, stackTrace);
    this.completeSseLoading();
    // hasReplies counts released cards; texts still waiting in the queue do not count.
    this.setViewState(CreateViewStateX.failureState(this.machine.hasReplies));
    if (!this.mounted) return;
    if (this.promptedPhoneVerification(error)) return;
    this.ui.showToast(message, ToastType.error);
  }

  // Actions.

  protected refuseAction(kind: ActionKind): boolean {
    // Returning true refuses the action. Pending media is tested first, so its message wins over
    // the missing-image one when objectIds is empty too.
    if (this.mediaPending) {
      this.ui.showToast(createPageTexts.mediaPending, ToastType.info);
      return true;
    }
    if (!this.mounted) return true;
    if (this.objectIds.length > 0) return false;
    const text = kind === 'refine' ? createPageTexts.missingImageRefine : createPageTexts.missingImageGenerate;
    this.ui.showToast(text, ToastType.error);
    return true;
  }

  protected isStartingUp(): boolean {
    return this.isLoadingDetail;
  }

  protected async handleActionFailure(kind: ActionKind, error: unknown): Promise<void> {
    this.app.logError(ACTIONS[kind].logEvent, { error: String(error), stackTrace: stackOf(error) });
    if (!this.mounted) return;
    this.isRequesting = false;
    // A failed newTopic clears the busy mark only while the mark is still its own; if busyAction
    // has become refine, it stays. Failures of the other kinds clear it whatever it holds.
    if (kind !== 'newTopic' || this.busyAction === CreateBottomBarAction.newTopic) this.busyAction = undefined;
    this.emit();
    this.setViewState(CreateViewState.errorPost);
    if (await this.app.handleRequestFailure(this.context, error)) return;
    if (this.mounted) this.ui.showToast(ACTIONS[kind].errorToast, ToastType.error);
  }

  protected finishAction(kind: ActionKind): void {
    // A refine whose chat has not sent its first event yet keeps its busy mark.
    if (kind === 'refine' && this.busyAction === CreateBottomBarAction.refine && !this.isAwaitingFirstEvent) {
      this.busyAction = undefined;
      this.emit();
    }
  }

  protected titleUpdateFailed(error: unknown, chatId: number): void {
    this.app.logError('create.detail.update_title.failed', { chatId, error: String(error) });
    if (this.mounted) this.ui.showToast(createTexts.titleUpdateFailed, ToastType.error);
  }
}
