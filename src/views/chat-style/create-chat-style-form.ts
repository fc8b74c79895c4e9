/*
 * Holds the input, limits and submission rules of the form for a new reply style, separate from
 * its rendering. Changes go into one page state, from which validity, the submit button and the
 * guard on closing are derived. Submitting takes a snapshot of that state, translates the choices
 * through the lookup tables and hands the result to injected services. The owner must call dispose
 * when the page goes away, because length hints wait on timers.
 */
import { styleCatalogServiceProvider } from '@/services/styles/style-services';
import { provider } from '@/foundations/providers/container';
import { styleListProvider } from '@/state/session/style-list/style-list-notifier';
import { graphemeLength, limitGraphemes } from '@/utils/graphemes';
import { PageState } from '@/utils/page-state';
import { chatStyleTexts as texts } from '@/views/chat-style/chat-style-texts';

export enum ModelType {
  advanced = 'advanced',
  fast = 'fast',
}

/**
 * Array order is the order in which the sheet lists the models.
 */
export const MODEL_TYPES: readonly ModelType[] = [ModelType.advanced, ModelType.fast];

/**
 * The Record type requires an entry for each ModelType, so adding a member without its labels and
 * id does not compile. The id is what addStyle receives: 2 for advanced, 1 for fast.
 */
export const modelTypeInfo: Record<ModelType, { pageLabel: string; sheetLabel: string; modelId: number }> = {
  [ModelType.advanced]: { pageLabel: texts.advancedModel, sheetLabel: texts.advancedModelSheet, modelId: 2 },
  [ModelType.fast]: { pageLabel: texts.fastModel, sheetLabel: texts.fastModelSheet, modelId: 1 },
};

export enum VisibilityType {
  public = 'public',
  private = 'private',
}

export const VISIBILITY_TYPES: readonly VisibilityType[] = [VisibilityType.public, VisibilityType.private];

export const visibilityTypeInfo: Record<VisibilityType, { label: string; isPublic: boolean }> = {
  [VisibilityType.public]: { label: texts.publicVisibility, isPublic: true },
  [VisibilityType.private]: { label: texts.privateVisibility, isPublic: false },
};

/**
 * Both limits count graphemes, whereas the short description length below counts UTF-16 units.
 */
export const NAME_LIMIT = 4;
export const DESCRIPTION_LIMIT = 1000;
const HINT_DELAY_MS = 350;
const SHORT_DESCRIPTION_UNITS = 50;

export interface CreateChatStyleFormState {
  name: string;
  description: string;
  selectedVisibility: VisibilityType;
  selectedModel: ModelType;
  isSubmitting: boolean;
  /**
   * Set by any edit, choice or touch and not cleared again, so undoing an edit by hand still leads
   * to the exit question.
   */
  hasChanges: boolean;
}

/** What the form uses of the app. */
export interface CreateChatStyleServices {
  addStyle(fields: {
    content: string;
    desc: string;
    isPublic: boolean;
    modelId: number;
    name: string;
  }): Promise<number>;
  /** Starts a reload of the style list (not awaited). */
  reloadStyles(): void;
}

export const createChatStyleServicesProvider = provider<CreateChatStyleServices>(
  (ref) => ({
    // The service is looked up on each call, not when the provider is built.
    addStyle: (fields) => ref.read(styleCatalogServiceProvider).addStyle(fields),
    reloadStyles: () => void ref.read(styleListProvider.notifier).loadStyles(),
  }),
  { name: 'createChatStyleServices' },
);

/** The app's services and what the page itself supplies. */
export interface CreateChatStyleDependencies extends CreateChatStyleServices {
  info(message: string): void;
  error(message: string): void;
  /** Closes the page without passing the back guard. */
  pop(): void;
  confirmExit(): Promise<boolean>;
  isMounted(): boolean;
}

/** Both texts are non-empty after trimming. */
export function isFormValid(state: Pick<CreateChatStyleFormState, 'name' | 'description'>): boolean {
  return state.name.trim().length > 0 && state.description.trim().length > 0;
}

/**
 * The form of a new reply style. The length limits count characters as the
 * user sees them; so does the hint, which is shown 350 ms after the last
 * change when the text the user entered was over the limit (and was cut to it).
 */
