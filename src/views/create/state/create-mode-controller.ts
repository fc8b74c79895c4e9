import { errorMessageForToast } from '@/components/errors/error-message-for-toast';
import { ToastType } from '@/components/toast/toast-type';
import { appLoggerProvider, logConsoleProvider } from '@/foundations/logging/providers';
import type { Clock, TimerHandle } from '@/foundations/platform/clock';
import { fileSystemProvider } from '@/foundations/platform/providers';
import { AnalyticsHelper } from '@/state/report/analytics-helper';
import { StateError } from '@/models/errors';
import { isHttpRequestError } from '@/network/http';
import type { SessionSource } from '@/network/session/session-source';
import { appRouterProvider } from '@/router/app-router-provider';
import { isPhoneVerificationFailure } from '@/state/security/phone-verification';
import { adsAnalysisServiceProvider } from '@/state/ads/ads-analysis-port';
import { UserInfoLoaders } from '@/state/cache/user-info/user-info-loader';
import { localImageUri, releaseLocalImageUri } from '@/services/upload/local-image-uri';
import { pickedImageRegistry, type PickedImageRegistry } from '@/services/upload/picked-image-registry';
import type { Readable } from '@/state/providers/container';
import { createTexts } from '@/views/create/create-texts';
import { checkGuestAndPromptLogin } from '@/services/auth/guest-guard';

import { handleChatRequestFailure } from './chat-request-failure';
import { CREATE_PAGE_ID, CREATE_PAGE_PATH, CreateChatRequestService } from '@/state/create/create-chat-request-service';
import { createPageProvider } from '@/state/create/create-page-notifier';
import type { CreateStyleAccess } from '@/state/create/create-style-access';
import { CreateSseController, type SseClientFactory } from '@/state/create/create-sse-controller';
import type { NewChatData } from '@/state/create/new-chat-data';
import {
  chatStreamHttpProvider,
  screenshotUploaderProvider,
  screenshotUploadHandOverProvider,
  type ScreenshotUploader,
} from '@/state/create/providers';
import type { ScreenshotUploadHandOver } from '@/state/create/screenshot-upload-hand-over';
import { promptPhoneVerificationProvider } from '@/services/auth/phone-verification-prompt';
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

/** The marker of analytics sources raised by the app's own interface. */
export const APP_SOURCE_PREFIX = 'app';
export const FIRST_REPLY_SOURCE = `${APP_SOURCE_PREFIX}.create`;

export const CreateTexts = createTexts;

const CLOSE_AFTER_TOAST_MS = 2000;
const FAILURE_NOTICE_DELAY_MS = 790;
const PARSE_TICK_MS = 100;
const FORCED_SCROLL: ScrollRequest = { delayMs: 10, durationMs: 250, force: true };

/** The page's upload failure: a message for the logs and the error it wraps. */
export class OwnedObjectUploadError extends Error {
  override readonly name = 'OwnedObjectUploadException';
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** Whether the image path names a local file to upload. */
export function shouldEnableUploadModeForPath(path: string | undefined): boolean {
  const trimmed = (path ?? '').trim();
  if (trimmed.length === 0) return false;
  return !(trimmed.startsWith('assets/') || trimmed.startsWith('http://') || trimmed.startsWith('https://'));
}

/** The simulated parse progress after `elapsedMs`: levels off near 0.95 after 10 s. */
export function parseProgressAt(elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, Math.trunc(elapsedMs) / 10_000));
  const p = 0.01 + 0.98 * (1 - Math.exp(-3.2 * t));
  return Math.min(0.99, Math.max(0.01, p));
}

/** The upload fraction of a progress callback, kept within 0.01 … 1. */
export function uploadFraction(sent: number, total: number): number {
  const fraction = total >= 1 ? sent / total : 0;
  if (Number.isNaN(fraction)) return 0.01;
  return Math.min(1, Math.max(0.01, fraction));
}

export interface CreateModeUi extends PageContext {
  /** Closes the page (the router's pop). */
  closePage(): void;
  /** Scrolls the page's list to the bottom (the pin policy has already been applied). */
  scrollToBottom(request: ScrollRequest): void;
}

