/*
 * Tests the chat tutorial on two levels: the step machine alone, and the controller that drives it
 * with timers and injected dependencies. `setup` builds a controller on mocks and hands back
 * control of the panel, whose callbacks and closing the tests trigger themselves. Fake timers make
 * the scripted delays exact, so many cases check the state just before and at a deadline. Most
 * panel tests first run `toPanel`, because the panel's callbacks exist only after it was opened.
 */
import {
  avatarsFor,
  ChatTutorialController,
  formatStartedTime,
  scriptFor,
  type ChatTutorialDependencies,
  type PanelCallbacks,
} from './chat-tutorial-controller';
import { ChatTutorialFlow, ChatTutorialStep as S, type ChatTutorialStep } from './chat-tutorial-flow';

const TARGET = 'the copied reply';

/**
 * Builds a controller whose defaults describe a page with no source, no gender, no first-run flow
 * and nothing to pop back to. Overrides are spread last, so a test replaces just what it is about.
 */
function setup(overrides: Partial<ChatTutorialDependencies> = {}) {
  let panel: PanelCallbacks | undefined;
  let closePanel: () => void = () => undefined;
  const deps: ChatTutorialDependencies = {
    source: undefined,
    inFlow: false,
    isMounted: () => true,
    // Runs the work at once, so no test has to wait for a rendered frame.
    afterFrame: (work) => work(),
    messageAppended: jest.fn(),
    captureChat: jest.fn(async () => '/tmp/chat_tutorial_1.png'),
    openPanel: jest.fn((callbacks: PanelCallbacks) => {
      panel = callbacks;
      // The promise stays pending like an open panel until the test calls `closePanel`.
      return new Promise<void>((resolve) => {
        closePanel = resolve;
      });
    }),
    gender: () => undefined,
    playClick: jest.fn(),
    track: jest.fn(async () => undefined),
    canPop: () => false,
    pop: jest.fn(),
    goNextStage: jest.fn(),
    goLogin: jest.fn(),
    goHome: jest.fn(),
    deleteFile: jest.fn(async () => undefined),
    ...overrides,
  };
  const controller = new ChatTutorialController(deps);
  // `panel` and `closePanel` are functions because their targets are assigned when the panel
  // opens; plain values destructured here would keep the initial ones.
  return { controller, deps, panel: () => panel!, closePanel: () => closePanel() };
}

const texts = (c: ChatTutorialController) => c.state.current.messages.map((m) => m.content);

/** Runs the chat until the panel is open, in `sheetLoading`. */
async function toPanel(c: ChatTutorialController) {
  c.onIntroTry();
  // The script reaches its spotlight at 2900 ms; before that a tap on the floating button is
  // ignored.
  jest.advanceTimersByTime(2900);
  c.onAssistiveTouchTapped();
  // The async variant also lets promises settle between timers, which the awaited capture needs
  // before the panel can open.
  await jest.advanceTimersByTimeAsync(220);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChatTutorialFlow', () => {
  // One row per event: its name, the step that accepts it, the step it leads to, and the call that
  // fires it.
  const events: [string, ChatTutorialStep, ChatTutorialStep, (f: ChatTutorialFlow) => void][] = [
    ['assistive tap', S.hintTapAssistiveTouch, S.sheetLoading, (f) => f.onAssistiveTouchTapped()],
    ['first replies ready', S.sheetLoading, S.sheetPickLastOption, (f) => f.onSheetInitialLoadComplete()],
    ['copy', S.sheetPickLastOption, S.waitingReturnToChat, (f) => f.onLastOptionCopied('x')],
    ['back in the chat', S.waitingReturnToChat, S.hintTapSend, (f) => f.onReturnedToChat()],
    ['input tapped', S.hintTapInput, S.hintTapPaste, (f) => f.onInputFocused()],
    ['paste', S.hintTapPaste, S.hintTapSend, (f) => f.onPasteTapped()],
    ['send', S.hintTapSend, S.waitingPeerAfterSend, (f) => f.onSendTapped()],
    ['peer answered', S.waitingPeerAfterSend, S.done, (f) => f.onPeerAfterSendShown()],
  ];
  const all = Object.values(S);

  it.each(events)('%s moves %s to %s and is ignored in every other step', (_name, from, to, fire) => {
    // Tries the event from each step, so a transition that is accepted too widely fails here as
    // well as a missing one.
    for (const step of all) {
      const flow = new ChatTutorialFlow();
      flow.setStep(step);
      const seen: ChatTutorialStep[] = [];
      // Added after `setStep`, so the list records just what the event causes: one notification
      // when accepted, none when ignored.
      flow.addListener(() => seen.push(flow.step));
      fire(flow);
      expect(flow.step).toBe(step === from ? to : step);
      expect(seen).toEqual(step === from ? [to] : []);
    }
  });

  it('keeps the copied text only for an accepted copy', () => {
    const flow = new ChatTutorialFlow();
    flow.setStep(S.sheetLoading);
    // The return value tells whether the copy was accepted; a refused one must leave no text
    // behind for a later paste.
    expect(flow.onLastOptionCopied('early')).toBe(false);
    expect(flow.copiedText).toBeUndefined();
    flow.setStep(S.sheetPickLastOption);
    expect(flow.onLastOptionCopied('late')).toBe(true);
    expect(flow.copiedText).toBe('late');
  });
});

