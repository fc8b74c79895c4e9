/*
 * Takes an optional picked screenshot to a first chat: it uploads the image, requests the chat,
 * opens the reply stream and reacts to what arrives or fails. The core's start runs that sequence
 * once; afterwards control comes in through stream callbacks and the reply actions, whose common
 * frame lies in the core. The steps share a few flags, the view state and the release machine.
 * Listeners see a change only once emit has rebuilt the snapshot. The page can go away during an
 * await, so mounted is checked again before the start goes on or a toast is shown.
 */
import { errorMessageForToast } from '@/components/errors/error-message-for-toast';
import { ToastType } from '@/components/toast/toast-type';
import type { TimerHandle } from '@/foundations/platform/clock';
import { StateError } from '@/models/errors';
import { isHttpRequestError } from '@/network/http';
import { localImageUri, releaseLocalImageUri } from '@/services/upload/local-image-uri';
import { pickedImageRegistry, type PickedImageRegistry } from '@/services/upload/picked-image-registry';
import type { ScreenshotUploader } from '@/state/create/providers';
import type { ScreenshotUploadHandOver } from '@/state/create/screenshot-upload-hand-over';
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
import {
  EarlierVisitScreenshot,
  OwnedObjectUploadError,
  parseProgressAt,
  shouldEnableUploadModeForPath,
  uploadFraction,
} from './create-upload-rules';

/** The marker of analytics sources raised by the app's own interface. */
export const APP_SOURCE_PREFIX = 'app';
export const FIRST_REPLY_SOURCE = `${APP_SOURCE_PREFIX}.create`;

/**
 * How long the page stays open under an error toast before closeLater closes it.
 */
const CLOSE_AFTER_TOAST_MS = 2000;
/**
 * The time between entering the failure state and showing its notice.
 */
const FAILURE_NOTICE_DELAY_MS = 790;
const PARSE_TICK_MS = 100;

export interface CreateModeUi extends CreatePageUi {
  /** Closes the page (the router's pop). */
  closePage(): void;
}

/**
 * Without a registry the shared pickedImageRegistry is used; without an uploader or hand-over, the
 * app services supply them when the upload needs them.
 */
export type CreateModeDeps = CreatePageDeps<CreateModeUi> & {
  registry?: PickedImageRegistry;
  uploader?: ScreenshotUploader;
  /** Where the upload flow leaves an upload it began for the page. */
  handOver?: ScreenshotUploadHandOver;
};

/** What the create-mode page shows; a new object after every change. */
export interface CreateModeSnapshot extends CreatePageSnapshot {
  readonly imagePath: string | undefined;
  /** Where the screenshot shows from, once its file was read. */
  readonly previewUri: string | undefined;
  readonly uploadMode: boolean;
  readonly uploadProgress: number;
  readonly parseProgress: number;
  /**
   * Read from the release machine, which owns the phases; the controller keeps no copy.
   */
  readonly generationPhases: readonly [boolean, boolean, boolean];
  readonly isUploading: boolean;
  readonly isCreatingChat: boolean;
  readonly isBusy: boolean;
  readonly failureText: string | undefined;
  readonly failureNoticeVisible: boolean;
  readonly bottomBarSettled: boolean;
  /** Grows with every new situation text (its entry animation restarts). */
  readonly situationVersion: number;
}

/**
 * The create-mode page: upload of the picked screenshot, the first chat
 * request, the generation phases and the simulated parse progress, the
 * chat-creation failure, and what create mode reports. The view renders its
 * snapshot and forwards gestures; nothing here touches a view.
 */
export class CreateModeController extends CreatePageCore<CreateModeSnapshot, CreateModeUi> {
  private readonly registry: PickedImageRegistry;
  private readonly uploader: ScreenshotUploader | undefined;
  private readonly handOverOverride: ScreenshotUploadHandOver | undefined;