interface Reader {
  read<T>(source: Readable<T>): T;
}

export interface CreateModeDeps {
  reader: Reader;
  session: SessionSource;
  ui: CreateModeUi;
  clock: Clock;
  frames: FrameScheduler;
  styles: CreateStyleAccess;
  registry?: PickedImageRegistry;
  uploader?: ScreenshotUploader;
  /** Where the upload flow leaves an upload it began for the page. */
  handOver?: ScreenshotUploadHandOver;
  sseClientFactory?: SseClientFactory;
}

/** What the create-mode page shows; a new object after every change. */
export interface CreateModeSnapshot {
  readonly imagePath: string | undefined;
  /** Where the screenshot shows from, once its file was read. */
  readonly previewUri: string | undefined;
  readonly uploadMode: boolean;
  readonly uploadProgress: number;
  readonly parseProgress: number;
  readonly viewState: CreateViewState;
  readonly projection: CreateUiProjection;
  readonly generationPhases: readonly [boolean, boolean, boolean];
  readonly replies: readonly ReleasedReply[];
  readonly isUploading: boolean;
  readonly isCreatingChat: boolean;
  readonly isAwaitingFirstEvent: boolean;
  readonly isRequesting: boolean;
  readonly isBusy: boolean;
  readonly busyAction: CreateBottomBarAction | undefined;
  readonly failureText: string | undefined;
  readonly failureNoticeVisible: boolean;
  readonly bottomBarRevealStarted: boolean;
  readonly bottomBarRevealed: boolean;
  readonly bottomBarSettled: boolean;
  readonly situationTitle: string | undefined;
  readonly situationText: string | undefined;
  /** Grows with every new situation text (its entry animation restarts). */
  readonly situationVersion: number;
  readonly chat: NewChatData | undefined;
  readonly refineText: string;
}

type ActionKind = 'generate' | 'refine' | 'newTopic';

const ACTIONS: Record<
  ActionKind,
  {
    busy: CreateBottomBarAction;
    description: string;
    eventId: string;
    errorEvent?: [string, string];
    errorToast: string;
    debugPrefix: string;
  }
> = {
  generate: {
    busy: CreateBottomBarAction.generate,
    description: 'Submitted regenerate request',
    eventId: 'create.generate.requested',
    errorEvent: ['create.generate.failed', 'Regenerate request failed'],
    errorToast: createTexts.generateFailed,
    debugPrefix: 'Regenerate failed: ',
  },
  refine: {
    busy: CreateBottomBarAction.refine,
    description: 'Submitted refine request',
    eventId: 'create.refine.requested',
    errorToast: createTexts.refineFailed,
    debugPrefix: 'Refine failed: ',
  },
  newTopic: {
    busy: CreateBottomBarAction.newTopic,
    description: 'Submitted find new topic request',
    eventId: 'create.find_new_topic.requested',
    errorEvent: ['create.find_new_topic.failed', 'Find new topic request failed'],
    errorToast: createTexts.newTopicFailed,
    debugPrefix: 'Find new topic failed: ',
  },
};

/**
 * The create-mode page's state and flow: upload of the picked screenshot,
 * the first chat request, the reply stream with its timed release, every
 * failure path, and the page actions afterwards. The view renders its
 * snapshot and forwards gestures; nothing here touches a view.
 */
export class CreateModeController {
  readonly pinPolicy = new CreatePinPolicy();
  private readonly machine: ReplyReleaseMachine;
  private readonly sse: CreateSseController;
  private readonly requests: CreateChatRequestService;
  private readonly analytics: AnalyticsHelper;
  private readonly registry: PickedImageRegistry;
  private readonly listeners = new Set<() => void>();
  private mounted = true;
  private started = false;
  private current: CreateModeSnapshot;