describe('the scripted chat', () => {
  it.each([
    [undefined, '没怎么，这不放假了 来看看你在干嘛', '额，你平常都不找我的'],
    ['male', '没怎么，这不放假了 来看看美女在干嘛', '额，我可不是美女，你平常都不找我的'],
    ['female', '没怎么，这不放假了 来看看帅哥在干嘛', '额，我可不是帅哥，你平常都不找我的'],
  ])('plays its messages at 350 / 1050 / 1750 / 2550 ms and spotlights at 2900 ms (gender %s)', (gender, own, peer) => {
    const { controller: c, deps } = setup({ gender: () => gender });
    c.onIntroTry();
    // Each entry is a time since the start, the messages expected by then and the step. Pairs such
    // as 349 and 350 pin a deadline from both sides.
    const timeline: [number, string[], ChatTutorialStep][] = [
      [349, [], S.init],
      [350, ['assets/example/chat_tutorial/image2.png'], S.init],
      [1049, ['assets/example/chat_tutorial/image2.png'], S.init],
      [1050, ['assets/example/chat_tutorial/image2.png', '怎么了'], S.init],
      [1750, ['assets/example/chat_tutorial/image2.png', '怎么了', own], S.init],
      [2549, ['assets/example/chat_tutorial/image2.png', '怎么了', own], S.init],
      [2550, ['assets/example/chat_tutorial/image2.png', '怎么了', own, peer], S.init],
      [2899, ['assets/example/chat_tutorial/image2.png', '怎么了', own, peer], S.init],
      [2900, ['assets/example/chat_tutorial/image2.png', '怎么了', own, peer], S.hintTapAssistiveTouch],
    ];
    let now = 0;
    for (const [at, messages, step] of timeline) {
      // Times in the table are absolute, so the clock moves by the difference: from 350 to 1049
      // that is 699 ms.
      jest.advanceTimersByTime(at - now);
      now = at;
      // The time is part of the comparison so that a failure shows which entry broke.
      expect([at, texts(c), c.state.current.step]).toEqual([at, messages, step]);
    }
    expect(c.state.current.messages.map((m) => m.own)).toEqual([true, false, true, false]);
    // The click sound belongs to the peer's messages only.
    expect(deps.playClick).toHaveBeenCalledTimes(2);
    // The argument is the zero-based index of the new message, so the fourth one reports 3.
    expect(deps.messageAppended).toHaveBeenLastCalledWith(3);
  });

  it.each([
    [undefined, 'avatar_female.jpg', 'avatar_male.png'],
    ['female', 'avatar_female.jpg', 'avatar_male.png'],
    ['male', 'avatar_male.png', 'avatar_female.jpg'],
  ])('gender %s: own avatar %s, peer avatar %s', (gender, own, peer) => {
    // An unknown gender gets the same pair as 'female'. Only the file name is compared, which
    // leaves the folder free to change.
    const avatars = avatarsFor(gender);
    expect([avatars.own.split('/').pop(), avatars.peer.split('/').pop()]).toEqual([own, peer]);
    expect(scriptFor(gender).own.length).toBeGreaterThan(0);
  });

  it('formats the start time with two digits each', () => {
    expect(formatStartedTime(new Date(2026, 0, 1, 9, 5))).toBe('09:05');
    expect(formatStartedTime(new Date(2026, 0, 1, 23, 40))).toBe('23:40');
  });

  it('runs nothing after the page went', () => {
    const { controller: c, deps } = setup();
    c.onIntroTry();
    // 400 ms lies between the first message at 350 and the second at 1050, so exactly one message
    // is there when the page goes.
    jest.advanceTimersByTime(400);
    c.dispose();
    // Runs well past the end of the script: a timer that survived `dispose` would add messages or
    // play the click by now.
    jest.advanceTimersByTime(5000);
    expect(texts(c)).toHaveLength(1);
    expect(deps.playClick).not.toHaveBeenCalled();
  });
});

