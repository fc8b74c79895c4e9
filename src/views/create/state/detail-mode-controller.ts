import { ToastType } from '@/components/toast/toast-type';
import { appLoggerProvider, logConsoleProvider } from '@/foundations/logging/providers';
import type { Clock } from '@/foundations/platform/clock';
import type { SessionSource } from '@/network/session/session-source';
import { appRouterProvider } from '@/router/app-router-provider';
import { isPhoneVerificationFailure } from '@/state/security/phone-verification';
import { UserInfoLoaders } from '@/state/cache/user-info/user-info-loader';
import { CreateChatRequestService } from '@/state/create/create-chat-request-service';
import { createPageProvider } from '@/state/create/create-page-notifier';
import type { CreateStyleAccess } from '@/state/create/create-style-access';
import { CreateSseController, type SseClientFactory } from '@/state/create/create-sse-controller';
import type { NewChatData } from '@/state/create/new-chat-data';
import { chatStreamHttpProvider } from '@/state/create/providers';
import type { Readable } from '@/state/providers/container';
import { createPageTexts } from '@/views/create/create-page-texts';
import { createTexts } from '@/views/create/create-texts';
import { promptPhoneVerificationProvider } from '@/services/auth/phone-verification-prompt';
import { checkGuestAndPromptLogin } from '@/services/auth/guest-guard';

import { handleChatRequestFailure } from './chat-request-failure';
import { CreatePinPolicy } from './create-pin-policy';
import {
  CreateBottomBarAction,
  CreateViewState,
  CreateViewStateX,
  type CreateUiProjection,
  type CreateViewContext,
} from './create-view-state';
import type { FrameScheduler } from './frame-scheduler';
import type { PageContext } from './page-context';
import { ReplyReleaseMachine, type ReleasedReply, type ScrollRequest } from './reply-release-machine';

/** Rounds of 50 ms the landing waits for the page's scroll view. */
export const LAYOUT_READY_ROUNDS = 30;
export const LAYOUT_READY_ROUND_MS = 50;
/** Pause after the first scroll before the stored replies are released. */
export const LANDING_SETTLE_MS = 260;
const FORCED_SCROLL: ScrollRequest = { delayMs: 0, durationMs: 300, force: true };

export interface DetailModeUi extends PageContext {
  /** The scroll view is attached and can scroll. */
  isScrollAttached(): boolean;
  /** Scrolls to the bottom (the page applies its drag rules; `userScrolledAway` is read again after the delay). */
  scrollToBottom(request: ScrollRequest, userScrolledAway: () => boolean): void;
}

interface Reader {
  read<T>(source: Readable<T>): T;
}

export interface DetailModeDeps {
  reader: Reader;
  session: SessionSource;
  ui: DetailModeUi;
  clock: Clock;
  frames: FrameScheduler;
  styles: CreateStyleAccess;
  sseClientFactory?: SseClientFactory;
}

/** What the detail page shows; a new object after every change. */
export interface DetailModeSnapshot {
  readonly chatId: number;
  readonly initialImagePath: string | undefined;
  readonly isLoadingDetail: boolean;
  readonly detailLoadFailed: boolean;
  readonly objectIds: readonly string[];
  readonly mediaPending: boolean;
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
  readonly bottomBarPresent: boolean;
  readonly chat: NewChatData | undefined;
  readonly refineText: string;
}

type ActionKind = 'generate' | 'refine' | 'newTopic';

const ACTIONS: Record<
  ActionKind,
  { busy: CreateBottomBarAction; description: string; eventId: string; logEvent: string; errorToast: string }
> = {
  generate: {
    busy: CreateBottomBarAction.generate,
    description: 'Submitted regenerate request',
    eventId: 'create.generate.requested',
    logEvent: 'create.detail.generate.failed',
    errorToast: createTexts.generateFailed,
  },
  refine: {
    busy: CreateBottomBarAction.refine,
    description: 'Submitted refine request',
    eventId: 'create.refine.requested',
    logEvent: 'create.detail.refine.failed',
    errorToast: createTexts.refineFailed,
  },
  newTopic: {
    busy: CreateBottomBarAction.newTopic,
    description: 'Submitted find new topic request',
    eventId: 'create.find_new_topic.requested',
    logEvent: 'create.detail.find_new_topic.failed',
    errorToast: createTexts.newTopicFailed,
  },
};

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * The detail page's state and flow: it loads a stored chat, lands its stored
 * replies through the same release queue as streamed ones (without haptics),
 * and offers generate, refine and new topic on the stored screenshot. Every
 * failure ends in a toast; the page is never left.
 */
