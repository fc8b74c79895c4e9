import { OnboardingSurveyConfig } from '@/state/cache/app-config/onboarding-survey-config';

import { GuidePageController, type GuidePageDependencies } from './guide-page-controller';
import { deferred } from '@/testing/deferred';

function setUp(surveyJson?: Record<string, unknown>, overrides: Partial<GuidePageDependencies> = {}) {
  let survey = surveyJson ? OnboardingSurveyConfig.fromJson(surveyJson) : undefined;
  const surveyListeners = new Set<() => void>();
  const calls: string[] = [];
  const deps: GuidePageDependencies = {
    isMounted: () => true,
    animateToPage: jest.fn(async (step: number) => void calls.push(`page ${step}`)),
    jumpToPage: jest.fn((step: number) => void calls.push(`jump ${step}`)),
    restartEntrance: jest.fn(),
    survey: () => survey,
    listenSurvey: (listener) => {
      surveyListeners.add(listener);
      return () => surveyListeners.delete(listener);
    },
    updateSex: jest.fn(async (sex: string) => void calls.push(`sex ${sex}`)),
    saveOnboardingData: jest.fn(
      async (answers, version, gender) => void calls.push(`save ${gender} ${version} ${JSON.stringify(answers)}`),
    ),
    markCompleted: jest.fn(async () => void calls.push('completed')),
    print: jest.fn(),
    ...overrides,
  };
  const controller = new GuidePageController(deps);
  controller.attach();
  const changeSurvey = (json: Record<string, unknown> | undefined) => {
    survey = json ? OnboardingSurveyConfig.fromJson(json) : undefined;
    for (const listener of surveyListeners) listener();
  };
  return { controller, deps, calls, changeSurvey };
}

const THREE = {
  version: 'v3',
  questions: [
    { id: 'purpose', title: '用途', options: ['work', 'love'] },
    { id: 'source', title: '来源', options: ['friend', 'ad'] },
    { id: 'age', title: '年龄', options: ['young', 'old'] },
  ],
};

describe('GuidePageController', () => {
  it('without a questionnaire, a gender choice syncs the sex and completes at once', async () => {
    const { controller, calls } = setUp();
    expect(controller.totalSteps).toBe(1);
    await controller.chooseGender('female');
    expect(calls).toEqual(['sex 女', 'save female fallback []', 'completed']);
    expect(controller.state.current.genderSyncing).toBe(false);
  });

  it('walks three questions and stores the answers with the questionnaire version', async () => {
    const { controller, calls } = setUp(THREE);
    await controller.chooseGender('male');
    expect(controller.state.current.step).toBe(1);
    expect(controller.canContinue(1)).toBe(false);
    controller.chooseAnswer('purpose', 'work');
    controller.chooseAnswer('purpose', 'love');
    expect(controller.canContinue(1)).toBe(true);
    await controller.onContinue();
    controller.chooseAnswer('source', 'ad');
    await controller.onContinue();
    controller.chooseAnswer('age', 'old');
    await controller.onContinue();
    expect(calls).toEqual([
      'sex 男',
      'page 1',
      'page 2',
      'page 3',
      'save male v3 [{"questionId":"purpose","value":"love"},{"questionId":"source","value":"ad"},{"questionId":"age","value":"old"}]',
      'completed',
    ]);
  });

  it('keeps the person on the gender page when the sync fails, with the options usable again', async () => {
    const { controller, deps, calls } = setUp(THREE, {
      updateSex: jest.fn(async () => {
        throw new Error('offline');
      }),
    });
    await controller.chooseGender('male');
    expect(controller.state.current).toMatchObject({ step: 0, genderSyncing: false, gender: 'male' });
    expect(calls).toEqual([]);
    expect(deps.print).toHaveBeenCalledWith(
      expect.stringContaining('[GuidePage] Failed to sync gender: Error: offline'),
    );
  });

  it('ignores gender taps while a sync runs', async () => {
    const pending = deferred();
    const updateSex = jest.fn(() => pending.promise);
    const { controller } = setUp(THREE, { updateSex });
    const first = controller.chooseGender('male');
    void controller.chooseGender('female');
    expect(controller.state.current.gender).toBe('male');
    expect(controller.canContinue(0)).toBe(false);
    pending.resolve();
    await first;
    expect(updateSex).toHaveBeenCalledTimes(1);
  });

  it('going back to the gender page and choosing again syncs again and advances', async () => {
    const { controller, deps } = setUp(THREE);
    await controller.chooseGender('male');
    await controller.onBack();
    expect(controller.state.current.step).toBe(0);
    await controller.chooseGender('female');
    expect(deps.updateSex).toHaveBeenLastCalledWith('女');
    expect(controller.state.current.step).toBe(1);
  });

  it('a smaller questionnaire moves the page without animation and drops vanished answers', async () => {
    const { controller, calls, changeSurvey } = setUp(THREE);
    await controller.chooseGender('male');
    controller.chooseAnswer('purpose', 'work');
    await controller.onContinue();
    controller.chooseAnswer('source', 'ad');
    await controller.onContinue();
    changeSurvey({ version: 'v4', questions: [THREE.questions[0]] });
    expect(controller.state.current).toMatchObject({ step: 1, answers: { purpose: 'work' }, version: 'v4' });
    expect(calls[calls.length - 1]).toBe('jump 1');
    expect(controller.state.current.questions).toHaveLength(1);
  });
});
