/*
 * Checks the scripted chat in two parts: how scenario JSON is parsed and replaced by defaults, and
 * how the controller behaves over time. The second part runs a real controller against a test
 * container and fake timers, stepping to one millisecond before each event and then onto it.
 * Sounds and page exits are recorded as entries in a list, and mounting is simulated by a
 * variable.
 */
import { systemClock } from '@/foundations/platform/clock';
import { DEBUG_SETTING_BOX, MOCK_SCRIPT_KEY } from '@/state/cache/debug/shortcut-mock-config';
import { shortcutMockConfigProvider } from '@/state/cache/debug/shortcut-mock-notifier';
import { createTestContainer } from '@/testing/test-container';

import { ChatMockController } from './chat-mock-controller';
import { chatMockScenarioJson } from './chat-mock-texts';
import { fallbackScenario, scenarioFromJson, seedSchedule } from './mock-scenario';

describe('chat mock scenario', () => {
  it('reads the built-in scenario', () => {
    const scenario = scenarioFromJson(chatMockScenarioJson);
    expect(scenario.seedConversation.map((m) => [m.fromUser, m.text])).toEqual([
      [false, '怎么了'],
      [true, '没怎么，这不放假了 来看看你在干嘛'],
      [false, '额，你平常都不找我的'],
    ]);
    expect(scenario.copySuggestions).toHaveLength(3);
    expect(scenario.copyTarget).toBe(scenario.copySuggestions[0]);
    // Offsets counted from the start, not pauses between messages; the gaps are 940 and 780 ms.
    expect(seedSchedule(scenario.seedConversation)).toEqual([120, 1060, 1840]);
  });

  // Each row fails at a later stage than the one before: parsing, the top-level shape, seed texts
  // that are blank once trimmed, and replies that are blank once trimmed.
  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['no seed messages', JSON.stringify({ seedConversation: [{ from: 'user', text: '  ' }], peerAutoReplies: ['a'] })],
    ['no auto replies', JSON.stringify({ seedConversation: [{ from: 'user', text: 'hi' }], peerAutoReplies: [' '] })],
  ])('%s gives the fallback scenario', (_name, json) => {
    // Compares identity, so bad input must yield the shared fallback object itself and not a
    // partly filled scenario.
    expect(scenarioFromJson(json)).toBe(fallbackScenario);
  });

  it('uses the auto replies as suggestions when there are none, and the first as the target', () => {
    const scenario = scenarioFromJson(
      JSON.stringify({
        seedConversation: [{ from: ' USER ', text: ' hi ' }, { text: 'yo' }, 'skip'],
        peerAutoReplies: [' r1 ', 'r2'],
        peerAfterSend: '  ',
      }),
    );
    // Shows the lenient reading: ' USER ' counts as the user despite case and spaces, a message
    // without a sender belongs to the peer, the bare string is dropped, and a blank peerAfterSend
    // gets the default sentence.
    expect(scenario).toEqual({
      copyTarget: 'r1',
      seedConversation: [
        { fromUser: true, kind: 'text', text: 'hi' },
        { fromUser: false, kind: 'text', text: 'yo' },
      ],
      copySuggestions: ['r1', 'r2'],
      peerAfterSend: '哈哈哈现在不挺会说的吗',
    });
  });
});

describe('chat mock page', () => {
  // Installed before setUp runs, so the timers made through systemClock are the ones the tests
  // advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function setUp() {
    const { container, ports } = createTestContainer();
    const store = container.read(shortcutMockConfigProvider.notifier);
    // Awaited so that the controller's config write starts from a store that has finished loading.
    await store.whenLoaded();
    // The controller sees this through its isMounted closure, so calling leave() takes effect at
    // once.
    let mounted = true;
    const events: string[] = [];
    const note = (entry: string) => void events.splice(events.length, 0, entry);
    const controller = new ChatMockController({
      scenario: scenarioFromJson(chatMockScenarioJson),
      clock: systemClock,
      store,
      playClickSound: () => note('click'),
      exitPage: () => note('exit'),
      isMounted: () => mounted,
    });
    const texts = () => controller.state.current.messages.map((m) => `${m.fromUser ? 'me' : 'peer'}: ${m.text}`);
    return { controller, ports, events, texts, leave: () => (mounted = false) };
  }

  it('plays the seed at 120, 1060 and 1840 ms, a click for each peer message, and writes the hidden script', async () => {
    const t = await setUp();
    t.controller.start();
    await jest.advanceTimersByTimeAsync(119);
    expect(t.texts()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.texts()).toEqual(['peer: 怎么了']);
    // 120 + 939 is 1059, one short of the second message; the further steps reach 1060 and then
    // 1840.
    await jest.advanceTimersByTimeAsync(939);
    expect(t.texts()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.texts()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(780);
    expect(t.texts()).toHaveLength(3);
    // Three messages but two clicks, as the middle one comes from the user.
    expect(t.events).toEqual(['click', 'click']);
    const suggestions = ['拿这种话考验干部，谁能忍住不回你啊', '本来想多矜持一会，你作弊', '你这样我很难防沉迷诶'];
    // The first suggestion appears twice in the block because copyTarget equals it and is put in
    // front of the whole list. The async timer steps above also let the awaited store calls finish
    // before this read.
    expect(t.ports.boxStore.box(DEBUG_SETTING_BOX).get(MOCK_SCRIPT_KEY)).toEqual({
      enabled: true,
      simpleMode: false,
      autoApplyMode: false,
      delaySeconds: 0,
      uploadingSeconds: 1,
      parsingSeconds: 1,
      analysisBlocks: [[suggestions[0], ...suggestions]],
      analysisNextBlockIndex: 0,
      phrases: suggestions,
      nextIndex: 0,
    });
  });

  // start() is not called, so no seed messages mix with the exchange.
  it('answers a sent message after 700 ms, completes, ignores later sends and leaves 2400 ms later', async () => {
    const t = await setUp();
    t.controller.setInput('   ');
    t.controller.sendMessage();
    expect(t.texts()).toEqual([]);
    t.controller.setInput(' 想你了 ');
    t.controller.sendMessage();
    expect(t.texts()).toEqual(['me: 想你了']);
    expect(t.controller.state.current.input).toBe('');
    await jest.advanceTimersByTimeAsync(699);
    expect(t.controller.state.current.doneShown).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.texts()).toEqual(['me: 想你了', 'peer: 哈哈哈现在不挺会说的吗']);
    expect(t.controller.state.current).toMatchObject({ completed: true, doneShown: true });
    t.controller.setInput('again');
    t.controller.sendMessage();
    expect(t.texts()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(2399);
    expect(t.events).not.toContain('exit');
    await jest.advanceTimersByTimeAsync(1);
    expect(t.events).toContain('exit');
  });

  it('leaving cancels the remaining seed messages', async () => {
    const t = await setUp();
    t.controller.start();
    // Past the first message at 120 and before the second at 1060, so two timers are still pending
    // when the page is left.
    await jest.advanceTimersByTimeAsync(200);
    t.controller.dispose();
    t.leave();
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.texts()).toEqual(['peer: 怎么了']);
  });
});