export class DetailModeController {
  readonly pinPolicy = new CreatePinPolicy();
  private readonly machine: ReplyReleaseMachine;
  private readonly sse: CreateSseController;
  private readonly requests: CreateChatRequestService;
  private readonly listeners = new Set<() => void>();
  private mounted = true;
  private started = false;
  private current: DetailModeSnapshot;

  private isLoadingDetail = true;
  private detailLoadFailed = false;
  private objectIds: string[] = [];
  private mediaPending = false;
  private viewState = CreateViewState.idle;
  private isAwaitingFirstEvent = false;
  private isRequesting = false;
  private busyAction: CreateBottomBarAction | undefined;
  private situationTitle: string | undefined;
  private situationText: string | undefined;
  private bottomBarPresent = false;
  private keyboardVisible = false;
  private listBuilt = false;
  private refineText = '';
  private loadRound = 0;

  constructor(
    readonly chatId: number,
    private readonly initialImagePath: string | undefined,
    private readonly deps: DetailModeDeps,
  ) {
    this.requests = new CreateChatRequestService((source) => deps.reader.read(source));
    this.machine = new ReplyReleaseMachine(
      'detail',
      {
        isMounted: () => this.mounted,
        keyboardVisible: () => this.keyboardVisible,
        presentation: () => this.projection().bottomBarPresentation,
        revealAllowed: () => !this.isLoadingDetail,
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
        onReply: (text) => {
          this.completeSseLoading();
          this.machine.startReleaseWindow();
          this.machine.handleIncomingReply(text);
        },
        onJudgment: (text) => {
          this.completeSseLoading();
          this.machine.startReleaseWindow();
          this.showSituation(text);
        },
        onStatus: (text) => this.debug(`SSE status: ${text ?? 'null'}`),
        onDone: () => {
          void UserInfoLoaders.loadAndSyncUserInfo(deps.reader).catch(() => undefined);
          this.debug('SSE stream completed');
          if (this.isAwaitingFirstEvent) {
            this.handleSseFailure('sse.done.without.reply', createTexts.sseDoneWithoutReply);
          }
        },
        onError: (error, stack) => {
          this.debug(`SSE error: ${String(error)}`);
          this.handleSseFailure('SSE connection error', createTexts.sseError, error, stack);
        },
      },
      deps.sseClientFactory,
    );
    this.current = this.buildSnapshot();
  }

