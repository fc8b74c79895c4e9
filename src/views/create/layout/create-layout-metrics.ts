/**
 * The create page's layout numbers: upload status texts, the bottom spacer,
 * the screenshot preview height and the sticky refine prompt test. Pure
 * functions of the page's fields, shared by create and detail mode.
 */

import { createPageTexts } from '@/views/create/create-page-texts';

/** Converts height design units into logical pixels (the `h` of the design scale). */
export type HeightScale = (units: number) => number;

export type BottomBarPresentation = 'none' | 'generation';

const UPLOAD_STATES: ReadonlySet<string> = new Set(['uploading', 'parsing']);

/** The view state is one of the upload states (`uploading`, `parsing`). */
export function isUploadState(viewState: string): boolean {
  return UPLOAD_STATES.has(viewState);
}

/** Rounds half away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The whole percent shown for a progress of 0..1: rounded, at least 1. */
export function uploadStatusPercent(progress: number): number {
  const value = Number.isFinite(progress) ? progress : 0;
  return Math.max(1, roundHalfAway(value * 100));
}

export interface UploadStatusInput {
  readonly uploadMode: boolean;
  readonly viewState: string;
  readonly isUploading: boolean;
  readonly isCreatingChat: boolean;
  readonly isAwaitingFirstEvent: boolean;
  readonly uploadProgress: number;
  readonly parseProgress: number;
}

/** The upload status texts show (create mode). */
export function isUploadStatusVisible(input: UploadStatusInput): boolean {
  return (
    input.uploadMode &&
    isUploadState(input.viewState) &&
    (input.isUploading || input.isCreatingChat || input.isAwaitingFirstEvent)
  );
}

export interface UploadStatusTexts {
  readonly uploadLabel: string | undefined;
  readonly uploadStatusText: string | undefined;
}

export function uploadStatusTexts(input: UploadStatusInput): UploadStatusTexts {
  if (!isUploadStatusVisible(input)) return { uploadLabel: undefined, uploadStatusText: undefined };
  const uploading = input.viewState === 'uploading';
  const percent = uploadStatusPercent(uploading ? input.uploadProgress : input.parseProgress);
  return {
    uploadLabel: uploading ? createPageTexts.uploadingLabel : createPageTexts.parsingLabel,
    uploadStatusText: `${uploading ? createPageTexts.uploadingStatus : createPageTexts.parsingStatus}${percent}%`,
  };
}

export type CreateBottomSpacerMode =
  | 'keyboard'
  | 'chatCreationFailed'
  | 'noBottomBar'
  | 'generationBottomBar'
  | 'generationDoubleBottomBar'
  | 'hiddenBottomBar';

export interface SpacerModeInput {
  readonly keyboardInset: number;
  /** Create mode only: a chat-creation failure text is set. */
  readonly hasFailureText?: boolean;
  readonly bottomBarPresentation: BottomBarPresentation;
  readonly bottomBarRevealStarted: boolean;
  readonly hasGenerationDoubleCta: boolean;
}

export function resolveBottomSpacerMode(input: SpacerModeInput): CreateBottomSpacerMode {
  if (input.keyboardInset > 0) return 'keyboard';
  if (input.hasFailureText) return 'chatCreationFailed';
  if (input.bottomBarPresentation === 'none') return 'noBottomBar';
  if (input.bottomBarPresentation === 'generation' && input.bottomBarRevealStarted) {
    return input.hasGenerationDoubleCta ? 'generationDoubleBottomBar' : 'generationBottomBar';
  }
  return 'hiddenBottomBar';
}

/** The bottom bar shows its second button: the chat offers a new topic, or that request is in flight. */
export function hasGenerationDoubleCta(haveNewTopic: number | undefined, busyAction: string | undefined): boolean {
  return haveNewTopic === 1 || busyAction === 'newTopic';
}

export interface SpacerInsets {
  readonly keyboardInset: number;
  readonly bottomInset: number;
}

