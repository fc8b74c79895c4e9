/** The create page's states (create and detail modes share them). */
export enum CreateViewState {
  idle = 'idle',
  uploading = 'uploading',
  parsing = 'parsing',
  generatingInitialLive = 'generatingInitialLive',
  generatingPostReadyLive = 'generatingPostReadyLive',
  generatingMockReplies = 'generatingMockReplies',
  readySingleCta = 'readySingleCta',
  readyDoubleCta = 'readyDoubleCta',
  errorCover = 'errorCover',
  errorPost = 'errorPost',
}

/** Built afresh for every projection from the page's fields; never stored. */
export interface CreateViewContext {
  readonly hasFailure: boolean;
  readonly generationPhase1: boolean;
  readonly generationPhase2: boolean;
  readonly generationPhase3: boolean;
}

export enum CreateBottomBarPresentation {
  none = 'none',
  generation = 'generation',
}

export enum CreateBottomBarAction {
  generate = 'generate',
  newTopic = 'newTopic',
  refine = 'refine',
}

/** What every screen area of the page decides from. */
export interface CreateUiProjection {
  readonly showTitle: boolean;
  readonly repliesLocked: boolean;
  readonly allowsPrompt: boolean;
  readonly bottomBarPresentation: CreateBottomBarPresentation;
}

function inEntryPhase(context: CreateViewContext): boolean {
  return context.generationPhase1 || context.generationPhase2 || context.generationPhase3;
}

function showsTitle(state: CreateViewState): boolean {
  return (
    state === CreateViewState.generatingPostReadyLive ||
    state === CreateViewState.readySingleCta ||
    state === CreateViewState.readyDoubleCta
  );
}

function locksReplies(state: CreateViewState): boolean {
  return state === CreateViewState.generatingMockReplies || state === CreateViewState.errorCover;
}

function promptsInPhase(state: CreateViewState): boolean {
  switch (state) {
    case CreateViewState.generatingInitialLive:
    case CreateViewState.generatingPostReadyLive:
    case CreateViewState.readySingleCta:
    case CreateViewState.readyDoubleCta:
    case CreateViewState.errorPost:
      return true;
    default:
      return false;
  }
}

export const CreateViewStateX = {
  /** The pure projection of a state and its context. */
  project(state: CreateViewState, context: CreateViewContext): CreateUiProjection {
    return {
      showTitle: showsTitle(state),
      repliesLocked: locksReplies(state),
      allowsPrompt: !context.hasFailure && promptsInPhase(state) && inEntryPhase(context),
      bottomBarPresentation: CreateViewStateX.resolveBottomBarPresentation(state, context),
    };
  },

  resolveBottomBarPresentation(state: CreateViewState, context: CreateViewContext): CreateBottomBarPresentation {
    if (context.hasFailure || state === CreateViewState.errorCover) return CreateBottomBarPresentation.none;
    if (showsTitle(state)) return CreateBottomBarPresentation.generation;
    if (state === CreateViewState.errorPost) {
      return context.generationPhase2 ? CreateBottomBarPresentation.generation : CreateBottomBarPresentation.none;
    }
    return CreateBottomBarPresentation.none;
  },

  /** The failure state: `errorPost` once a reply card is shown, else `errorCover`. */
  failureState(hasReplies: boolean): CreateViewState {
    return hasReplies ? CreateViewState.errorPost : CreateViewState.errorCover;
  },

  /** The ready state after the first event of a chat. */
  readyState(haveNewTopic: number | undefined): CreateViewState {
    return haveNewTopic === 1 ? CreateViewState.readyDoubleCta : CreateViewState.readySingleCta;
  },

  /** The page is still before its first reply card (a reply then goes live). */
  isBeforeLive(state: CreateViewState): boolean {
    return state === CreateViewState.idle || state === CreateViewState.uploading || state === CreateViewState.parsing;
  },
} as const;