  get snapshot(): DetailModeSnapshot {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private read<T>(source: Readable<T>): T {
    return this.deps.reader.read(source);
  }

  private get context(): PageContext {
    return { isMounted: () => this.mounted, showToast: (m, t, d) => this.deps.ui.showToast(m, t, d) };
  }

  private viewContext(): CreateViewContext {
    const loaded = !this.isLoadingDetail;
    return { hasFailure: false, generationPhase1: loaded, generationPhase2: loaded, generationPhase3: loaded };
  }

  private projection(): CreateUiProjection {
    return CreateViewStateX.project(this.viewState, this.viewContext());
  }

  private buildSnapshot(): DetailModeSnapshot {
    return {
      chatId: this.chatId,
      initialImagePath: this.initialImagePath,
      isLoadingDetail: this.isLoadingDetail,
      detailLoadFailed: this.detailLoadFailed,
      objectIds: this.objectIds,
      mediaPending: this.mediaPending,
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
      bottomBarPresent: this.bottomBarPresent,
      chat: this.read(createPageProvider.notifier).currentChat,
      refineText: this.refineText,
    };
  }

  private emit(): void {
    if (!this.mounted) return;
    this.current = this.buildSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private setViewState(state: CreateViewState): void {
    if (state === this.viewState) return;
    this.viewState = state;
    this.emit();
  }

  private scrollToBottom(request: ScrollRequest): void {
    if (!this.mounted) return;
    if (!request.force && this.pinPolicy.userScrolledAway) return;
    this.deps.ui.scrollToBottom(request, () => this.pinPolicy.userScrolledAway);
  }

  private debug(text: string): void {
    try {
      this.read(logConsoleProvider).debugPrint(text);
    } catch {
      // Debug lines are best effort.
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.clock.setTimeout(resolve, ms));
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

  onScroll(remaining: number): void {
    if (this.pinPolicy.updateByRemainingScroll(remaining)) {
      this.deps.ui.scrollToBottom({ delayMs: 10, durationMs: 250, force: false }, () => false);
    }
  }

  onBottomAreaHeightChanged(previous: number, current: number): void {
    if (this.pinPolicy.onBottomAreaHeightChanged(previous, current)) {
      this.deps.ui.scrollToBottom({ delayMs: 10, durationMs: 250, force: false }, () => false);
    }
  }

  /** After each frame that follows a build. */
  afterBuild(): void {
    this.machine.maybeRevealBottomBar();
  }

  // Life cycle.

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadDetail();
  }

  dispose(): void {
    this.mounted = false;
    this.machine.dispose();
    void this.sse.disconnect().catch(() => undefined);
    this.listeners.clear();
  }

  /** Loads the stored chat; also the retry of the load-error view. */
  async loadDetail(): Promise<void> {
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
    this.emit();
    try {
      const detail = await this.read(createPageProvider.notifier).loadChatDetail(this.chatId);
      if (!this.mounted || round !== this.loadRound) return;
      const stored = [...detail.replies];
      this.objectIds = [...detail.objectIds];
      this.mediaPending = detail.mediaPending;
      this.bottomBarPresent = stored.length > 0;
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
      this.read(appLoggerProvider).e('create.detail.load.failed', {
        chatId: this.chatId,
        error: String(error),
        stackTrace: stackOf(error),
      });
      if (!this.mounted || round !== this.loadRound) return;
      this.isLoadingDetail = false;
      this.detailLoadFailed = true;
      this.emit();
      this.setViewState(CreateViewState.errorCover);
      this.deps.ui.showToast(createPageTexts.loadDetailFailed, ToastType.error);
    }
  }

  private async waitForLayoutReady(): Promise<boolean> {
    for (let round = 0; round < LAYOUT_READY_ROUNDS && this.mounted; round++) {
      if (!this.isLoadingDetail && this.deps.ui.isScrollAttached()) return true;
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
    if (!ready || !this.mounted || round !== this.loadRound) return;
    this.scrollToBottom(FORCED_SCROLL);
    await this.wait(LANDING_SETTLE_MS);
    if (!this.mounted || round !== this.loadRound) return;
    this.machine.allowRepliesImmediately();
    for (const text of stored) this.machine.queue.enqueue(text);
    this.machine.startScannerIfNeeded();
  }

  // Stream.

  private completeSseLoading(): void {
    if (!this.isAwaitingFirstEvent) return;
    const chat = this.read(createPageProvider.notifier).currentChat;
    this.viewState = CreateViewStateX.readyState(chat?.haveNewTopic);
    this.isAwaitingFirstEvent = false;
    this.isRequesting = false;
    this.busyAction = undefined;
    this.emit();
    if (this.mounted) this.machine.maybeRevealBottomBar();
  }

  private showSituation(text: string): void {
    if (!this.mounted || text.trim().length === 0) return;
    this.situationTitle = createPageTexts.situationTitle;
    this.situationText = text;
    this.emit();
  }

  private async startSse(): Promise<void> {
    const state = this.read(createPageProvider);
    const chat = state.status === 'data' ? (state.value ?? undefined) : undefined;
    if (!chat) return;
    try {
      await this.sse.connect(
        chat.chatId,
        () => this.deps.session.userToken(),
        this.read(chatStreamHttpProvider),
        chat.sessionToken,
      );
    } catch (error: unknown) {
      this.debug(`Failed to start SSE: ${String(error)}`);
      this.handleSseFailure('Failed to start SSE', createTexts.sseStartFailed, error);
    }
  }

  private handleSseFailure(logEvent: string, message: string, error?: unknown, stackTrace?: string): void {
    const extra: Record<string, unknown> = {};
    if (error !== undefined) extra.error = String(error);
    if (stackTrace !== undefined) extra.stackTrace = stackTrace;
    this.read(appLoggerProvider).e(logEvent, extra);
    this.completeSseLoading();
    this.setViewState(CreateViewStateX.failureState(this.machine.hasReplies));
    if (!this.mounted) return;
    if (isPhoneVerificationFailure(error)) {
      void this.read(promptPhoneVerificationProvider)(this.context);
      return;
    }
    this.deps.ui.showToast(message, ToastType.error);
  }

  // Actions.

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
    if (this.mediaPending) {
      this.deps.ui.showToast(createPageTexts.mediaPending, ToastType.info);
      return;
    }
    if (!this.mounted) return;
    if (this.objectIds.length === 0) {
      const text = kind === 'refine' ? createPageTexts.missingImageRefine : createPageTexts.missingImageGenerate;
      this.deps.ui.showToast(text, ToastType.error);
      return;
    }
    if (
      this.isLoadingDetail ||
      this.isAwaitingFirstEvent ||
      this.isRequesting ||
      this.read(createPageProvider.notifier).isLoading
    ) {
      return;
    }
    let input: string | undefined;
    if (kind === 'refine') {
      input = this.refineText.trim();
      if (input.length === 0) {
        this.deps.ui.showToast(createTexts.refineEmpty, ToastType.info);
        return;
      }
    }
    const action = ACTIONS[kind];
    try {
      await this.sse.disconnect();
      this.scrollToBottom(FORCED_SCROLL);
      this.machine.resetStreamCompletion();
      this.isRequesting = true;
      this.busyAction = action.busy;
      this.emit();
      this.setViewState(CreateViewState.generatingPostReadyLive);
      const styleKey = this.deps.styles.quickStyleKey();
      const objectIds = [...this.objectIds];
      await this.requests.requestNewChat({
        description: action.description,
        eventId: action.eventId,
        input,
        objectIds,
        styleKey,
        useNewTopic: kind === 'newTopic' ? true : undefined,
      });
      if (!this.mounted) return;
      this.isRequesting = false;
      this.isAwaitingFirstEvent = true;
      this.emit();
      await this.startSse();
    } catch (error: unknown) {
      this.read(appLoggerProvider).e(action.logEvent, { error: String(error), stackTrace: stackOf(error) });
      if (!this.mounted) return;
      this.isRequesting = false;
      if (kind !== 'newTopic' || this.busyAction === CreateBottomBarAction.newTopic) this.busyAction = undefined;
      this.emit();
      this.setViewState(CreateViewState.errorPost);
      if (await handleChatRequestFailure(this.context, this.deps.reader, error)) return;
      if (this.mounted) this.deps.ui.showToast(action.errorToast, ToastType.error);
    } finally {
      if (kind === 'refine' && this.busyAction === CreateBottomBarAction.refine && !this.isAwaitingFirstEvent) {
        this.busyAction = undefined;
        this.emit();
      }
    }
  }

  async onTitleChanged(title: string, chatId: number): Promise<void> {
    try {
      await this.read(createPageProvider.notifier).updateTitle(chatId, title);
      if (this.mounted) this.deps.ui.showToast(createTexts.titleUpdated, ToastType.success, 1500);
      this.emit();
    } catch (error: unknown) {
      this.read(appLoggerProvider).e('create.detail.update_title.failed', { chatId, error: String(error) });
      if (this.mounted) this.deps.ui.showToast(createTexts.titleUpdateFailed, ToastType.error);
    }
  }

  async handleAddStyleTap(): Promise<void> {
    const allowed = await checkGuestAndPromptLogin({ isMounted: () => this.mounted }, this.deps.reader, {
      message: createTexts.addStyleNeedsLogin,
    });
    if (allowed && this.mounted) {
      void this.read(appRouterProvider)
        .pushNamed('chatStyleList')
        .catch(() => undefined);
    }
  }
}
