/*
 * Runs the panel controller against a fake clock and stubbed dependencies, then checks the pure
 * layout helpers with plain values. The timing tests start a panel, move the clock to a moment
 * just before and then exactly at a step, and read the state there, so a changed delay constant
 * shows up as a failed boundary. Because afterFrame is stubbed to run its work at once, the delays
 * seen here come from timers alone. Clock moves use the async form where the state also depends on
 * a promise, such as the measured spotlight rectangle.
 */
import { mockPanelTexts as texts } from '@/views/chat-tutorial/chat-tutorial-texts';
import {
  MockPanelController,
  panelLayout,
  repliesReadyRect,
  statusSubtitle,
  tapReplyHole,
  targetReplyIndex,
  type MockPanelDependencies,
  type MockPanelViewState,
} from './mock-panel-controller';

/**
 * Stands for a measured item. The expected rectangles below derive from it: 337 less 20 on both
 * sides is 297, and 48 less 10 is 38.
 */
const RECT = { x: 20, y: 100, width: 337, height: 48 };

/**
 * Builds a controller with passive stubs; overrides are spread last, so they replace a default.
 * The state function reads the current value at the time of the call, so a test doesn't hold on to
 * an outdated snapshot.
 */
function setup(overrides: Partial<MockPanelDependencies> = {}) {
  const deps: MockPanelDependencies = {
    isMounted: () => true,
    // Synchronous on purpose: the upload has begun by the time start() returns, which puts time 0
    // of the tests at that call.
    afterFrame: (work) => work(),
    scrollToBottom: jest.fn(),
    measureGuide: jest.fn(async () => RECT),
    close: jest.fn(),
    haptic: jest.fn(async () => undefined),
    copyToClipboard: jest.fn(async () => undefined),
    toast: jest.fn(),
    onInitialLoadComplete: jest.fn(),
    onOptionCopied: jest.fn(),
    ...overrides,
  };
  const panel = new MockPanelController(deps);
  return { panel, deps, state: () => panel.state.current };
}

// The fake clock also drives Date.now, from which the progress is computed. Just differences are
// used, so the starting value has no effect on the results.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('the pretended upload and analysis', () => {
  it('raises the subtitles on 60 ms ticks: 1 % to 100 % over 1 s, then over 2 s', () => {
    const { panel, state } = setup();
    panel.start();
    const seen: [number, string | undefined][] = [];
    // Several points lie between two 60 ms ticks, where the text must hold the last tick's value.
    // At 1080 the last parsing tick was at 1060: 60 / 2000 = 0.03, times 0.99 plus 0.01 is 0.0397,
    // shown as 4%.
    const checkpoints = [0, 60, 120, 480, 960, 1000, 1020, 1080, 2000, 2940, 2999];
    let now = 0;
    for (const at of checkpoints) {
      // The clock advances by an amount, not to a moment, hence the difference from the previous
      // checkpoint.
      jest.advanceTimersByTime(at - now);
      now = at;
      seen.push([at, statusSubtitle(state())]);
    }
    // The upload stops at 96% here: its last tick is at 960, and at 1000 the phase changes before
    // another one is due.
    expect(seen).toEqual([
      [0, '截图上传中 1%'],
      [60, '截图上传中 7%'],
      [120, '截图上传中 13%'],
      [480, '截图上传中 49%'],
      [960, '截图上传中 96%'],
      [1000, '截图解析中 1%'],
      [1020, '截图解析中 1%'],
      [1080, '截图解析中 4%'],
      [2000, '截图解析中 49%'],
      [2940, '截图解析中 96%'],
      [2999, '截图解析中 99%'],
    ]);
  });

  it.each([
    ['uploading', 0.004, 0.01, '截图上传中 1%'],
    ['uploading', 1, 0.01, '截图上传中 100%'],
    ['parsing', 0.01, 1, '截图解析中 100%'],
    ['inserting', 1, 1, undefined],
    ['idle', 1, 1, undefined],
  ] as const)('%s at %d / %d reads %s', (phase, uploadProgress, parseProgress, text) => {
    // 0.004 would round to 0%, and the subtitle starts at 1%. The other phases give undefined
    // whatever the progress values are.
    expect(statusSubtitle({ phase, uploadProgress, parseProgress })).toBe(text);
  });

  it('inserts the first three replies at 3.56, 3.78 and 4.0 s and reports them ready once at 4.9 s', async () => {
    const { panel, deps, state } = setup();
    panel.start();
    // Upload and parsing end at 1000 + 2000 = 3000, the first reply follows after 560, the next
    // two at gaps of 220, and readiness comes 900 after the last: 4000 + 900 = 4900. The rows one
    // millisecond earlier pin the exact boundary.
    const timeline: [number, string, number, boolean][] = [
      [2999, 'parsing', 0, false],
      [3000, 'inserting', 0, false],
      [3559, 'inserting', 0, false],
      [3560, 'inserting', 1, false],
      [3780, 'inserting', 2, false],
      [4000, 'inserting', 3, false],
      [4899, 'inserting', 3, false],
      [4900, 'idle', 3, true],
    ];
    let now = 0;
    for (const [at, phase, count, done] of timeline) {
      jest.advanceTimersByTime(at - now);
      now = at;
      expect([at, state().phase, state().replies.length, state().initialDone]).toEqual([at, phase, count, done]);
    }
    expect(state().replies).toEqual(texts.scriptedReplies.slice(0, 3));
    expect(deps.onInitialLoadComplete).toHaveBeenCalledTimes(1);
    expect(deps.haptic).toHaveBeenCalledTimes(3);
    // Now at 5399, one millisecond before the first spotlight is due at 4900 + 500.
    jest.advanceTimersByTime(499);
    expect(state().guideStep).toBe('none');
    // The async form lets the promise of measureGuide settle, so the rectangle is in the state
    // when it is read.
    await jest.advanceTimersByTimeAsync(1);
    expect([state().guideStep, state().guideRect]).toEqual(['repliesReady', RECT]);
  });
});

