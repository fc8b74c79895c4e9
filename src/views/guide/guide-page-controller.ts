import type {
  OnboardingSurveyConfig,
  OnboardingSurveyQuestion,
} from '@/state/cache/app-config/onboarding-survey-config';
import type { OnboardingAnswer } from '@/state/cache/onboarding-record';
import { PageState } from '@/utils/page-state';

import {
  applySurvey,
  buildAnswersPayload,
  canContinueForStep,
  effectiveConfigVersion,
  type GuideGender,
} from './guide-steps';
import { guideTexts } from './guide-texts';

export interface GuideViewState {
  /** False until the first frame: the page is an empty screen until then. */
  readonly entranceReady: boolean;
  readonly step: number;
  /** The page a running page change goes to; it is drawn empty until it is current. */
  readonly transitionTarget: number | undefined;
  readonly gender: GuideGender | undefined;
  readonly genderSyncing: boolean;
  readonly answers: Readonly<Record<string, string>>;
  readonly questions: readonly OnboardingSurveyQuestion[];
  readonly version: string | undefined;
}

/** What the shown page gives the controller: its page view and its entrance animation. */
export interface GuideViewHooks {
  isMounted(): boolean;
  /** Slides the page view to `step` (300 ms, ease-in-out). */
  animateToPage(step: number): Promise<void>;
  /** Puts the page view on `step` at once. */
  jumpToPage(step: number): void;
  /** Restarts the entrance animation from nothing after the next frame. */
  restartEntrance(): void;
}

export interface GuidePageDependencies extends GuideViewHooks {
  survey(): OnboardingSurveyConfig | undefined;
  listenSurvey(listener: () => void): () => void;
  /** PATCHes only the sex, then updates the held user record. */
  updateSex(sex: string): Promise<void>;
  saveOnboardingData(answers: OnboardingAnswer[], configVersion: string, gender: string): Promise<void>;
  markCompleted(): Promise<void>;
  print(line: string): void;
}

/**
 * The onboarding guide's steps: the gender page, then one page per question
 * of the remote questionnaire. The gender is sent to the service before the
 * guide moves on; completing stores the record and the seen flag.
 */
export class GuidePageController {
  readonly state = new PageState<GuideViewState>({
    entranceReady: false,
    step: 0,
    transitionTarget: undefined,
    gender: undefined,
    genderSyncing: false,
    answers: {},
    questions: [],
    version: undefined,
  });

  constructor(private readonly deps: GuidePageDependencies) {}

  /** Follows the questionnaire while the page is shown; returns the unsubscribe. */
  attach(): () => void {
    const stop = this.deps.listenSurvey(() => {
      if (this.deps.isMounted()) this.applySurveyConfig();
    });
    this.applySurveyConfig();
    return stop;
  }

  /** After the first frame. */
  showEntrance(): void {
    if (!this.deps.isMounted()) return;
    this.state.set({ entranceReady: true });
    this.deps.restartEntrance();
  }

  get totalSteps(): number {
    return this.state.current.questions.length + 1;
  }

  canContinue(step: number): boolean {
    return canContinueForStep(this.state.current, step);
  }

  applySurveyConfig(): void {
    const current = this.state.current;
    const next = applySurvey(current, this.deps.survey());
    if (!next) return;
    const pulledBack = next.step !== current.step;
    this.state.set(next);
    if (pulledBack) this.deps.jumpToPage(next.step);
  }

  chooseGender(gender: GuideGender): Promise<void> {
    if (this.state.current.genderSyncing) return Promise.resolve();
    this.state.set({ gender });
    return this.syncGenderAndGoNextIfNeeded();
  }

  chooseAnswer(questionId: string, value: string): void {
    this.state.set({ answers: { ...this.state.current.answers, [questionId]: value } });
  }

  onContinue(): Promise<void> {
    const { step, questions } = this.state.current;
    if (step === 0) return this.syncGenderAndGoNextIfNeeded();
    if (step === questions.length) return this.completeOnboarding();
    return this.goToStep(Math.min(step + 1, questions.length));
  }

  async goToStep(target: number): Promise<void> {
    this.state.set({ transitionTarget: target });
    await this.deps.animateToPage(target);
    if (!this.deps.isMounted()) return;
    this.state.set({ step: target, transitionTarget: undefined });
    this.deps.restartEntrance();
  }

  async onBack(): Promise<void> {
    const { step, questions } = this.state.current;
    if (step === 0) return;
    const target = Math.max(0, Math.min(step - 1, questions.length));
    this.state.set({ transitionTarget: target });
    await this.deps.animateToPage(target);
    if (!this.deps.isMounted()) return;
    this.state.set({ step: target, transitionTarget: undefined });
    this.deps.restartEntrance();
  }

  private async syncGenderAndGoNextIfNeeded(): Promise<void> {
    const { genderSyncing, gender } = this.state.current;
    if (genderSyncing || gender === undefined) return;
    this.state.set({ genderSyncing: true });
    try {
      await this.deps.updateSex(gender === 'female' ? guideTexts.sexFemale : guideTexts.sexMale);
      if (!this.deps.isMounted() || this.state.current.step !== 0) return;
      if (this.state.current.questions.length === 0) await this.completeOnboarding();
      else await this.goToStep(1);
    } catch (error) {
      this.deps.print(`[GuidePage] Failed to sync gender: ${String(error)}`);
      if (error instanceof Error && error.stack) this.deps.print(error.stack);
    } finally {
      if (this.deps.isMounted()) this.state.set({ genderSyncing: false });
    }
  }

  private async completeOnboarding(): Promise<void> {
    const { gender, questions, answers, version } = this.state.current;
    if (gender === undefined) return;
    await this.deps.saveOnboardingData(
      buildAnswersPayload(questions, answers),
      effectiveConfigVersion(version),
      gender,
    );
    await this.deps.markCompleted();
  }
}
