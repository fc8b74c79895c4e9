/*
 * Builds a frozen survey from loosely shaped JSON, working down from the section through its
 * questions to their options. Each level gives `undefined` when it lacks what it needs, and the
 * level above filters those results out before checking that something is left. One bad option
 * therefore costs only itself, while a question that loses all its options disappears, and so does
 * a survey that loses all its questions.
 */
import { firstPresentText, isJsonObject, nonEmptyMap, type JsonObject } from './lenient-readers';

export class OnboardingSurveyOption {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** An object option or a plain text option; `undefined` when its value or label is empty. */
  static fromJson(item: unknown): OnboardingSurveyOption | undefined {
    if (typeof item === 'string') {
      const text = item.trim();
      return text.length > 0 ? new OnboardingSurveyOption(text, text) : undefined;
    }
    if (!isJsonObject(item)) return undefined;
    // The first key that is not null decides, even when its text is blank: { value: '', id: 'a' }
    // drops the option without trying `id`.
    const value = (firstPresentText(item, ['value', 'id', 'key', 'code']) ?? '').trim();
    // The value serves as label only when no label key is present: { id: 'a' } shows 'a', but {
    // id: 'a', label: ' ' } is dropped.
    const label = (firstPresentText(item, ['label', 'text', 'title']) ?? value).trim();
    if (value.length === 0 || label.length === 0) return undefined;
    return new OnboardingSurveyOption(value, label);
  }
}

export class OnboardingSurveyQuestion {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subtitle: string | undefined,
    readonly options: readonly OnboardingSurveyOption[],
  ) {
    // Freezing is shallow, so the list needs its own call; it is the caller's array that gets
    // frozen, not a copy.
    Object.freeze(this.options);
    Object.freeze(this);
  }

  /** `undefined` for a non-object, a question without id or without any usable option. */
  static fromJson(item: unknown): OnboardingSurveyQuestion | undefined {
    if (!isJsonObject(item)) return undefined;
    const id = (firstPresentText(item, ['id', 'question_id', 'questionId']) ?? '').trim();
    const title = (firstPresentText(item, ['title', 'question', 'label']) ?? '').trim();
    const subtitle = (firstPresentText(item, ['subtitle', 'description', 'desc']) ?? '').trim();
    // `values` is read only when `options` is absent or null; an empty `options` list still wins
    // and drops the question.
    const rawOptions = item.options !== undefined && item.options !== null ? item.options : item.values;
    const options = Array.isArray(rawOptions)
      ? rawOptions.map((option) => OnboardingSurveyOption.fromJson(option)).filter((option) => option !== undefined)
      : [];
    if (id.length === 0 || options.length === 0) return undefined;
    return new OnboardingSurveyQuestion(id, title, subtitle.length > 0 ? subtitle : undefined, options);
  }
}

/** The "onboarding_survey" section: a version and at least one usable question. */
export class OnboardingSurveyConfig {
  constructor(
    readonly version: string,
    readonly questions: readonly OnboardingSurveyQuestion[],
  ) {
    Object.freeze(this.questions);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject | undefined | null): OnboardingSurveyConfig | undefined {
    const section = nonEmptyMap(json);
    if (!section) return undefined;
    const version = (firstPresentText(section, ['version', 'config_version', 'configVersion']) ?? '').trim();
    if (!Array.isArray(section.questions)) return undefined;
    const questions = section.questions
      .map((item) => OnboardingSurveyQuestion.fromJson(item))
      .filter((question) => question !== undefined);
    return questions.length > 0 ? new OnboardingSurveyConfig(version, questions) : undefined;
  }
}