  private imagePath: string | undefined;
  private previewUri: string | undefined;
  private uploadMode = false;
  /**
   * Both progress values start at 0.01, and every new run sets them back to it.
   */
  private uploadProgress = 0.01;
  private parseProgress = 0.01;
  private parseTimer: TimerHandle | undefined;
  private parseStart: number | undefined;
  private isUploading = false;
  /**
   * True from construction, so a reply action is turned away even before start has run.
   */
  private isCreatingChat = true;
  private failureText: string | undefined;
  private failureNoticeVisible = false;
  /**
   * Kept apart from closeTimers because a reset of the reply flow cancels these, while a pending
   * close is cancelled only when the page is released.
   */
  private failureTimers: TimerHandle[] = [];
  private closeTimers: TimerHandle[] = [];
  private situationVersion = 0;
  private firstReplyTracked = false;

  /**
   * The field initialisers above run only after super returns, so the core's constructor must not
   * read this class's fields; its hooks read them later, when they are called.
   */
  constructor(
    private readonly routeImagePath: string | undefined,
    deps: CreateModeDeps,
  ) {
    super('create', deps);
    this.imagePath = routeImagePath;
    this.registry = deps.registry ?? pickedImageRegistry;
    this.uploader = deps.uploader;
    this.handOverOverride = deps.handOver;
  }

  /**
   * Feeds the projection: the same view state can project differently once a failure text is set
   * or a phase changes.
   */
  protected viewContext(): CreateViewContext {
    const [p1, p2, p3] = this.machine.generationPhases;
    return {
      hasFailure: this.failureText !== undefined,
      generationPhase1: p1,
      generationPhase2: p2,
      generationPhase3: p3,
    };
  }

  /**
   * Asked by the release machine through the hook from the core's constructor; in create mode the
   * answer is true only while a failure text is set.
   */
  protected revealAllowed(): boolean {
    return this.failureText !== undefined;
  }

  /**
   * Without this override the core's track drops every report made here.
   */
  protected override reportsPageEvents(): boolean {
    return true;
  }

  protected buildSnapshot(): CreateModeSnapshot {
    return {
      ...this.sharedSnapshot(),
      imagePath: this.imagePath,
      previewUri: this.previewUri,
      uploadMode: this.uploadMode,
      uploadProgress: this.uploadProgress,
      parseProgress: this.parseProgress,
      generationPhases: this.machine.generationPhases,
      isUploading: this.isUploading,
      isCreatingChat: this.isCreatingChat,
      isBusy: this.isBusy,
      failureText: this.failureText,
      failureNoticeVisible: this.failureNoticeVisible,
      bottomBarSettled: this.machine.bottomBarSettled,
      situationVersion: this.situationVersion,
    };
  }

  /**
   * Start-up passes through these flags in turn: isUploading during the upload, isCreatingChat
   * during the request, then isAwaitingFirstEvent until the stream speaks. isRequesting covers the
   * request of a later reply action.
   */
  private get isBusy(): boolean {
    return this.isUploading || this.isCreatingChat || this.isAwaitingFirstEvent || this.isRequesting;
  }

  private closeLater(): void {
    const timer = this.clock.setTimeout(() => {
      if (this.mounted) this.ui.closePage();
    }, CLOSE_AFTER_TOAST_MS);
    this.closeTimers.push(timer);
  }

  // Life cycle.

  protected begin(): Promise<void> {
    // The core discards this promise, so initializePage has to catch its own failures.
    return this.initializePage();
  }

  /**
   * Runs from dispose, when mounted is already false. An upload may still be under way then;
   * prepareImageUpload lets go of a preview made after this point.
   */
  protected release(): void {
    this.cancelFailureTimers();
    for (const timer of this.closeTimers) this.clock.clearTimeout(timer);
    this.closeTimers = [];
    this.stopParsingProgress();
    this.releasePreview();
  }

