/*
 * Checks the guide's step arithmetic and its handling of questionnaires with worked numbers. Step
 * 0 is the gender page and step n is question n, so the last step equals the question count. The
 * survey cases chain results: what applySurvey returns is passed back in as the current state,
 * which shows when a second call changes nothing.
 */
import { OnboardingSurveyConfig } from '@/state/cache/app-config/onboarding-survey-config';

import {
  applySurvey,
  buildAnswersPayload,
  continueLabel,
  effectiveConfigVersion,
  entrance,
  progressBarWidth,
} from './guide-steps';

const survey = (version: string, ids: string[]) =>
  OnboardingSurveyConfig.fromJson({ version, questions: ids.map((id) => ({ id, title: id, options: ['a', 'b'] })) });

describe('guide steps', () => {
  // A middle step adds its share of 229 to the base of 60: step 1 of 4 gives 60 + 229 / 3 =
  // 136.33. A total of 1 returns early, before a division by zero.
  it.each([
    [0, 1, 289],
    [0, 4, 60],
    [1, 4, 136.33],
    [2, 4, 212.67],
    [3, 4, 289],
    [1, 2, 289],
  ])('the progress bar on step %i of %i is %d wide', (step, total, width) => {
    expect(progressBarWidth(step, total)).toBeCloseTo(width, 1);
  });

  it.each([
    [0, 0, '完成'],
    [0, 3, '继续'],
    [2, 3, '继续'],
    [3, 3, '完成'],
  ])('step %i of %i questions reads %s', (step, count, label) => {
    expect(continueLabel(step, count)).toBe(label);
  });

  it('keeps only answered questions, in the questionnaire order', () => {
    const questions = survey('v1', ['q1', 'q2', 'q3'])!.questions;
    // The loop follows the questions, not the answers, so q1 precedes q3 although q3 was given
    // first. The empty q2 is skipped, and "gone" is never looked up.
    expect(buildAnswersPayload(questions, { q3: 'b', q1: 'a', gone: 'x', q2: '' })).toEqual([
      { questionId: 'q1', value: 'a' },
      { questionId: 'q3', value: 'b' },
    ]);
  });

  it.each([
    [undefined, 'fallback'],
    ['  ', 'fallback'],
    [' v2 ', 'v2'],
  ])('the record version of %p is %p', (version, expected) => {
    expect(effectiveConfigVersion(version)).toBe(expected);
  });

  it('applies a questionnaire only when its question ids or version change', () => {
    const first = survey('v1', ['q1', 'q2', 'q3']);
    const applied = applySurvey({ questions: [], version: undefined, answers: {}, step: 0 }, first)!;
    expect(applied.questions.map((q) => q.id)).toEqual(['q1', 'q2', 'q3']);
    // Undefined means there is nothing to store.
    expect(applySurvey(applied, survey('v1', ['q1', 'q2', 'q3']))).toBeUndefined();
    expect(applySurvey(applied, survey('v2', ['q1', 'q2', 'q3']))?.version).toBe('v2');
  });

  it('drops answers of vanished questions and pulls a step beyond the last page back', () => {
    const current = {
      questions: survey('v1', ['q1', 'q2', 'q3'])!.questions,
      version: 'v1',
      answers: { q1: 'a', q3: 'b' },
      step: 3,
    };
    // The version is still v1; the shorter id list alone triggers the change, and the step becomes
    // min(3, 1) = 1.
    const next = applySurvey(current, survey('v1', ['q1']))!;
    expect(next.answers).toEqual({ q1: 'a' });
    expect(next.step).toBe(1);
    const none = applySurvey(current, undefined)!;
    expect(none).toMatchObject({ questions: [], answers: {}, step: 0, version: undefined });
  });

  it('fades the title first, slides the options in with an overshoot, and the button last', () => {
    expect(entrance.titleOpacity(0)).toBe(0);
    expect(entrance.titleOpacity(0.35)).toBe(1);
    expect(entrance.optionsOpacity(0.2)).toBe(0);
    expect(entrance.optionsOffset(0)).toBeCloseTo(0.12);
    // At 80 % of the slide the options stand just left of their place, then settle.
    expect(entrance.optionsOffset(0.6)).toBeCloseTo(-0.015);
    // The default tolerance is 0.005, so the overshoot of -0.015 would not pass for 0 here.
    expect(entrance.optionsOffset(0.7)).toBeCloseTo(0);
    expect(entrance.optionsOffset(1)).toBeCloseTo(0);
    expect(entrance.buttonOpacity(0.65)).toBe(0);
    expect(entrance.buttonOpacity(0.9)).toBeGreaterThan(0.5);
    expect(entrance.buttonOpacity(1)).toBe(1);
  });
});
