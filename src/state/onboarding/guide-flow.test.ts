import { appSettingProvider } from '@/state/cache/app-setting';
import { createTestContainer } from '@/testing/test-container';

import { guideFlowProvider } from './guide-flow';

async function setUp(seen: boolean) {
  const { container } = createTestContainer();
  const settings = container.read(appSettingProvider.notifier);
  await settings.restore();
  if (seen) await settings.setGuideSeen();
  const setGuideSeen = jest.spyOn(settings, 'setGuideSeen');
  return { container, setGuideSeen };
}

describe('GuideFlow', () => {
  it('stores the seen flag once and raises the tick once for two completions in a row', async () => {
    const { container, setGuideSeen } = await setUp(false);
    const flow = container.read(guideFlowProvider.notifier);
    expect(container.read(guideFlowProvider)).toMatchObject({ hasSeenGuide: false, shouldShowGuide: true });
    const first = flow.markCompleted();
    const second = flow.markCompleted();
    expect(container.read(guideFlowProvider).isCompleting).toBe(true);
    await Promise.all([first, second]);
    expect(setGuideSeen).toHaveBeenCalledTimes(1);
    expect(container.read(guideFlowProvider)).toMatchObject({
      hasSeenGuide: true,
      shouldShowGuide: false,
      isCompleting: false,
      completionTick: 1,
    });
    expect(container.read(appSettingProvider).hasSeenGuide).toBe(true);
  });

  it('raises the tick without storing when the guide was already seen', async () => {
    const { container, setGuideSeen } = await setUp(true);
    const flow = container.read(guideFlowProvider.notifier);
    await flow.markCompleted();
    await flow.markCompleted();
    expect(setGuideSeen).not.toHaveBeenCalled();
    expect(container.read(guideFlowProvider).completionTick).toBe(2);
  });

  it('follows the stored flag and keeps its tick when the settings change', async () => {
    const { container } = await setUp(true);
    const flow = container.read(guideFlowProvider.notifier);
    await flow.markCompleted();
    await container.read(appSettingProvider.notifier).clear({ preserveGuideFlag: false });
    expect(container.read(guideFlowProvider)).toMatchObject({
      hasSeenGuide: false,
      shouldShowGuide: true,
      completionTick: 1,
    });
  });
});