export class CreateChatStyleForm {
  readonly state = new PageState<CreateChatStyleFormState>({
    name: '',
    description: '',
    selectedVisibility: VisibilityType.public,
    selectedModel: ModelType.advanced,
    isSubmitting: false,
    hasChanges: false,
  });
  /**
   * Each field has its own timer, so typing in one does not cancel a hint that is pending for the
   * other.
   */
  private nameLimitTimer: ReturnType<typeof setTimeout> | undefined;
  private descriptionLimitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: CreateChatStyleDependencies) {}

  changeName(entered: string): void {
    this.state.set({ name: limitGraphemes(entered, NAME_LIMIT), hasChanges: true });
    if (this.nameLimitTimer !== undefined) clearTimeout(this.nameLimitTimer);
    // Measured on the raw input, because the state already holds the cut text. For "风格一二三" the
    // state keeps four characters while this count is 5, so the hint is due.
    const over = graphemeLength(entered) > NAME_LIMIT;
    // A timer is set even when the text fits. An earlier pending hint was cancelled above, so only
    // the latest change decides whether a message appears.
    this.nameLimitTimer = setTimeout(() => {
      this.nameLimitTimer = undefined;
      if (over) this.deps.info(texts.tooLong(NAME_LIMIT));
    }, HINT_DELAY_MS);
  }

  changeDescription(entered: string): void {
    this.state.set({ description: limitGraphemes(entered, DESCRIPTION_LIMIT), hasChanges: true });
    if (this.descriptionLimitTimer !== undefined) clearTimeout(this.descriptionLimitTimer);
    const over = graphemeLength(entered) > DESCRIPTION_LIMIT;
    this.descriptionLimitTimer = setTimeout(() => {
      this.descriptionLimitTimer = undefined;
      if (over) this.deps.info(texts.tooLong(DESCRIPTION_LIMIT));
    }, HINT_DELAY_MS);
  }

  /** A cursor, selection or focus change of either field counts as a change. */
  noteFieldTouched(): void {
    // Cursor and focus events can be frequent, so the state is written only the first time.
    if (!this.state.current.hasChanges) this.state.set({ hasChanges: true });
  }

  chooseModel(model: ModelType): void {
    this.state.set({ selectedModel: model, hasChanges: true });
  }

  chooseVisibility(visibility: VisibilityType): void {
    this.state.set({ selectedVisibility: visibility, hasChanges: true });
  }

  get canSubmit(): boolean {
    return isFormValid(this.state.current) && !this.state.current.isSubmitting;
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    // The values are captured before the request, so edits made while it runs do not alter what is
    // sent.
    const { name, description, selectedVisibility, selectedModel } = this.state.current;
    // Set before the first await, so a second submit in the meantime finds canSubmit false and
    // returns.
    this.state.set({ isSubmitting: true });
    const content = description.trim();
    try {
      // Content goes out whole after trimming, and desc is its first 50 units: a 60-letter text
      // gives 60 and 50 letters. The returned id is not used.
      await this.deps.addStyle({
        content,
        desc: content.length <= SHORT_DESCRIPTION_UNITS ? content : content.slice(0, SHORT_DESCRIPTION_UNITS),
        isPublic: visibilityTypeInfo[selectedVisibility].isPublic,
        modelId: modelTypeInfo[selectedModel].modelId,
        name: name.trim(),
      });
      this.deps.reloadStyles();
      this.deps.info(texts.created);
      // Closing needs a mounted page, while the reload and the message above run either way. At
      // this point isSubmitting is still true, so pop has to bypass mayClose, which would refuse.
      if (this.deps.isMounted()) this.deps.pop();
    } catch {
      // The entered texts stay in the state, so the user can submit again once the flag below is
      // cleared.
      this.deps.error(texts.createFailed);
    } finally {
      if (this.deps.isMounted()) this.state.set({ isSubmitting: false });
    }
  }

  /** Whether the page may close: never while submitting; ask only when something changed. */
  async mayClose(): Promise<boolean> {
    // Checked before hasChanges, so no exit question appears while a request is running.
    if (this.state.current.isSubmitting) return false;
    if (!this.state.current.hasChanges) return true;
    return this.deps.confirmExit();
  }

  /**
   * Cancels pending hints so that none shows after the page is gone. Clearing the fields makes a
   * repeated call harmless.
   */
  dispose(): void {
    if (this.nameLimitTimer !== undefined) clearTimeout(this.nameLimitTimer);
    if (this.descriptionLimitTimer !== undefined) clearTimeout(this.descriptionLimitTimer);
    this.nameLimitTimer = undefined;
    this.descriptionLimitTimer = undefined;
  }
}
