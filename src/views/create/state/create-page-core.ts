import { ToastType } from '@/components/toast/toast-type';
import type { Clock } from '@/foundations/platform/clock';
import type { SessionSource } from '@/network/session/session-source';
import type { CreateStyleAccess } from '@/state/create/create-style-access';
import type { NewChatData } from '@/state/create/new-chat-data';
import { CreateSseController, type SseClientFactory } from '@/state/create/create-sse-controller';
import type { ProviderReader } from '@/foundations/providers/container';
import { isPhoneVerificationFailure } from '@/state/security/phone-verification';
import { createTexts } from '@/views/create/create-texts';

import { CreatePinPolicy } from './create-pin-policy';
import { createPageServices, type CreatePageServices } from './create-page-services';
import {
  CreateBottomBarAction,
  CreateViewState,
  CreateViewStateX,
  type CreateUiProjection,
  type CreateViewContext,
} from './create-view-state';
import type { FrameScheduler } from './frame-scheduler';
import type { PageContext } from './page-context';
import { ReplyReleaseMachine, type ReleasedReply, type ReleaseMode, type ScrollRequest } from './reply-release-machine';

/** A scroll that runs even when the user scrolled away: a new action, the situation card, the landing. */
export const FORCED_SCROLL: ScrollRequest = { delayMs: 0, durationMs: 300, force: true };
/** The scroll that keeps a pinned list at the bottom when the user comes back or the bar changes height. */
export const PIN_SCROLL: ScrollRequest = { delayMs: 10, durationMs: 250, force: false };

/** What both modes' pages show alike; each mode's snapshot adds its own part. */
export interface CreatePageSnapshot {
  readonly viewState: CreateViewState;
  readonly projection: CreateUiProjection;
  readonly replies: readonly ReleasedReply[];
  readonly isAwaitingFirstEvent: boolean;
  readonly isRequesting: boolean;
  readonly busyAction: CreateBottomBarAction | undefined;
  readonly situationTitle: string | undefined;
  readonly situationText: string | undefined;
  readonly bottomBarRevealStarted: boolean;
  readonly bottomBarRevealed: boolean;
  readonly chat: NewChatData | undefined;
  readonly refineText: string;
}

/** The stack of a failure for the logs; empty for anything but an error. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** What both modes need of their screen. */
export interface CreatePageUi extends PageContext {
  /**
   * Scrolls the page's list to the bottom. The pin policy has been applied to
   * the request; `userScrolledAway` answers again when the scroll runs.
   */
  scrollToBottom(request: ScrollRequest, userScrolledAway: () => boolean): void;
}

interface CreatePagePorts<U extends CreatePageUi> {
  session: SessionSource;
  ui: U;
  clock: Clock;
  frames: FrameScheduler;
  styles: CreateStyleAccess;
  sseClientFactory?: SseClientFactory;
}

/**
 * What a create page gets: its ports and screen, and the app's services as
 * narrow functions (the page factory passes them). A page made from a provider
 * reader instead gets the same services made from it.
 */
export type CreatePageDeps<U extends CreatePageUi> = CreatePagePorts<U> &
  ({ services: CreatePageServices; reader?: undefined } | { reader: ProviderReader; services?: undefined });

export type ActionKind = 'generate' | 'refine' | 'newTopic';

/** The three reply actions: their busy button, request, events and failure texts. */
export const ACTIONS: Record<
  ActionKind,
  {
    busy: CreateBottomBarAction;
    description: string;
    eventId: string;
    /** Create mode's error event: id and description. */
    errorEvent?: [string, string];
    errorToast: string;
    /** Create mode's debug line before the error. */
    debugPrefix: string;
    /** Detail mode's log event. */
    logEvent: string;
  }
> = {
  generate: {
    busy: CreateBottomBarAction.generate,
    description: 'Submitted regenerate request',
    eventId: 'create.generate.requested',
    errorEvent: ['create.generate.failed', 'Regenerate request failed'],
    errorToast: createTexts.generateFailed,
    debugPrefix: 'Regenerate failed: ',
    logEvent: 'create.detail.generate.failed',
  },
  refine: {
    busy: CreateBottomBarAction.refine,
    description: 'Submitted refine request',
    eventId: 'create.refine.requested',
    errorToast: createTexts.refineFailed,
    debugPrefix: 'Refine failed: ',
    logEvent: 'create.detail.refine.failed',
  },
  newTopic: {
    busy: CreateBottomBarAction.newTopic,
    description: 'Submitted find new topic request',
    eventId: 'create.find_new_topic.requested',
    errorEvent: ['create.find_new_topic.failed', 'Find new topic request failed'],
    errorToast: createTexts.newTopicFailed,
    debugPrefix: 'Find new topic failed: ',
    logEvent: 'create.detail.find_new_topic.failed',
  },
};