describe('the floating button, the panel and the send', () => {
  it('walks the whole road: capture, panel, copy, auto-send, peer answer, done', async () => {
    const { controller: c, deps, panel, closePanel } = setup();
    c.onIntroTry();
    jest.advanceTimersByTime(2000);
    c.onAssistiveTouchTapped(); // still in init: ignored
    expect(c.state.current.assistive).toBe('idle');
    // Completes the 2900 ms, so the spotlight step is reached and the next tap counts.
    jest.advanceTimersByTime(900);

    c.onAssistiveTouchTapped();
    c.onAssistiveTouchTapped(); // a second tap opens nothing more
    expect([c.state.current.step, c.state.current.assistive]).toEqual([S.sheetLoading, 'createPanelLoading']);
    // The capture waits 220 ms after the tap; 219 ms must not be enough.
    await jest.advanceTimersByTimeAsync(219);
    expect(deps.captureChat).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.captureChat).toHaveBeenCalledTimes(1);
    expect(deps.openPanel).toHaveBeenCalledTimes(1);
    expect(jest.mocked(deps.openPanel).mock.calls[0][1]).toBe('/tmp/chat_tutorial_1.png');

    panel().onInitialLoadComplete();
    expect([c.state.current.step, c.state.current.assistive]).toEqual([S.sheetPickLastOption, 'waitingPickLastOption']);
    // The input is still empty, so the call adds nothing to the four scripted messages.
    c.sendMessage(); // nothing to send yet
    expect(texts(c)).toHaveLength(4);

    panel().onOptionCopied(TARGET);
    // An accepted copy fills the input at once, without a paste by the user.
    expect(c.state.current).toMatchObject({
      step: S.waitingReturnToChat,
      assistive: 'lastOptionCopied',
      inputText: TARGET,
      inputReady: true,
    });
    jest.advanceTimersByTime(200);
    expect(c.state.current.assistive).toBe('returningToChat');
    jest.advanceTimersByTime(800);
    closePanel();
    // Read in the same turn as `closePanel`, before promise callbacks can run, so it is the timers
    // that brought the chat back, within 1000 ms of the copy.
    expect([c.state.current.step, c.state.current.assistive]).toEqual([S.hintTapSend, 'idle']);
    expect(c.sendEnabled).toBe(true);
    jest.advanceTimersByTime(999);
    expect(texts(c)).toHaveLength(4);
    // The automatic send comes 1000 ms after that point, 2000 ms after the copy. It empties the
    // input and starts the wait for the peer.
    jest.advanceTimersByTime(1);
    expect(texts(c).slice(4)).toEqual([TARGET]);
    expect(c.state.current).toMatchObject({ step: S.waitingPeerAfterSend, inputText: '', inputReady: false });
    jest.advanceTimersByTime(1000);
    expect(texts(c).slice(4)).toEqual([TARGET, '哈哈哈现在不挺会说的吗']);
    expect(c.state.current.step).toBe(S.waitingPeerAfterSend);
    // The answer appears 1000 ms after the send, and the tutorial counts as done another 1000 ms
    // later, which leaves time to read it.
    jest.advanceTimersByTime(1000);
    expect(c.state.current.step).toBe(S.done);
  });

  it('a press on "发送" during the wait sends once; the scheduled send then finds nothing', async () => {
    const { controller: c, panel } = setup();
    await toPanel(c);
    panel().onInitialLoadComplete();
    panel().onOptionCopied(TARGET);
    // 1400 ms after the copy the chat is back and the automatic send, due at 2000, is still
    // pending. The manual send empties the input, and the 700 ms that follow pass that deadline.
    jest.advanceTimersByTime(1400);
    c.sendMessage();
    jest.advanceTimersByTime(700);
    expect(texts(c).filter((t) => t === TARGET)).toHaveLength(1);
  });

  it('ignores a copy reported before the first replies are ready', async () => {
    const { controller: c, panel } = setup();
    await toPanel(c);
    panel().onOptionCopied(TARGET);
    expect(c.state.current).toMatchObject({ step: S.sheetLoading, inputText: '', inputReady: false });
    // A refused copy must not schedule the return or the send either, so the step stands still
    // however long the wait.
    jest.advanceTimersByTime(3000);
    expect(c.state.current.step).toBe(S.sheetLoading);
    // The panel still gets through: its next copy counts.
    panel().onInitialLoadComplete();
    panel().onOptionCopied(TARGET);
    // The full 2000 ms from copy to send; the text arrives although the panel's promise is still
    // pending.
    jest.advanceTimersByTime(2000);
    expect(texts(c)).toContain(TARGET);
  });

  it('counts a repeated copy once', async () => {
    const { controller: c, panel } = setup();
    await toPanel(c);
    panel().onInitialLoadComplete();
    panel().onOptionCopied(TARGET);
    // The second copy falls in the middle of the first one's wait. If it scheduled a send of its
    // own, the text could show up twice in the 5000 ms that follow.
    jest.advanceTimersByTime(500);
    panel().onOptionCopied(TARGET);
    jest.advanceTimersByTime(5000);
    expect(texts(c).filter((t) => t === TARGET)).toHaveLength(1);
    expect(c.state.current.step).toBe(S.done);
  });

  it('opens the panel without a picture when the capture fails', async () => {
    const { controller: c, deps } = setup({ captureChat: jest.fn(async () => Promise.reject(new Error('x'))) });
    await toPanel(c);
    // A failed capture costs just the picture: the panel opens all the same, with undefined as its
    // second argument.
    expect(jest.mocked(deps.openPanel).mock.calls[0][1]).toBeUndefined();
  });

  it('deletes the captured picture when the page goes', async () => {
    const { controller: c, deps } = setup();
    await toPanel(c);
    // While the page lives the file has to stay, since the panel was given its path.
    expect(deps.deleteFile).not.toHaveBeenCalled();
    c.dispose();
    expect(deps.deleteFile).toHaveBeenCalledWith('/tmp/chat_tutorial_1.png');
  });

  it('the paste pill fills the input only once a reply was copied', () => {
    const { controller: c } = setup();
    expect(c.onPasteTapped()).toBe(false);
    // Drives the flow directly to skip the timers. The copy is accepted in this step alone, and
    // the jump to `hintTapPaste` is needed because the usual road goes from the copy straight to
    // the send hint.
    c.flow.setStep(S.sheetPickLastOption);
    c.flow.onLastOptionCopied(TARGET);
    c.flow.setStep(S.hintTapPaste);
    expect(c.onPasteTapped()).toBe(true);
    expect(c.state.current).toMatchObject({ inputText: TARGET, inputReady: true, step: S.hintTapSend });
  });
});