  private imagePath: string | undefined;
  private previewUri: string | undefined;
  private uploadMode = false;
  private uploadProgress = 0.01;
  private parseProgress = 0.01;
  private parseTimer: TimerHandle | undefined;
  private parseStart: number | undefined;
  private viewState = CreateViewState.idle;
  private objectIds: string[] = [];
  private isUploading = false;
  private isCreatingChat = true;
  private isAwaitingFirstEvent = false;
  private isRequesting = false;
  private busyAction: CreateBottomBarAction | undefined;
  private failureText: string | undefined;
  private failureNoticeVisible = false;
  private failureTimers: TimerHandle[] = [];
  private closeTimers: TimerHandle[] = [];
  private situationTitle: string | undefined;
  private situationText: string | undefined;
  private situationVersion = 0;
  private firstReplyTracked = false;
  private keyboardVisible = false;
  private listBuilt = false;
  private refineText = '';

  constructor(
    private readonly routeImagePath: string | undefined,
    private readonly deps: CreateModeDeps,
  ) {
    this.imagePath = routeImagePath;
    this.registry = deps.registry ?? pickedImageRegistry;
    this.analytics = new AnalyticsHelper(deps.reader);
    this.requests = new CreateChatRequestService((source) => deps.reader.read(source));
    this.machine = new ReplyReleaseMachine(
      'create',
      {
        isMounted: () => this.mounted,
        keyboardVisible: () => this.keyboardVisible,
        presentation: () => this.projection().bottomBarPresentation,
        revealAllowed: () => this.failureText !== undefined,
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
        onError: (error, stack) =>
          this.handleSseFailure('SSE connection error', CreateTexts.sseError, error, true, stack),
      },
      deps.sseClientFactory,
    );
    this.current = this.buildSnapshot();
  }

  // Reading and observing.

  get snapshot(): CreateModeSnapshot {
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
    const [p1, p2, p3] = this.machine.generationPhases;
    return {
      hasFailure: this.failureText !== undefined,
      generationPhase1: p1,
      generationPhase2: p2,
      generationPhase3: p3,
    };
  }

  private projection(): CreateUiProjection {
    return CreateViewStateX.project(this.viewState, this.viewContext());
  }

  private notifierChat(): NewChatData | undefined {
    const state = this.read(createPageProvider);
    return state.status === 'data' ? (state.value ?? undefined) : undefined;
  }

  private buildSnapshot(): CreateModeSnapshot {
    return {
      imagePath: this.imagePath,
      previewUri: this.previewUri,
      uploadMode: this.uploadMode,
      uploadProgress: this.uploadProgress,
      parseProgress: this.parseProgress,
      viewState: this.viewState,
      projection: this.projection(),
      generationPhases: this.machine.generationPhases,
      replies: this.machine.replies,
      isUploading: this.isUploading,
      isCreatingChat: this.isCreatingChat,
      isAwaitingFirstEvent: this.isAwaitingFirstEvent,
      isRequesting: this.isRequesting,
      isBusy: this.isBusy,
      busyAction: this.busyAction,
      failureText: this.failureText,
      failureNoticeVisible: this.failureNoticeVisible,
      bottomBarRevealStarted: this.machine.bottomBarRevealStarted,
      bottomBarRevealed: this.machine.bottomBarRevealed,
      bottomBarSettled: this.machine.bottomBarSettled,
      situationTitle: this.situationTitle,
      situationText: this.situationText,
      situationVersion: this.situationVersion,
      chat: this.read(createPageProvider.notifier).currentChat,
      refineText: this.refineText,
    };
  }