/**
 * What create mode and detail mode share: the page's snapshot and its
 * listeners, the view state and its projection, the pin policy, the release
 * machine, the reply stream and its wiring, and the three reply actions with
 * renaming and the style catalogue. Each mode adds its own start (the upload,
 * the stored chat), its stream reactions and its failure paths.
 */
export abstract class CreatePageCore<S extends CreatePageSnapshot, U extends CreatePageUi> {
  readonly pinPolicy = new CreatePinPolicy();
  protected readonly machine: ReplyReleaseMachine;
  protected readonly sse: CreateSseController;
  protected readonly app: CreatePageServices;
  protected readonly ui: U;
  protected readonly clock: Clock;
  protected readonly session: SessionSource;
  protected readonly styles: CreateStyleAccess;
  private readonly listeners = new Set<() => void>();
  private current: S | undefined;
  private started = false;
  private lastScrollOffset: number | undefined;
  /** A reply action runs, from its accepted tap until its stream has started or it failed. */
  private actionInFlight = false;
  protected mounted = true;

  protected viewState = CreateViewState.idle;
  protected objectIds: string[] = [];
  protected isAwaitingFirstEvent = false;
  protected isRequesting = false;
  protected busyAction: CreateBottomBarAction | undefined;
  protected situationTitle: string | undefined;
  protected situationText: string | undefined;
  protected keyboardVisible = false;
  protected listBuilt = false;
  protected refineText = '';

  protected constructor(mode: ReleaseMode, deps: CreatePageDeps<U>) {
    this.app = deps.services ?? createPageServices(deps.reader);
    this.ui = deps.ui;
    this.clock = deps.clock;
    this.session = deps.session;
    this.styles = deps.styles;
    this.machine = new ReplyReleaseMachine(
      mode,
      {
        isMounted: () => this.mounted,
        keyboardVisible: () => this.keyboardVisible,
        presentation: () => this.projection().bottomBarPresentation,
        revealAllowed: () => this.revealAllowed(),
        isListBuilt: () => this.listBuilt,
        changed: () => this.emit(),
        scrollToBottom: (request) => this.scrollToBottom(request),
        resetPin: () => this.pinPolicy.reset(),
      },
      deps.clock,
      deps.frames,
    );
    this.sse = new CreateSseController(
      {
        onReply: (text) => this.onReply(text),
        onJudgment: (text) => this.onJudgment(text),
        onStatus: (text) => this.onStatus(text),
        onDone: () => this.onDone(),
        onError: (error, stack) => {
          this.debug(`SSE error: ${String(error)}`);
          this.handleSseFailure('SSE connection error', createTexts.sseError, error, true, stack);
        },
      },
      deps.sseClientFactory,
    );
  }

  // What each mode adds.

  /** The page's snapshot of everything it shows. */
  protected abstract buildSnapshot(): S;
  protected abstract viewContext(): CreateViewContext;
  /** Whether the bottom bar may be revealed (see the release machine). */
  protected abstract revealAllowed(): boolean;
  /** The page's start, once, after its first frame. */
  protected abstract begin(): Promise<void>;
  /** Stops the mode's own timers and lets go of what it holds. */
  protected abstract release(): void;
  protected abstract onReply(text: string): void;
  protected abstract onJudgment(text: string): void;
  protected abstract onStatus(text: string | undefined): void;
  protected abstract handleSseFailure(
    logEvent: string,
    message: string,
    error: unknown,
    shouldPop: boolean,
    stackTrace?: string,
  ): void;
  /** A reply action is refused before anything else (with its toast); also when the page has gone. */
  protected abstract refuseAction(kind: ActionKind): boolean;
  /** The page's own start-up still runs (no action then). */
  protected abstract isStartingUp(): boolean;
  protected abstract handleActionFailure(kind: ActionKind, error: unknown): Promise<void>;
  /** After every action, whatever its outcome. */
  protected abstract finishAction(kind: ActionKind): void;
  protected abstract titleUpdateFailed(error: unknown, chatId: number): void;

  /** Create mode reports its clicks; detail mode sends only the request's own event. */
  protected reportsPageEvents(): boolean {
    return false;
  }