describe('the coached steps', () => {
  // Brings a panel to 5400 ms, the moment at which the repliesReady step is set; the tests that
  // use it begin from there.
  async function ready() {
    const ctx = setup();
    ctx.panel.start();
    jest.advanceTimersByTime(5400);
    return ctx;
  }

  it('walks replies ready → generate more → copy the target, with every timing', async () => {
    const { panel, deps, state } = await ready();
    panel.onRepliesReadyAcknowledged();
    expect(state().guideStep).toBe('none');
    jest.advanceTimersByTime(499);
    expect(state().guideStep).toBe('none');
    jest.advanceTimersByTime(1);
    expect(state().guideStep).toBe('tapGenerate');

    // The target reply has a delay of 0, so it is in the list as soon as this call returns; the
    // three others follow at 220, 440 and 660.
    panel.onGenerateMore();
    expect(state()).toMatchObject({ phase: 'inserting', guideStep: 'none', moreGenerated: true });
    expect(state().replies.slice(3)).toEqual([texts.targetReply]);
    jest.advanceTimersByTime(220);
    jest.advanceTimersByTime(220);
    jest.advanceTimersByTime(220);
    expect(state().replies.slice(3)).toEqual([texts.targetReply, ...texts.scriptedReplies.slice(3, 6)]);
    expect(targetReplyIndex(state().replies)).toBe(3);
    // The phase ends at 660 + 900 = 1560 after the tap. 660 have passed already, and the last
    // millisecond is kept back to check the boundary.
    jest.advanceTimersByTime(1560 - 660 - 1);
    expect(state().phase).toBe('inserting');
    jest.advanceTimersByTime(1);
    expect([state().phase, state().guideStep, state().guideRect]).toEqual(['idle', 'tapReply', undefined]);
    // The copy spotlight is measured 16 + 800 = 816 ms after its step begins, so at 815 the
    // rectangle must still be absent.
    await jest.advanceTimersByTimeAsync(815);
    expect(state().guideRect).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(state().guideRect).toEqual(RECT);
    expect(deps.measureGuide).toHaveBeenLastCalledWith('tapReply', 3);

    panel.onGenerateMore(); // used once already
    // Three first replies, the target and three more make seven; a second round would have added
    // to them.
    expect(state().replies).toHaveLength(7);

    // Awaiting covers the haptic and clipboard promises, so the toast and the report have happened
    // on return and the 1000 ms until close start here.
    await panel.copyLastOption();
    expect(deps.copyToClipboard).toHaveBeenCalledWith(texts.targetReply);
    expect(deps.toast).toHaveBeenCalledWith('已复制', 800);
    expect(deps.onOptionCopied).toHaveBeenCalledWith(texts.targetReply);
    jest.advanceTimersByTime(999);
    expect(deps.close).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('a copy while a close is pending is ignored: one report, one close', async () => {
    const { panel, deps } = await ready();
    await panel.copyLastOption();
    jest.advanceTimersByTime(500);
    await panel.copyLastOption();
    await panel.copyLastOption();
    // Long enough for a second close to show up if one of the later taps had scheduled it.
    jest.advanceTimersByTime(3000);
    expect(deps.onOptionCopied).toHaveBeenCalledTimes(1);
    expect(deps.copyToClipboard).toHaveBeenCalledTimes(1);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('a copy before the first replies are ready is ignored and the panel stays', async () => {
    const { panel, deps } = setup();
    panel.start();
    jest.advanceTimersByTime(3600); // the first reply is in, the others are still coming
    await panel.copyLastOption();
    // At 4600 a close scheduled by the early tap would have fired, while the panel is still short
    // of being ready at 4900.
    jest.advanceTimersByTime(1000);
    expect(deps.onOptionCopied).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
    jest.advanceTimersByTime(400);
    // At 5000 the panel is ready. The ignored tap must not have marked it as closing, or this copy
    // would be dropped as well.
    await panel.copyLastOption();
    expect(deps.onOptionCopied).toHaveBeenCalledTimes(1);
  });

  it('leaves the spotlight out when its target cannot be measured', async () => {
    const { state } = setupWith({ measureGuide: jest.fn(async () => undefined) });
    await jest.advanceTimersByTimeAsync(5400);
    expect([state().guideStep, state().guideRect]).toEqual(['repliesReady', undefined]);
  });

  // A function declaration is hoisted within the describe block, so the test above can call it.
  function setupWith(overrides: Partial<MockPanelDependencies>) {
    const ctx = setup(overrides);
    ctx.panel.start();
    return ctx;
  }

  it('stops everything when it goes', () => {
    const { panel, deps, state } = setup();
    panel.start();
    // In the middle of the upload, with the progress interval running and the phase timers still
    // pending.
    jest.advanceTimersByTime(500);
    panel.dispose();
    const before = state();
    jest.advanceTimersByTime(10_000);
    // Compares identity, not just equal values: the state object must not have been replaced after
    // dispose.
    expect(state()).toBe(before);
    expect(deps.onInitialLoadComplete).not.toHaveBeenCalled();
  });
});

describe('layout rules', () => {
  const base: MockPanelViewState = {
    phase: 'idle',
    replies: [],
    guideStep: 'none',
    guideRect: undefined,
    uploadProgress: 0.01,
    parseProgress: 0.01,
    initialDone: false,
    moreGenerated: false,
  };
  it.each([
    ['idle without replies', {}, { statusShown: false, inputShown: false, dividerShown: false, previewHeight: 487.2 }],
    ['uploading', { phase: 'uploading' }, { statusShown: true, statusTitle: '上传中', previewHeight: 487.2 }],
    ['parsing', { phase: 'parsing' }, { statusShown: true, statusTitle: '解析中' }],
    ['inserting, none yet', { phase: 'inserting' }, { inputShown: true, dividerShown: false, previewHeight: 406 }],
    [
      'idle with replies, done',
      { replies: ['a'], initialDone: true },
      { inputShown: true, dividerShown: true, bottomBarShown: true, generateEnabled: true },
    ],
    [
      'after generating more',
      { replies: ['a'], initialDone: true, moreGenerated: true },
      { bottomBarShown: true, generateEnabled: false },
    ],
  ] as const)('%s', (_name, changes, expected) => {
    // With a height of 812 the large preview is 0.6 × 812 = 487.2 and the small one 406.
    // toMatchObject checks the listed fields and leaves the rest open.
    expect(panelLayout({ ...base, ...changes } as MockPanelViewState, 812)).toMatchObject(expected);
  });

  it('caps the large preview at 500', () => {
    expect(panelLayout(base, 1000).previewHeight).toBe(500);
  });

  it.each([
    [
      'three items, narrowed by 20',
      [RECT, { ...RECT, y: 156 }, { ...RECT, y: 212 }],
      { x: 40, y: 100, width: 297, height: 160 },
    ],
    ['skips items not laid out', [undefined, RECT, undefined], { x: 40, y: 100, width: 297, height: 48 }],
    ['a narrow union stays as it is', [{ x: 0, y: 0, width: 30, height: 10 }], { x: 0, y: 0, width: 30, height: 10 }],
    ['nothing laid out', [undefined], undefined],
  ])('the replies-ready rectangle: %s', (_name, rects, expected) => {
    // The three items span from y 100 to 212 + 48 = 260, hence the height of 160. A width of 30
    // can't lose 40, so that union comes back unchanged.
    expect(repliesReadyRect(rects)).toEqual(expected);
  });

  it('narrows the copy hole and lifts it off the gap below the card', () => {
    // The identity function stands for a design scale of 1. In the narrow case the rectangle comes
    // back whole, with its height not reduced either.
    expect(tapReplyHole(RECT, (u) => u)).toEqual({ x: 40, y: 100, width: 297, height: 38 });
    expect(tapReplyHole({ x: 0, y: 0, width: 30, height: 10 }, (u) => u)).toEqual({
      x: 0,
      y: 0,
      width: 30,
      height: 10,
    });
  });

  it('falls back to the last reply when the target is not shown', () => {
    expect(targetReplyIndex(['a', 'b'])).toBe(1);
    expect(targetReplyIndex([])).toBe(-1);
  });
});