  private emit(): void {
    if (!this.mounted) return;
    this.current = this.buildSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private get isBusy(): boolean {
    return this.isUploading || this.isCreatingChat || this.isAwaitingFirstEvent || this.isRequesting;
  }

  private setViewState(state: CreateViewState): void {
    if (state === this.viewState) return;
    this.viewState = state;
    this.emit();
  }

  private scrollToBottom(request: ScrollRequest): void {
    if (!this.mounted) return;
    if (!request.force && this.pinPolicy.userScrolledAway) return;
    this.deps.ui.scrollToBottom(request);
  }

  private track(
    kind: 'trackAuto' | 'trackClick' | 'trackError',
    description: string,
    elementId: string,
    extra?: Record<string, unknown>,
  ) {
    void this.analytics[kind](description, elementId, CREATE_PAGE_ID, CREATE_PAGE_PATH, { extra }).catch(
      () => undefined,
    );
  }

  private debug(text: string): void {
    try {
      this.read(logConsoleProvider).debugPrint(text);
    } catch {
      // Debug lines are best effort.
    }
  }

  private closeLater(): void {
    const timer = this.deps.clock.setTimeout(() => {
      if (this.mounted) this.deps.ui.closePage();
    }, CLOSE_AFTER_TOAST_MS);
    this.closeTimers.push(timer);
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

  /** A scroll event: the remaining distance to the bottom. */
  onScroll(remaining: number): void {
    if (this.pinPolicy.updateByRemainingScroll(remaining)) this.deps.ui.scrollToBottom(FORCED_SCROLL);
  }

  onBottomAreaHeightChanged(previous: number, current: number): void {
    if (this.pinPolicy.onBottomAreaHeightChanged(previous, current)) this.deps.ui.scrollToBottom(FORCED_SCROLL);
  }

  // Life cycle.

  /** After the first frame: runs the page's initialisation once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.initializePage();
  }

  dispose(): void {
    this.mounted = false;
    this.machine.dispose();
    this.cancelFailureTimers();
    for (const timer of this.closeTimers) this.deps.clock.clearTimeout(timer);
    this.closeTimers = [];
    void this.sse.disconnect().catch(() => undefined);
    this.stopParsingProgress();
    this.listeners.clear();
    this.releasePreview();
  }

  /** The preview's in-memory copy of the screenshot lives as long as the page. */
  private releasePreview(): void {
    releaseLocalImageUri(this.previewUri);
    this.previewUri = undefined;
  }

  private async initializePage(): Promise<void> {
    try {
      this.clearChatCreationFailed();
      this.machine.resetStreamCompletion();
      this.uploadMode = shouldEnableUploadModeForPath(this.routeImagePath);
      this.isUploading = true;
      this.isCreatingChat = false;
      this.isAwaitingFirstEvent = false;
      this.isRequesting = false;
      this.machine.setGenerationPhases(!this.uploadMode, !this.uploadMode, true);
      this.emit();
      this.setViewState(this.uploadMode ? CreateViewState.uploading : CreateViewState.generatingInitialLive);

      // The style list loads beside the upload; the chat request below still waits for it.
      const styleLoad = this.deps.styles.hasStyles() ? undefined : this.deps.styles.loadStyles();
      const objectIds = await this.prepareImageUpload();
      if (!this.mounted) return;

      this.isUploading = false;
      this.isCreatingChat = true;
      if (this.uploadMode && this.viewState === CreateViewState.uploading) {
        this.startParsingProgress();
        this.viewState = CreateViewState.parsing;
      }
      this.emit();

      if (!this.deps.styles.hasStyles()) {
        await (styleLoad ?? this.deps.styles.loadStyles());
        if (!this.mounted) return;
        if (this.deps.styles.loadFailed()) throw new StateError(CreateTexts.styleLoadFailed);
      }
      const styleKey = this.deps.styles.quickStyleKey();
      // Reported once the chat request is on its way, so the two do not queue behind each other.
      this.deps.clock.setTimeout(
        () => this.track('trackAuto', 'Auto start create page workflow', 'create.init.start'),
        0,
      );

      await this.requests.requestNewChat({
        description: 'Submitted initial create request',
        eventId: 'create.init.requested',
        objectIds,
        styleKey,
      });
      if (!this.mounted) return;

      this.resetReplyFlow();
      this.isCreatingChat = false;
      this.isAwaitingFirstEvent = true;
      this.isRequesting = false;
      if (this.uploadMode && this.isUploadingOrParsing()) this.startParsingProgress();
      this.emit();
      await this.startSse();
    } catch (error: unknown) {
      await this.handleInitFailure(error);
    }
  }

  private async handleInitFailure(error: unknown): Promise<void> {
    this.debug(String(error));
    this.read(appLoggerProvider).e('Failed to initialize create page', {
      error: String(error),
      stackTrace: error instanceof Error ? (error.stack ?? '') : '',
    });
    if (!this.mounted) return;
    this.isUploading = false;
    this.isCreatingChat = false;
    this.isAwaitingFirstEvent = false;
    this.isRequesting = false;
    this.stopParsingProgress();
    this.machine.cancelGenerationPhases();
    this.machine.setGenerationPhases(true);
    this.viewState = CreateViewStateX.failureState(this.machine.hasReplies);
    this.emit();
    this.track('trackError', 'Auto start create failed', 'create.init.failed', { error: String(error) });

    const uploadFailure = error instanceof OwnedObjectUploadError ? error : undefined;
    const handled = await handleChatRequestFailure(this.context, this.deps.reader, uploadFailure?.cause ?? error);
    if (handled || !this.mounted) return;
    if (uploadFailure) {
      this.deps.ui.showToast(CreateTexts.uploadFailed, ToastType.error);
      this.closeLater();
      return;
    }
    this.resetReplyFlow();
    this.runChatCreationFailure(errorMessageForToast(error, { fallback: CreateTexts.createFailed }));
  }

  private async prepareImageUpload(): Promise<string[]> {
    const token = this.deps.session.userToken();
    const path = (this.routeImagePath ?? '').trim();
    if (path.length === 0) {
      this.objectIds = [];
      return [];
    }
    this.isUploading = true;
    this.isCreatingChat = false;
    this.isAwaitingFirstEvent = false;
    this.uploadProgress = 0.01;
    this.parseProgress = 0.01;
    this.imagePath = path;
    if (!shouldEnableUploadModeForPath(path)) {
      if (/^https?:\/\//.test(path)) this.previewUri = path;
      this.uploadMode = false;
      this.machine.cancelGenerationPhases();
      this.machine.setGenerationPhases(true);
      this.isUploading = false;
      this.objectIds = [];
      this.emit();
      return [];
    }
    this.uploadMode = true;
    this.emit();
    const fileSystem = this.read(fileSystemProvider);
    if (!(await fileSystem.exists(path))) throw new OwnedObjectUploadError(`${createTexts.localImageMissing}${path}`);
    // Only a file that the app's own picker or recompression produced is read and sent.
    if (!(await this.registry.isAppProduced(path, fileSystem))) {
      throw new OwnedObjectUploadError(`${createTexts.localImageRefused}${path}`);
    }
    if (token === undefined || token.length === 0) throw new OwnedObjectUploadError(createTexts.sessionUnavailable);

    try {
      if (this.deps.session.currentToken() !== token)
        throw new OwnedObjectUploadError(createTexts.sessionChangedPickAgain);
      const onProgress = (sent: number, total: number) => this.onUploadProgress(sent, total);
      // The upload flow may have begun this file's upload already, while the page was being drawn.
      const begun = this.handOver().take(path, token, onProgress);
      const bytes = begun ? await begun.bytes : await fileSystem.readBytes(path);
      const upload = this.deps.uploader ?? this.defaultUploader();
      // The upload goes first: the preview's address is made and drawn while its hash and first request run.
      const uploaded = begun ? begun.objectId : upload(bytes, token, onProgress);
      this.previewUri = localImageUri(path, bytes, path.endsWith('.png') ? 'image/png' : 'image/jpeg');
      // A page that has gone meanwhile shows nothing more: its preview's bytes are let go of at once.
      if (!this.mounted) this.releasePreview();
      this.emit();
      const objectId = await uploaded;
      if (!this.mounted || this.deps.session.userToken() !== token || this.deps.session.currentToken() !== token) {
        throw new OwnedObjectUploadError(createTexts.sessionChangedPickAgain);
      }
      this.uploadProgress = 1;
      this.objectIds = [objectId];
      this.isUploading = false;
      this.emit();
      return [objectId];
    } catch (error: unknown) {
      this.objectIds = [];
      this.isUploading = false;
      const logger = this.read(appLoggerProvider);
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      if (error instanceof OwnedObjectUploadError) {
        logger.e('new_object.upload.failed', { message: error.message, stack });
        throw error;
      }
      logger.e('new_object.upload.failed', { error: String(error), stack });
      throw new OwnedObjectUploadError(createTexts.uploadRequestFailed, error);
    }
  }

  private defaultUploader(): ScreenshotUploader {
    return this.read(screenshotUploaderProvider);
  }

  private handOver(): ScreenshotUploadHandOver {
    return this.deps.handOver ?? this.read(screenshotUploadHandOverProvider);
  }

  private onUploadProgress(sent: number, total: number): void {
    const fraction = uploadFraction(sent, total);
    if (!this.mounted || Math.abs(fraction - this.uploadProgress) < 0.01) return;
    this.uploadProgress = fraction;
    this.emit();
  }

  private startParsingProgress(): void {
    this.stopParsingProgress();
    this.parseStart = this.deps.clock.now();
    this.parseProgress = 0.01;
    this.parseTimer = this.deps.clock.setInterval(() => {
      if (!this.mounted || this.parseStart === undefined) return;
      const p = parseProgressAt(this.deps.clock.now() - this.parseStart);
      if (Math.abs(p - this.parseProgress) < 0.002) return;
      this.parseProgress = p;
      this.emit();
    }, PARSE_TICK_MS);
  }

  private stopParsingProgress(): void {
    this.deps.clock.clearInterval(this.parseTimer);
    this.parseTimer = undefined;
    this.parseStart = undefined;
  }

  private async startSse(): Promise<void> {
    const chat = this.notifierChat();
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
      this.handleSseFailure('Failed to start SSE', CreateTexts.sseStartFailed, error, false);
    }
  }

  // Stream callbacks.

  private onReply(text: string): void {
    this.handleSseAnyEvent();
    this.completeSseLoading();
    if (!this.isUploadingOrParsing()) this.machine.startReleaseWindow();
    const chat = this.notifierChat();
    if (!this.firstReplyTracked && chat) {
      this.firstReplyTracked = true;
      this.track('trackAuto', 'SSE delivered first reply', 'create.sse.first_reply', {
        chatId: chat.chatId,
        source: FIRST_REPLY_SOURCE,
      });
      const ads = this.read(adsAnalysisServiceProvider);
      void ads.trackFirstReply?.(String(chat.chatId), FIRST_REPLY_SOURCE)?.catch(() => undefined);
    }
    if (CreateViewStateX.isBeforeLive(this.viewState)) this.setViewState(CreateViewState.generatingInitialLive);
    this.machine.handleIncomingReply(text);
  }

  private onJudgment(text: string): void {
    this.handleSseAnyEvent();
    this.completeSseLoading();
    this.showSituation(text);
  }

  private onStatus(text: string | undefined): void {
    this.handleSseAnyEvent();
    this.completeSseLoading();
    this.debug(`SSE status: ${text ?? 'null'}`);
  }

  private onDone(): void {
    void UserInfoLoaders.loadAndSyncUserInfo(this.deps.reader).catch(() => undefined);
    this.debug('SSE stream completed');
    if (this.isAwaitingFirstEvent) {
      this.handleSseFailure('sse.done.without.reply', CreateTexts.sseDoneWithoutReply, undefined, true);
    }
  }

  private isUploadingOrParsing(): boolean {
    return this.viewState === CreateViewState.uploading || this.viewState === CreateViewState.parsing;
  }

  private handleSseAnyEvent(): void {
    if (!this.uploadMode || !this.isUploadingOrParsing()) return;
    this.stopParsingProgress();
    this.machine.startGenerationPhases();
    this.emit();
  }

  private completeSseLoading(): void {
    if (!this.isAwaitingFirstEvent) return;
    const chat = this.read(createPageProvider.notifier).currentChat;
    this.viewState = CreateViewStateX.readyState(chat?.haveNewTopic);
    this.isAwaitingFirstEvent = false;
    this.isRequesting = false;
    this.isCreatingChat = false;
    this.busyAction = undefined;
    this.emit();
    if (this.mounted) this.machine.maybeRevealBottomBar();
  }

  private showSituation(text: string): void {
    if (!this.mounted || text.trim().length === 0) return;
    this.situationTitle = CreateTexts.situationTitle;
    this.situationText = text;
    this.situationVersion += 1;
    this.emit();
    if (!this.isUploadingOrParsing()) this.machine.startReleaseWindow();
    this.scrollToBottom(FORCED_SCROLL);
  }

  private handleSseFailure(
    logEvent: string,
    message: string,
    error: unknown,
    shouldPop: boolean,
    stackTrace?: string,
  ): void {
    const extra: Record<string, unknown> = {};
    if (error !== undefined) extra.error = String(error);
    if (stackTrace !== undefined) extra.stackTrace = stackTrace;
    this.read(appLoggerProvider).e(logEvent, extra);
    this.track('trackError', message, 'create.sse.error', {
      logEvent,
      ...(error !== undefined ? { error: String(error) } : {}),
    });
    this.stopParsingProgress();
    const failedCreation =
      this.isAwaitingFirstEvent &&
      !this.machine.hasReplies &&
      isHttpRequestError(error) &&
      error.message.trim() === CreateTexts.networkHiccup;
    this.completeSseLoading();
    this.viewState = CreateViewStateX.failureState(this.machine.hasReplies);
    this.emit();
    if (!this.mounted) return;
    if (isPhoneVerificationFailure(error)) {
      void this.read(promptPhoneVerificationProvider)(this.context);
      return;
    }
    if (failedCreation) {
      void this.sse.disconnect().catch(() => undefined);
      this.runChatCreationFailure(errorMessageForToast(error, { fallback: CreateTexts.createFailed }));
      return;
    }
    this.deps.ui.showToast(message, ToastType.error);
    if (shouldPop) this.closeLater();
  }

  // Failure state and resets.

  private cancelFailureTimers(): void {
    for (const timer of this.failureTimers) this.deps.clock.clearTimeout(timer);
    this.failureTimers = [];
  }

  private runChatCreationFailure(text: string): void {
    const shown = text.trim().length > 0 ? text.trim() : CreateTexts.createFailed;
    this.cancelFailureTimers();
    this.resetReplyFlow();
    this.stopParsingProgress();
    this.machine.cancelGenerationPhases();
    this.isUploading = false;
    this.isCreatingChat = false;
    this.isAwaitingFirstEvent = false;
    this.isRequesting = false;
    this.machine.setGenerationPhases(true);
    this.failureText = shown;
    this.failureNoticeVisible = false;
    this.viewState = CreateViewState.generatingMockReplies;
    this.emit();
    this.failureTimers.push(
      this.deps.clock.setTimeout(() => {
        if (!this.mounted) return;
        this.failureNoticeVisible = true;
        this.emit();
      }, FAILURE_NOTICE_DELAY_MS),
    );
  }

  private clearChatCreationFailed(): void {
    if (this.failureText === undefined) return;
    this.cancelFailureTimers();
    this.failureText = undefined;
    this.failureNoticeVisible = false;
    this.emit();
  }

  private resetReplyFlow(): void {
    this.machine.resetReplyFlow();
    this.cancelFailureTimers();
    this.situationTitle = undefined;
    this.situationText = undefined;
    this.firstReplyTracked = false;
  }

  // Page actions.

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
    if (!this.mounted) return;
    if (this.isUploading) {
      this.deps.ui.showToast(CreateTexts.uploadInProgress, ToastType.info);
      return;
    }
    if (
      this.isRequesting ||
      this.isAwaitingFirstEvent ||
      this.isCreatingChat ||
      this.read(createPageProvider.notifier).isLoading
    ) {
      return;
    }
    const action = ACTIONS[kind];
    let input: string | undefined;
    if (kind === 'refine') {
      input = this.refineText.trim();
      if (input.length === 0) {
        this.deps.ui.showToast(CreateTexts.refineEmpty, ToastType.info);
        return;
      }
    }
    if (kind === 'generate') {
      const isRetry = this.machine.hasReplies;
      this.track('trackClick', 'Tap generate button', isRetry ? 'create.generate.retry' : 'create.generate.start', {
        isRetry,
      });
    } else if (kind === 'newTopic') {
      this.track('trackClick', 'Tap find new topic button', 'create.find_new_topic.start');
    }
    const styleKey = this.deps.styles.quickStyleKey();
    const objectIds = [...this.objectIds];
    await this.sse.disconnect();
    this.scrollToBottom(FORCED_SCROLL);
    this.machine.resetStreamCompletion();
    this.isRequesting = true;
    this.isAwaitingFirstEvent = false;
    this.isCreatingChat = false;
    this.busyAction = action.busy;
    this.viewState = CreateViewState.generatingPostReadyLive;
    this.firstReplyTracked = false;
    this.emit();
    try {
      this.clearChatCreationFailed();
      await this.requests.requestNewChat({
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
        this.isCreatingChat = false;
        this.emit();
        await this.startSse();
      }
    } catch (error: unknown) {
      await this.handleActionFailure(kind, error);
    } finally {
      this.finishAction(kind);
    }
  }

  private async handleActionFailure(kind: ActionKind, error: unknown): Promise<void> {
    const action = ACTIONS[kind];
    this.debug(`${action.debugPrefix}${String(error)}`);
    if (kind !== 'refine' && error instanceof Error) this.debug(error.stack ?? '');
    if (action.errorEvent)
      this.track('trackError', action.errorEvent[1], action.errorEvent[0], { error: String(error) });
    if (!this.mounted) return;
    this.isRequesting = false;
    this.isAwaitingFirstEvent = false;
    this.isCreatingChat = false;
    if (kind !== 'refine') this.busyAction = undefined;
    this.viewState = CreateViewStateX.failureState(this.machine.hasReplies);
    this.emit();
    if (await handleChatRequestFailure(this.context, this.deps.reader, error)) return;
    if (!this.mounted) return;
    if (isHttpRequestError(error) && error.type === 'badResponse') {
      this.runChatCreationFailure(errorMessageForToast(error, { fallback: CreateTexts.createFailed }));
    } else {
      this.deps.ui.showToast(action.errorToast, ToastType.error);
    }
  }

  private finishAction(kind: ActionKind): void {
    if (kind === 'generate') {
      if (this.isRequesting) {
        this.isRequesting = false;
        this.busyAction = undefined;
      }
    } else if (kind === 'newTopic') {
      this.isRequesting = false;
      if (this.busyAction === CreateBottomBarAction.newTopic && !this.isAwaitingFirstEvent) this.busyAction = undefined;
    } else if (this.busyAction === CreateBottomBarAction.refine && !this.isAwaitingFirstEvent) {
      this.busyAction = undefined;
    }
    this.emit();
  }

  async onTitleChanged(title: string, chatId: number): Promise<void> {
    try {
      await this.read(createPageProvider.notifier).updateTitle(chatId, title);
      if (this.mounted) this.deps.ui.showToast(CreateTexts.titleUpdated, ToastType.success, 1500);
      this.emit();
    } catch (error: unknown) {
      if (!this.mounted) return;
      this.read(appLoggerProvider).e('Failed to update title', { error: String(error) });
      this.deps.ui.showToast(CreateTexts.titleUpdateFailed, ToastType.error);
    }
  }

  async handleAddStyleTap(): Promise<void> {
    this.track('trackClick', 'Tap add style button', 'create.style_selector.add');
    const allowed = await checkGuestAndPromptLogin({ isMounted: () => this.mounted }, this.deps.reader, {
      message: CreateTexts.addStyleNeedsLogin,
    });
    if (!allowed) {
      this.track('trackError', 'Guest user blocked from creating style', 'create.style_selector.add.guest_blocked');
      return;
    }
    if (this.mounted)
      void this.read(appRouterProvider)
        .pushNamed('chatStyleList')
        .catch(() => undefined);
  }

  handleBackPressed(): void {
    this.track('trackClick', 'Leave create page via back', 'create.back', { isBusy: this.isBusy });
    this.deps.ui.closePage();
  }

  /** A copy from a reply card: the attribution report of the copied answer. */
  onReplyCopied(): void {
    const chat = this.read(createPageProvider.notifier).currentChat;
    if (!chat) return;
    const ads = this.read(adsAnalysisServiceProvider);
    void ads.trackCopyAnswer?.(String(chat.chatId), `${APP_SOURCE_PREFIX}.copy`)?.catch(() => undefined);
  }
}