  /** The preview's in-memory copy of the screenshot lives as long as the page. */
  private releasePreview(): void {
    // Also reached when there is no preview or when it is a plain web address. Clearing the field
    // afterwards keeps a second call from releasing the same address again.
    releaseLocalImageUri(this.previewUri);
    this.previewUri = undefined;
  }
  private async initializePage(): Promise<void> {
    try {
      this.clearChatCreationFailed();
      this.machine.resetStreamCompletion();
      // A first answer from the untrimmed route path, so that the first emit shows the right mode;
      // prepareImageUpload decides again on the trimmed path.
      this.uploadMode = shouldEnableUploadModeForPath(this.routeImagePath);
      this.isUploading = true;
      this.isCreatingChat = false;
      this.isAwaitingFirstEvent = false;
      this.isRequesting = false;
      // With a screenshot to upload the arguments are false, false, true; without one they are
      // true, true, true.
      this.machine.setGenerationPhases(!this.uploadMode, !this.uploadMode, true);
      this.emit();
      this.setViewState(this.uploadMode ? CreateViewState.uploading : CreateViewState.generatingInitialLive);

      // The style list loads beside the upload; the chat request below still waits for it.
      const styleLoad = this.styles.hasStyles() ? undefined : this.styles.loadStyles();
      // The chat request needs the object ids, so it cannot start before the upload has ended. An
      // upload error skips the rest and lands in handleInitFailure.
      const objectIds = await this.prepareImageUpload();
      if (!this.mounted) return;

      this.isUploading = false;
      this.isCreatingChat = true;
      // prepareImageUpload may have turned upload mode off, and then the view state stays as it
      // is. The state is assigned directly because the emit below publishes it together with the
      // flags.
      if (this.uploadMode && this.viewState === CreateViewState.uploading) {
        this.startParsingProgress();
        this.viewState = CreateViewState.parsing;
      }
      this.emit();

      // Asked again because the list may have arrived during the upload. If not, the load already
      // begun is awaited instead of starting a second one, and loadFailed then catches a failure
      // that did not reject.
      if (!this.styles.hasStyles()) {
        await (styleLoad ?? this.styles.loadStyles());
        if (!this.mounted) return;
        if (this.styles.loadFailed()) throw new StateError(createTexts.styleLoadFailed);
      }
      // Read only after the wait, so the key comes from the loaded list.
      const styleKey = this.styles.quickStyleKey();
      // Reported once the chat request is on its way, so the two do not queue behind each other.
      this.clock.setTimeout(() => this.track('trackAuto', 'Auto start create page workflow', 'create.init.start'), 0);

      await this.app.requestNewChat({
        description: 'Submitted initial create request',
        eventId: 'create.init.requested',
        objectIds,
        styleKey,
      });
      if (!this.mounted) return;

      // Must come before startSse: cleared later, it could wipe out replies of the new stream.
      this.resetReplyFlow();
      this.isCreatingChat = false;
      // Has to be true before the stream opens. completeSseLoading does nothing without it, and
      // onDone uses it to recognise a stream that ended without a single event.
      this.isAwaitingFirstEvent = true;
      this.isRequesting = false;
      // Begins the simulated progress again at 0.01, timed from the moment the chat request has
      // finished.
      if (this.uploadMode && this.isUploadingOrParsing()) this.startParsingProgress();
      this.emit();
      // A failed connection is caught inside startSse and goes to handleSseFailure, not to the
      // catch below.
      await this.startSse();
    } catch (error: unknown) {
      await this.handleInitFailure(error);
    }
  }

  /**
   * Ends a failed start in one of four ways: a quiet close for a screenshot of an earlier visit,
   * nothing more when the app's common handler took the error, a toast and a delayed close for an
   * upload failure, or the failure state on a page that stays open.
   */
  private async handleInitFailure(error: unknown): Promise<void> {
    if (error instanceof EarlierVisitScreenshot) {
      // Nothing was sent and nothing failed: its chat, if it was made, is on the home list.
      this.debug(error.message);
      this.stopParsingProgress();
      if (this.mounted) this.ui.closePage();
      return;
    }
    this.debug(String(error));
    this.app.logError('Failed to initialize create page', {
      error: String(error),
      stackTrace: stackOf(error),
    });
    // The log entry above is written even for a page that has gone; everything below changes or
    // uses the screen.
    if (!this.mounted) return;
    // A flag left true here would make refuseAction, isStartingUp or runAction turn away each
    // later tap.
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

    // An upload error wraps the request error that caused it. The common handler gets that cause,
    // so it can recognise the real failure; an upload error without a cause is passed as it is.
    const uploadFailure = error instanceof OwnedObjectUploadError ? error : undefined;
    const handled = await this.app.handleRequestFailure(this.context, uploadFailure?.cause ?? error);
    if (handled || !this.mounted) return;
    if (uploadFailure) {
      this.ui.showToast(createTexts.uploadFailed, ToastType.error);
      this.closeLater();
      return;
    }
    this.resetReplyFlow();
    this.runChatCreationFailure(errorMessageForToast(error, { fallback: createTexts.createFailed }));
  }