  /** An action was accepted, before its request (create mode reports the tap). */
  protected actionAccepted(_kind: ActionKind): void {
    // Detail mode reports nothing of its own.
  }

  /** The action's state is set, right before the request. */
  protected actionStarting(): void {
    // Nothing beyond the shared state.
  }

  /** The first event of the current chat ended the wait. */
  protected firstEventArrived(): void {
    // Nothing beyond the shared state.
  }

  // Reading and observing.

  get snapshot(): S {
    this.current ??= this.buildSnapshot();
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The part of the snapshot both modes share. */
  protected sharedSnapshot(): CreatePageSnapshot {
    return {
      viewState: this.viewState,
      projection: this.projection(),
      replies: this.machine.replies,
      isAwaitingFirstEvent: this.isAwaitingFirstEvent,
      isRequesting: this.isRequesting,
      busyAction: this.busyAction,
      situationTitle: this.situationTitle,
      situationText: this.situationText,
      bottomBarRevealStarted: this.machine.bottomBarRevealStarted,
      bottomBarRevealed: this.machine.bottomBarRevealed,
      chat: this.app.currentChat(),
      refineText: this.refineText,
    };
  }

  /** A failure that asks for the phone's verification opens its prompt instead of a toast. */
  protected promptedPhoneVerification(error: unknown): boolean {
    if (!isPhoneVerificationFailure(error)) return false;
    void this.app.promptPhoneVerification(this.context);
    return true;
  }

  protected emit(): void {
    if (!this.mounted) return;
    this.current = this.buildSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  protected get context(): PageContext {
    return { isMounted: () => this.mounted, showToast: (m, t, d) => this.ui.showToast(m, t, d) };
  }

  protected projection(): CreateUiProjection {
    return CreateViewStateX.project(this.viewState, this.viewContext());
  }

  protected setViewState(state: CreateViewState): void {
    if (state === this.viewState) return;
    this.viewState = state;
    this.emit();
  }

  protected scrollToBottom(request: ScrollRequest): void {
    if (!this.mounted) return;
    if (!request.force && this.pinPolicy.userScrolledAway) return;
    this.ui.scrollToBottom(request, () => this.pinPolicy.userScrolledAway);
  }

  protected debug(text: string): void {
    this.app.debugPrint(text);
  }

  protected track(
    kind: 'trackAuto' | 'trackClick' | 'trackError',
    description: string,
    elementId: string,
    extra?: Record<string, unknown>,
  ): void {
    if (this.reportsPageEvents()) this.app.track(kind, description, elementId, extra);
  }

  // Inputs from the view.

  setKeyboardVisible(visible: boolean): void {
    if (visible === this.keyboardVisible) return;
    this.keyboardVisible = visible;
    if (!visible) this.machine.maybeRevealBottomBar();
    this.emit();
  }

  setListBuilt(): void {
    this.listBuilt = true;
  }

  setRefineText(text: string): void {
    this.refineText = text;
    this.emit();
  }

  /**
   * A scroll event: the remaining distance to the bottom and, when known, the
   * offset. An event whose offset did not move (the web view reports one when
   * a scroll has ended, measured after the list grew under it) says nothing
   * about the user and leaves the pin as it is.
   */
  onScroll(remaining: number, offset?: number): void {
    if (offset !== undefined) {
      const moved = this.lastScrollOffset === undefined || Math.abs(offset - this.lastScrollOffset) > 0.5;
      this.lastScrollOffset = offset;
      if (!moved) return;
    }
    if (this.pinPolicy.updateByRemainingScroll(remaining)) this.ui.scrollToBottom(PIN_SCROLL, () => false);
  }

  onBottomAreaHeightChanged(previous: number, current: number): void {
    if (this.pinPolicy.onBottomAreaHeightChanged(previous, current)) this.ui.scrollToBottom(PIN_SCROLL, () => false);
  }

  // Life cycle.

  /** After the first frame: runs the page's start once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.begin();
  }

  dispose(): void {
    this.mounted = false;
    this.machine.dispose();
    void this.sse.disconnect().catch(() => undefined);
    this.release();
    this.listeners.clear();
  }

  // The stream.

  protected async startSse(): Promise<void> {
    const chat = this.app.chatValue();
    if (!chat) return;
    try {
      await this.sse.connect(chat.chatId, () => this.session.userToken(), this.app.streamHttp(), chat.sessionToken);
    } catch (error: unknown) {
      this.debug(`Failed to start SSE: ${String(error)}`);
      this.handleSseFailure('Failed to start SSE', createTexts.sseStartFailed, error, false);
    }
  }

  private onDone(): void {
    this.app.reloadUserInfo();
    this.debug('SSE stream completed');
    if (this.isAwaitingFirstEvent) {
      this.handleSseFailure('sse.done.without.reply', createTexts.sseDoneWithoutReply, undefined, true);
    }
  }

  protected logSseFailure(logEvent: string, error: unknown, stackTrace: string | undefined): void {
    const extra: Record<string, unknown> = {};
    if (error !== undefined) extra.error = String(error);
    if (stackTrace !== undefined) extra.stackTrace = stackTrace;
    this.app.logError(logEvent, extra);
  }

  /** The first event of the chat's stream ends the wait for it. */
  protected completeSseLoading(): void {
    if (!this.isAwaitingFirstEvent) return;
    this.viewState = CreateViewStateX.readyState(this.app.currentChat()?.haveNewTopic);
    this.isAwaitingFirstEvent = false;
    this.isRequesting = false;
    this.busyAction = undefined;
    this.firstEventArrived();
    this.emit();
    if (this.mounted) this.machine.maybeRevealBottomBar();
  }

  /** Shows a judgment as the situation card; false when there is nothing to show. */
  protected setSituation(text: string): boolean {
    if (!this.mounted || text.trim().length === 0) return false;
    this.situationTitle = createTexts.situationTitle;
    this.situationText = text;
    return true;
  }

  // The reply actions.

  onGeneratePressed(): Promise<void> {
    return this.runAction('generate');
  }

  onRefinePressed(): Promise<void> {
    return this.runAction('refine');
  }

  onFindNewTopicPressed(): Promise<void> {
    return this.runAction('newTopic');
  }

  private async runAction(kind: ActionKind): Promise<void> {
    if (this.refuseAction(kind)) return;
    // One tap at a time: a tap while the old stream closes or the request starts does nothing.
    if (this.actionInFlight) return;
    if (this.isRequesting || this.isAwaitingFirstEvent || this.isStartingUp() || this.app.isChatLoading()) return;
    let input: string | undefined;
    if (kind === 'refine') {
      input = this.refineText.trim();
      if (input.length === 0) {
        this.ui.showToast(createTexts.refineEmpty, ToastType.info);
        return;
      }
    }
    this.actionInFlight = true;
    try {
      await this.performAction(kind, input);
    } finally {
      this.actionInFlight = false;
    }
  }

  private async performAction(kind: ActionKind, input: string | undefined): Promise<void> {
    const action = ACTIONS[kind];
    this.actionAccepted(kind);
    const styleKey = this.styles.quickStyleKey();
    const objectIds = [...this.objectIds];
    await this.sse.disconnect();
    this.scrollToBottom(FORCED_SCROLL);
    this.machine.resetStreamCompletion();
    this.isRequesting = true;
    this.isAwaitingFirstEvent = false;
    this.busyAction = action.busy;
    this.viewState = CreateViewState.generatingPostReadyLive;
    this.actionStarting();
    this.emit();
    try {
      await this.app.requestNewChat({
        description: action.description,
        eventId: action.eventId,
        input,
        objectIds,
        styleKey,
        useNewTopic: kind === 'newTopic' ? true : undefined,
      });
      if (this.mounted) {
        this.isRequesting = false;
        this.isAwaitingFirstEvent = true;
        this.emit();
        await this.startSse();
      }
    } catch (error: unknown) {
      await this.handleActionFailure(kind, error);
    } finally {
      this.finishAction(kind);
    }
  }

  async onTitleChanged(title: string, chatId: number): Promise<void> {
    try {
      await this.app.updateTitle(chatId, title);
      if (this.mounted) this.ui.showToast(createTexts.titleUpdated, ToastType.success, 1500);
      this.emit();
    } catch (error: unknown) {
      this.titleUpdateFailed(error, chatId);
    }
  }

  async handleAddStyleTap(): Promise<void> {
    this.track('trackClick', 'Tap add style button', 'create.style_selector.add');
    const allowed = await this.app.allowsAccountFeature(
      { isMounted: () => this.mounted },
      createTexts.addStyleNeedsLogin,
    );
    if (!allowed) {
      this.track('trackError', 'Guest user blocked from creating style', 'create.style_selector.add.guest_blocked');
      return;
    }
    if (this.mounted) this.app.openStyleList();
  }
}
