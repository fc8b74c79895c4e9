/*
 * Runs the tutorial's controller against fake dependencies that write each navigation, page move
 * and toast to one log as text. Comparing the whole log checks the order of the steps and also
 * that nothing else happened. Work meant for the next frame is only collected, so a test decides
 * when that frame comes.
 */
import {
  addShortcutButtons,
  doneLabel,
  ShortcutTutorialController,
  type ShortcutTutorialDependencies,
} from './shortcut-tutorial-controller';

/**
 * By default the tutorial stands alone, with no source, no page below, no user record and a WeChat
 * that does not open. Each test switches on just what its case needs.
 */
function setUp(
  options: { inFlow?: boolean; source?: string; canPop?: boolean; userRecord?: boolean; weChat?: boolean } = {},
) {
  const log: string[] = [];
  const frames: Array<() => void> = [];
  const deps: ShortcutTutorialDependencies = {
    inFlow: options.inFlow ?? false,
    source: options.source ?? (options.inFlow ? 'applaunch_flow' : undefined),
    isMounted: () => true,
    animateToPage: (step) => void log.push(`page ${step}`),
    // Holds the work back; without a test running the collected frames, nothing in them reaches
    // the log.
    afterFrame: (work) => void frames.push(work),
    // With this false and neither confirmation set in the view state, finishing never calls
    // setShortcutInstalled in these tests.
    shortcutInstalled: () => false,
    setShortcutInstalled: jest.fn(async () => undefined),
    hasUserRecord: () => options.userRecord ?? false,
    openWeChat: jest.fn(async () => options.weChat ?? false),
    goNextStage: () => void log.push('next stage'),
    goLogin: () => void log.push('login'),
    goHome: () => void log.push('home'),
    canPop: () => options.canPop ?? false,
    pop: () => void log.push('pop'),
    ensureGuideImagesCached: async () => void log.push('guide images'),
    goGuide: () => void log.push('guide'),
    toast: (message) => void log.push(`toast ${message}`),
    trackDone: async () => undefined,
  };
  return { controller: new ShortcutTutorialController(deps), deps, log, frames };
}

describe('ShortcutTutorialController', () => {
  // Skipping completes with the WeChat launch turned off, so even in the flow it goes straight to
  // the next stage.
  it.each<[string, Parameters<typeof setUp>[0], string[]]>([
    ['in the flow: the next stage, no WeChat', { inFlow: true }, ['next stage']],
    ['alone without a user record: login', {}, ['login']],
    ['alone with a user record: home', { userRecord: true }, ['home']],
  ])('"以后再配置" %s', async (_case, options, expected) => {
    const { controller, deps, log } = setUp(options);
    await controller.onSkip();
    expect(log).toEqual(expected);
    expect(deps.openWeChat).not.toHaveBeenCalled();
  });

  // On step 0 the controller asks in this order: flow, page below, guide source, home. Each row
  // sets one option, so the checks before it fall through.
  it.each<[string, Parameters<typeof setUp>[0], string[]]>([
    ['in the flow moves on', { inFlow: true }, ['next stage']],
    ['with a page below pops', { canPop: true }, ['pop']],
    ['from the guide waits for its images, then opens it', { source: 'guide' }, ['guide images', 'guide']],
    ['otherwise goes home', {}, ['home']],
  ])('back on the first page %s', async (_case, options, expected) => {
    const { controller, log } = setUp(options);
    await controller.onBack();
    expect(log).toEqual(expected);
  });

  // The step is 1 when back is pressed, so the page move comes before the flow's exit is
  // considered and "next stage" is not logged.
  it('back on a later page goes one page back, also in the flow', async () => {
    const { controller, log } = setUp({ inFlow: true });
    await controller.onContinue();
    await controller.onBack();
    expect(log).toEqual(['page 1', 'page 0']);
    expect(controller.state.current.step).toBe(0);
  });

  it('keeps the trigger step closed until a shortcut exists', () => {
    const { controller } = setUp();
    expect(addShortcutButtons(controller.state.current, false)).toEqual({
      added: false,
      triggerDone: false,
      triggerEnabled: false,
    });
    // Pressing the button changes no state. Only the recorded shortcut, the second argument below,
    // opens the trigger step.
    controller.onAddShortcutPressed();
    expect(addShortcutButtons(controller.state.current, false).triggerEnabled).toBe(false);
    expect(addShortcutButtons(controller.state.current, true)).toEqual({
      added: true,
      triggerDone: true,
      triggerEnabled: true,
    });
  });

  it('only the floating-button trigger can be chosen, and finishing in the flow tries WeChat', async () => {
    const { controller, log } = setUp({ inFlow: true, weChat: false });
    controller.selectTrigger('action_button');
    expect(controller.state.current.selectedTrigger).toBeUndefined();
    controller.selectTrigger('back_tap');
    expect(controller.state.current.selectedTrigger).toBe('back_tap');
    // Three presses go from step 0 to 1, from 1 to 2, and then complete. WeChat does not open, so
    // the toast comes first and the next stage follows at once.
    await controller.onContinue();
    await controller.onContinue();
    await controller.onContinue();
    expect(log).toEqual(['page 1', 'page 2', 'toast 未检测到微信，请先安装微信', 'next stage']);
  });

  it('after WeChat opens, the next stage waits for a pause and the return', async () => {
    const { controller, log, frames } = setUp({ inFlow: true, weChat: true });
    // WeChat opens here, so the controller only arms the wait for the return and logs nothing yet.
    await controller.completeAndNavigate(true);
    controller.onLifecycle('inactive');
    controller.onLifecycle('active');
    expect(frames).toHaveLength(0);
    // Now "background" marks the person as gone, and the following "active" queues one frame. The
    // log is filled only when that frame is run.
    controller.onLifecycle('inactive');
    controller.onLifecycle('background');
    controller.onLifecycle('active');
    frames.forEach((frame) => frame());
    expect(log).toEqual(['next stage']);
  });

  // In the flow the record makes no difference; outside it, the record decides between trying and
  // logging in.
  it.each([
    [true, false, '去微信试试'],
    [false, false, '快去登录使用'],
    [false, true, '快去试试'],
  ])('the done label in the flow %p with a record %p is %p', (inFlow, record, label) => {
    expect(doneLabel(inFlow, record)).toBe(label);
  });
});