  /**
   * Returns the ids to send with the chat request: one for an uploaded local file, none for an
   * empty path or one that needs no upload. The token read here stands for the session that picked
   * the image, and later steps compare against it.
   */
  private async prepareImageUpload(): Promise<string[]> {
    const token = this.session.userToken();
    const path = (this.routeImagePath ?? '').trim();
    if (path.length === 0) {
      // The reply actions send a copy of objectIds with their own requests, so each way out of
      // this method sets the field or fails the start.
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
      // A web address can be shown directly, with no local copy to make.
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
    const fileSystem = this.app.fileSystem();
    if (!(await fileSystem.exists(path))) {
      // A prepared screenshot of the app's own folders that this process never made: the page was
      // opened again from the address of an earlier visit (a reload), whose file went with it.
      if (!this.registry.has(path) && (await this.registry.isAppProduced(path, fileSystem))) {
        throw new EarlierVisitScreenshot(path);
      }
      throw new OwnedObjectUploadError(`${createTexts.localImageMissing}${path}`);
    }
    // Only a file that the app's own picker or recompression produced is read and sent.
    if (!(await this.registry.isAppProduced(path, fileSystem))) {
      throw new OwnedObjectUploadError(`${createTexts.localImageRefused}${path}`);
    }
    // The errors thrown up to here lie outside the try, so handleInitFailure alone logs them and
    // clears isUploading.
    if (token === undefined || token.length === 0) throw new OwnedObjectUploadError(createTexts.sessionUnavailable);

    try {
      // The session may have changed during the file checks above, so the token is compared before
      // this method reads or sends the bytes.
      if (this.session.currentToken() !== token) throw new OwnedObjectUploadError(createTexts.sessionChangedPickAgain);
      const onProgress = (sent: number, total: number) => this.onUploadProgress(sent, total);
      // The upload flow may have begun this file's upload already, while the page was being drawn.
      const begun = this.handOver().take(path, token, onProgress);
      // An upload already begun brings its own bytes and its own pending id, so the file is
      // neither read nor sent twice.
      const bytes = begun ? await begun.bytes : await fileSystem.readBytes(path);
      const upload = this.uploader ?? this.app.uploader();
      // The upload goes first: the preview's address is made and drawn while its hash and first request run.
      const uploaded = begun ? begun.objectId : upload(bytes, token, onProgress);
      // A path ending in .png is labelled image/png, for instance shot.png; shot.jpg and other
      // endings become image/jpeg.
      this.previewUri = localImageUri(path, bytes, path.endsWith('.png') ? 'image/png' : 'image/jpeg');
      // A page that has gone meanwhile shows nothing more: its preview's bytes are let go of at once.
      if (!this.mounted) this.releasePreview();
      this.emit();
      // Nothing is awaited between starting a new upload and this line, so its rejection still
      // reaches the catch below.
      const objectId = await uploaded;
      // An id obtained under another session must not enter a chat, so both tokens have to match
      // the one from the start. A page that has gone takes the same way out; handleInitFailure
      // then only logs.
      if (!this.mounted || this.session.userToken() !== token || this.session.currentToken() !== token) {
        throw new OwnedObjectUploadError(createTexts.sessionChangedPickAgain);
      }
      // Set outright because onUploadProgress drops small steps: with 0.995 shown, a final 1
      // differs by 0.005 and would never appear.
      this.uploadProgress = 1;
      this.objectIds = [objectId];
      this.isUploading = false;
      this.emit();
      return [objectId];
    } catch (error: unknown) {
      this.objectIds = [];
      this.isUploading = false;

      const stack = stackOf(error);
      // Errors that already carry a text for this step go on unchanged. Others are wrapped with
      // the original as cause, which handleInitFailure unpacks again.
      if (error instanceof OwnedObjectUploadError) {
        this.app.logError('new_object.upload.failed', { message: error.message, stack });
        throw error;
      }
      this.app.logError('new_object.upload.failed', { error: String(error), stack });
      throw new OwnedObjectUploadError(createTexts.uploadRequestFailed, error);
    }
  }

  private handOver(): ScreenshotUploadHandOver {
    return this.handOverOverride ?? this.app.uploadHandOver();
  }

  /**
   * Publishes only steps of about 0.01 or more, to spare listeners: from 0.01, a fraction of 0.015
   * is dropped and 0.25 is shown. The comparison is with the last shown value, so small steps add
   * up until one passes.
   */
  private onUploadProgress(sent: number, total: number): void {
    const fraction = uploadFraction(sent, total);
    if (!this.mounted || Math.abs(fraction - this.uploadProgress) < 0.01) return;
    this.uploadProgress = fraction;
    this.emit();
  }

  /**
   * Stops an earlier run first, so at most one interval exists. It does not emit; the callers do
   * that.
   */
  private startParsingProgress(): void {
    this.stopParsingProgress();
    this.parseStart = this.clock.now();
    this.parseProgress = 0.01;
    this.parseTimer = this.clock.setInterval(() => {
      if (!this.mounted || this.parseStart === undefined) return;
      // Computed from elapsed time and not from the number of ticks, so a late tick still gives
      // the right value.
      const p = parseProgressAt(this.clock.now() - this.parseStart);
      // Dropped steps leave parseProgress alone: from 0.400, a value of 0.401 is skipped and 0.403
      // is shown.
      if (Math.abs(p - this.parseProgress) < 0.002) return;
      this.parseProgress = p;
      this.emit();
    }, PARSE_TICK_MS);
  }

  /**
   * Can be called when nothing runs. Clearing parseStart also makes the tick's own guard hold.
   */
  private stopParsingProgress(): void {
    this.clock.clearInterval(this.parseTimer);
    this.parseTimer = undefined;
    this.parseStart = undefined;
  }

  // Stream callbacks.

  protected onReply(text: string): void {
    // Must come before completeSseLoading, which replaces the view state: handleSseAnyEvent needs
    // the old uploading or parsing state to start the generation phases.
    this.handleSseAnyEvent();
    this.completeSseLoading();
    if (!this.isUploadingOrParsing()) this.machine.startReleaseWindow();
    const chat = this.app.chatValue();
    // Without a chat value the flag stays false, so the next reply gets another chance to be
    // reported as the first.
    if (!this.firstReplyTracked && chat) {
      this.firstReplyTracked = true;
      this.track('trackAuto', 'SSE delivered first reply', 'create.sse.first_reply', {
        chatId: chat.chatId,
        source: FIRST_REPLY_SOURCE,
      });
      this.app.trackFirstReply(String(chat.chatId), FIRST_REPLY_SOURCE);
    }
    if (CreateViewStateX.isBeforeLive(this.viewState)) this.setViewState(CreateViewState.generatingInitialLive);
    // Handed over last, so the machine's hooks already see the new view state and its projection.
    this.machine.handleIncomingReply(text);
  }

  /**
   * A judgment can be the first event of a stream, so it ends the wait just as a reply does.
   */
  protected onJudgment(text: string): void {
    this.handleSseAnyEvent();
    this.completeSseLoading();
    this.showSituation(text);
  }

  /**
   * Even a status without text counts as an event and ends the wait; the text itself goes only to
   * the debug output.
   */
  protected onStatus(text: string | undefined): void {
    this.handleSseAnyEvent();
    this.completeSseLoading();
    this.debug(`SSE status: ${text ?? 'null'}`);
  }

  private isUploadingOrParsing(): boolean {
    return this.viewState === CreateViewState.uploading || this.viewState === CreateViewState.parsing;
  }

  /**
   * Moves an upload page from simulated progress to the generation phases; in any other mode or
   * view state it does nothing.
   */
  private handleSseAnyEvent(): void {
    if (!this.uploadMode || !this.isUploadingOrParsing()) return;
    this.stopParsingProgress();
    this.machine.startGenerationPhases();
    this.emit();
  }

  /**
   * Called inside completeSseLoading before its emit, so the flag changes in the same snapshot.
   */
  protected override firstEventArrived(): void {
    this.isCreatingChat = false;
  }

  private showSituation(text: string): void {
    // False for a blank text or a page that has gone; then neither the version nor the scroll
    // position changes.
    if (!this.setSituation(text)) return;
    this.situationVersion += 1;
    // Emitted before the scroll, so listeners know of the card when the list is asked to move to
    // its end.
    this.emit();
    if (!this.isUploadingOrParsing()) this.machine.startReleaseWindow();
    this.scrollToBottom(FORCED_SCROLL);
  }

  protected handleSseFailure(
    logEvent: string,
    message: string,
    error: unknown,
    shouldPop: boolean,
    stackTrace?: string,
  ): void {
    this.logSseFailure(logEvent, error, stackTrace);
    this.track('trackError', message, 'create.sse.error', {
      logEvent,
      ...(error !== undefined ? { error: String(error) } : {}),
    });
    this.stopParsingProgress();
    // Worked out before completeSseLoading, which clears isAwaitingFirstEvent and would make this
    // false every time. It holds only for an HTTP error with exactly the networkHiccup text, while
    // the first event is awaited and no reply exists.
    const failedCreation =
      this.isAwaitingFirstEvent &&
      !this.machine.hasReplies &&
      isHttpRequestError(error) &&
      error.message.trim() === createTexts.networkHiccup;
    this.completeSseLoading();
    // Comes after completeSseLoading, which would otherwise overwrite the failure state with the
    // ready state.
    this.viewState = CreateViewStateX.failureState(this.machine.hasReplies);
    this.emit();
    if (!this.mounted) return;
    // The verification prompt takes the place of the toast, and the page stays open even when
    // shouldPop is true.
    if (this.promptedPhoneVerification(error)) return;
    if (failedCreation) {
      // The failure state keeps the page open whatever shouldPop says, so the stream is closed
      // here; an error from closing it is ignored.
      void this.sse.disconnect().catch(() => undefined);
      this.runChatCreationFailure(errorMessageForToast(error, { fallback: createTexts.createFailed }));
      return;
    }
    this.ui.showToast(message, ToastType.error);
    if (shouldPop) this.closeLater();
  }

  // Failure state and resets.

  private cancelFailureTimers(): void {
    for (const timer of this.failureTimers) this.clock.clearTimeout(timer);
    this.failureTimers = [];
  }

  /**
   * Enters the failure state in two steps: text and view state at once, the notice after 790 ms. A
   * blank text falls back to createFailed.
   */
  private runChatCreationFailure(text: string): void {
    const shown = text.trim().length > 0 ? text.trim() : createTexts.createFailed;
    this.cancelFailureTimers();
    // Has to run before the new timer is stored, since it cancels the failure timers.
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
      this.clock.setTimeout(() => {
        if (!this.mounted) return;
        this.failureNoticeVisible = true;
        this.emit();
      }, FAILURE_NOTICE_DELAY_MS),
    );
  }