export function bottomSpacerHeight(mode: CreateBottomSpacerMode, insets: SpacerInsets, h: HeightScale): number {
  switch (mode) {
    case 'keyboard':
      return insets.keyboardInset + h(24);
    case 'chatCreationFailed':
      return Math.max(h(24), insets.bottomInset + h(24));
    case 'noBottomBar':
      return insets.bottomInset + h(24);
    case 'generationBottomBar':
      return h(165);
    case 'generationDoubleBottomBar':
      return h(230);
    case 'hiddenBottomBar':
      return 0;
  }
}

/** Create mode's spacer: in the upload states it only keeps clear of the keyboard or the bottom inset. */
export function createBottomSpacerHeight(
  viewState: string,
  mode: CreateBottomSpacerMode,
  insets: SpacerInsets,
  h: HeightScale,
): number {
  if (isUploadState(viewState)) {
    return (insets.keyboardInset > 0 ? insets.keyboardInset : insets.bottomInset) + h(24);
  }
  return bottomSpacerHeight(mode, insets, h);
}

export interface PreviewHeightInput {
  readonly uploadMode: boolean;
  readonly uploadStatusVisible: boolean;
  readonly viewState: string;
  readonly imageAspectRatio: number | undefined;
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** Width design units in logical pixels. */
  readonly w: (units: number) => number;
  readonly h: HeightScale;
}

/**
 * Height of the create-mode screenshot preview, or undefined when the preview
 * keeps its own height: 500h during the upload status, half the screen once
 * the upload states are over, a wide image lowered by √ratio, and never more
 * than the screen width less 40w divided by the ratio.
 */
export function effectivePreviewHeight(input: PreviewHeightInput): number | undefined {
  if (!input.uploadMode) return undefined;
  let height: number | undefined;
  if (input.uploadStatusVisible) height = input.h(500);
  else if (!isUploadState(input.viewState)) height = input.screenHeight / 2;
  if (height === undefined) return undefined;
  const ratio = input.imageAspectRatio;
  if (ratio !== undefined && ratio > 1) height = height / Math.sqrt(ratio);
  const room = input.screenWidth - input.w(40);
  if (ratio !== undefined && ratio > 0 && room > 0) height = Math.min(height, room / ratio);
  return height;
}

/** Top of the sticky prompt panel: below the top inset and the 56h header. */
export function stickyTopOffset(topInset: number, h: HeightScale): number {
  return topInset + h(56);
}

/** The screenshot panel's bottom edge must pass above this line for the sticky prompt to show. */
export function stickyTriggerY(topInset: number, h: HeightScale): number {
  return stickyTopOffset(topInset, h) + h(130);
}

export interface StickyAllowedInput {
  readonly allowsPrompt: boolean;
  /** Create mode: a failure text is set; detail mode: the chat is still loading. */
  readonly blocked: boolean;
  readonly keyboardVisible: boolean;
  readonly stickyPromptVisible: boolean;
  readonly refineInputFocused: boolean;
}

/**
 * The sticky prompt may show: never while the keyboard is up for another
 * field, always while it is already shown or its own input has the focus.
 */
export function isStickyPromptAllowed(input: StickyAllowedInput): boolean {
  if (!input.allowsPrompt || input.blocked) return false;
  if (!input.keyboardVisible || input.stickyPromptVisible) return true;
  return input.refineInputFocused;
}

export interface StickyVisibilityInput extends StickyAllowedInput {
  /** The screenshot panel's bottom edge in screen coordinates; undefined when the panel is not mounted. */
  readonly panelBottom: number | undefined;
  readonly triggerY: number;
}

/** The next value of the sticky flag. */
export function nextStickyPromptVisible(input: StickyVisibilityInput): boolean {
  if (input.stickyPromptVisible && input.refineInputFocused) return true;
  if (input.panelBottom === undefined) return false;
  return isStickyPromptAllowed(input) && input.panelBottom < input.triggerY;
}
