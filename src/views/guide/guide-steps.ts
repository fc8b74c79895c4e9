import type {
  OnboardingSurveyConfig,
  OnboardingSurveyQuestion,
} from '@/state/cache/app-config/onboarding-survey-config';
import type { OnboardingAnswer } from '@/state/cache/onboarding-record';
import { curves, easeOut } from '@/foundations/design/kit-theme';
import { interval, linear } from '@/utils/curves';

import { guideTexts } from './guide-texts';

export type GuideGender = 'male' | 'female';

/** Width of the progress bar on a step: 60 on the gender page, 289 on the last. */
export function progressBarWidth(step: number, totalSteps: number): number {
  if (totalSteps <= 1) return 289;
  return 60 + (229 * step) / Math.min(totalSteps - 1, 999);
}

/** The continue button's label: "完成" on the last page, "继续" before it. */
export function continueLabel(step: number, questionCount: number): string {
  return step === questionCount ? guideTexts.finish : guideTexts.continue;
}

export interface GuideAnswersView {
  readonly gender: GuideGender | undefined;
  readonly genderSyncing: boolean;
  readonly questions: readonly OnboardingSurveyQuestion[];
  readonly answers: Readonly<Record<string, string>>;
}

export function canContinueForStep(view: GuideAnswersView, step: number): boolean {
  if (step === 0) return view.gender !== undefined && !view.genderSyncing;
  const question = step >= 1 && step <= view.questions.length ? view.questions[step - 1] : undefined;
  if (!question) return false;
  return Object.prototype.hasOwnProperty.call(view.answers, question.id);
}

/** The answered questions in the questionnaire's order. */
export function buildAnswersPayload(
  questions: readonly OnboardingSurveyQuestion[],
  answers: Readonly<Record<string, string>>,
): OnboardingAnswer[] {
  const payload: OnboardingAnswer[] = [];
  for (const question of questions) {
    const value = answers[question.id];
    if (value !== undefined && value.length > 0) payload.push({ questionId: question.id, value });
  }
  return payload;
}

export function effectiveConfigVersion(version: string | undefined): string {
  const trimmed = (version ?? '').trim();
  return trimmed.length > 0 ? trimmed : 'fallback';
}

export interface SurveyApplied {
  readonly questions: readonly OnboardingSurveyQuestion[];
  readonly version: string | undefined;
  readonly answers: Readonly<Record<string, string>>;
  readonly step: number;
}

/**
 * What a newly read questionnaire changes: `undefined` when the questions
 * (by id and order) and the version are the same. Answers of vanished
 * questions go, and a step beyond the last page is pulled back to it.
 */
export function applySurvey(
  current: SurveyApplied,
  config: OnboardingSurveyConfig | undefined,
): SurveyApplied | undefined {
  const questions = config?.questions ?? [];
  const stated = config?.version.trim() ?? '';
  const version = stated.length > 0 ? stated : undefined;
  const sameQuestions =
    questions.length === current.questions.length &&
    questions.every((question, index) => question.id === current.questions[index]?.id);
  if (sameQuestions && version === current.version) return undefined;
  const ids = new Set(questions.map((question) => question.id));
  const answers: Record<string, string> = {};
  for (const [id, value] of Object.entries(current.answers)) if (ids.has(id)) answers[id] = value;
  return { questions, version, answers, step: Math.min(current.step, questions.length) };
}

// The entrance animation: one second, four parts.

const { easeOutCubic } = curves;

export const entrance = {
  titleOpacity: (t: number) => interval(t, 0, 0.35, easeOut),
  optionsOpacity: (t: number) => interval(t, 0.2, 0.7, easeOut),
  /** Horizontal offset in fractions of the options block's width: in from the right, a small overshoot, settled. */
  optionsOffset: (t: number): number => {
    const u = interval(t, 0.2, 0.7, linear);
    if (u <= 0.8) return 0.12 + (-0.015 - 0.12) * easeOutCubic(u / 0.8);
    return -0.015 + 0.015 * easeOut((u - 0.8) / 0.2);
  },
  buttonOpacity: (t: number) => interval(t, 0.65, 1, easeOut),
} as const;

/** An `Animated` interpolation table of a function of t in 0..1. */
export function sampled(fn: (t: number) => number, samples = 40): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= samples; i += 1) {
    const t = i / samples;
    inputRange.push(t);
    outputRange.push(fn(t));
  }
  return { inputRange, outputRange };
}