  /**
   * Returns without an emit when there is no failure, so callers can use it freely.
   */
  private clearChatCreationFailed(): void {
    if (this.failureText === undefined) return;
    this.cancelFailureTimers();
    this.failureText = undefined;
    this.failureNoticeVisible = false;
    this.emit();
  }

  /**
   * Leaves failureText alone; that is cleared by clearChatCreationFailed. situationVersion is not
   * set back either, so the next situation still gets a number not used before.
   */
  private resetReplyFlow(): void {
    this.machine.resetReplyFlow();
    this.cancelFailureTimers();
    this.situationTitle = undefined;
    this.situationText = undefined;
    this.firstReplyTracked = false;
  }

  // Page actions.

  protected refuseAction(): boolean {
    // A page that has gone refuses silently; a running upload refuses with a toast.
    if (!this.mounted) return true;
    if (!this.isUploading) return false;
    this.ui.showToast(createTexts.uploadInProgress, ToastType.info);
    return true;
  }

  /**
   * Unlike a running upload, this makes runAction drop the tap without a message.
   */
  protected isStartingUp(): boolean {
    return this.isCreatingChat;
  }

  protected override actionAccepted(kind: ActionKind): void {
    if (kind === 'generate') {
      // Read before the core closes the old stream: with replies on the page the tap counts as a
      // retry, otherwise as a start. A refine tap is not reported here.
      const isRetry = this.machine.hasReplies;
      this.track('trackClick', 'Tap generate button', isRetry ? 'create.generate.retry' : 'create.generate.start', {
        isRetry,
      });
    } else if (kind === 'newTopic') {
      this.track('trackClick', 'Tap find new topic button', 'create.find_new_topic.start');
    }
  }