describe('leaving', () => {
  it.each([
    ['pushed from the settings', { canPop: () => true }, 'pop'],
    ['in the first-run flow', { inFlow: true, source: 'applaunch_flow' }, 'goNextStage'],
    ['from the guide', { source: 'guide' }, 'goLogin'],
    ['with another source', { source: 'other' }, 'goHome'],
    ['without a source', {}, 'goHome'],
  ] as const)('%s goes by %s', (_name, overrides, expected) => {
    const { controller: c, deps } = setup(overrides);
    c.onDonePrimary();
    // Collects whichever exits were called, so the comparison also fails when a second one fires
    // beside the expected one.
    const calls = (['pop', 'goNextStage', 'goLogin', 'goHome'] as const).filter(
      (name) => jest.mocked(deps[name]).mock.calls.length > 0,
    );
    expect(calls).toEqual([expected]);
    expect(deps.track).toHaveBeenCalledWith('chat_tutorial.done.primary', 'Chat tutorial done primary');
  });

  it('skipping on the intro plays nothing and leaves', () => {
    // Tracking rejects here, and leaving must still work: a failed report may not keep the user on
    // the page.
    const { controller: c, deps } = setup({ source: 'guide', track: jest.fn(async () => Promise.reject(new Error())) });
    c.onIntroSkip();
    // Longer than the whole script, so an empty chat shows that skipping did not start it.
    jest.advanceTimersByTime(5000);
    expect(texts(c)).toEqual([]);
    expect(deps.goLogin).toHaveBeenCalledTimes(1);
    expect(deps.track).toHaveBeenCalledWith('chat_tutorial.intro.skip', 'Chat tutorial intro choice');
  });
});