  /**
   * The core has set its request flags by now, so the emit that clearing an old failure can cause
   * already shows the action as running.
   */
  protected override actionStarting(): void {
    this.isCreatingChat = false;
    this.firstReplyTracked = false;
    this.clearChatCreationFailed();
  }

  protected async handleActionFailure(kind: ActionKind, error: unknown): Promise<void> {
    const action = ACTIONS[kind];
    this.debug(`${action.debugPrefix}${String(error)}`);
    if (kind !== 'refine' && error instanceof Error) this.debug(error.stack ?? '');
    if (action.errorEvent)
      this.track('trackError', action.errorEvent[1], action.errorEvent[0], { error: String(error) });
    // Reports are sent even when the page has gone; state and screen are touched only while it is
    // there.
    if (!this.mounted) return;
    this.isRequesting = false;
    this.isAwaitingFirstEvent = false;
    this.isCreatingChat = false;
    // For refine the busy button is left to finishAction, which runs right after this method.
    if (kind !== 'refine') this.busyAction = undefined;
    this.viewState = CreateViewStateX.failureState(this.machine.hasReplies);
    this.emit();
    if (await this.app.handleRequestFailure(this.context, error)) return;
    if (!this.mounted) return;
    // A bad response puts the page into the failure state; other errors show only the action's
    // toast.
    if (isHttpRequestError(error) && error.type === 'badResponse') {
      this.runChatCreationFailure(errorMessageForToast(error, { fallback: createTexts.createFailed }));
    } else {
      this.ui.showToast(action.errorToast, ToastType.error);
    }
  }

  /**
   * Runs after success and failure alike. After a success the first event is usually still
   * awaited, so the button stays busy until completeSseLoading clears it.
   */
  protected finishAction(kind: ActionKind): void {
    if (kind === 'generate') {
      // Still true only when the request ended after the page had gone; the other paths have
      // cleared it before.
      if (this.isRequesting) {
        this.isRequesting = false;
        this.busyAction = undefined;
      }
    } else if (kind === 'newTopic') {
      this.isRequesting = false;
      // The check on busyAction keeps this from clearing another action's button.
      if (this.busyAction === CreateBottomBarAction.newTopic && !this.isAwaitingFirstEvent) this.busyAction = undefined;
    } else if (this.busyAction === CreateBottomBarAction.refine && !this.isAwaitingFirstEvent) {
      this.busyAction = undefined;
    }
    this.emit();
  }

  protected titleUpdateFailed(error: unknown): void {
    if (!this.mounted) return;
    this.app.logError('Failed to update title', { error: String(error) });
    this.ui.showToast(createTexts.titleUpdateFailed, ToastType.error);
  }

  handleBackPressed(): void {
    // Reported before the page closes, with isBusy telling whether the user left during running
    // work.
    this.track('trackClick', 'Leave create page via back', 'create.back', { isBusy: this.isBusy });
    this.ui.closePage();
  }

  /** A copy from a reply card: the attribution report of the copied answer. */
  onReplyCopied(): void {
    const chat = this.app.currentChat();
    // Without a current chat there is no id to attribute the copy to, so nothing is reported.
    if (!chat) return;
    this.app.trackCopyAnswer(String(chat.chatId), `${APP_SOURCE_PREFIX}.copy`);
  }
}
