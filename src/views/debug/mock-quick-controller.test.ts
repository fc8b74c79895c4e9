/*
 * Drives the quick mock page's controller against an in-memory store and recording toasts, with
 * Jest's fake timers in place of real time. Each test builds its own controller, sends edits,
 * moves time forward and then checks the store's calls, log or script and the status text.
 * Together they pin down the delay after the last edit, what cancels or drops a save, and what
 * remains after a failure.
 */
import { systemClock } from '@/foundations/platform/clock';
import { ShortcutMockConfig } from '@/state/cache/debug/shortcut-mock-config';

import { AUTO_SAVE_DELAY_MS, MockQuickController } from './mock-quick-controller';
import { memoryStore, recordingToasts } from './mock-store.fixture';

function setUp(initial?: ShortcutMockConfig) {
  const memory = memoryStore(initial);
  const toasts = recordingToasts();
  // Shared by `isMounted` and `leave`, so a test can make the page count as gone while the
  // controller lives on.
  let mounted = true;
  const controller = new MockQuickController({
    store: memory.store,
    toasts,
    clock: systemClock,
    isMounted: () => mounted,
  });
  return { controller, memory, toasts, leave: () => (mounted = false) };
}

// Needed before each `setUp`: the controller runs on `systemClock`, and the tests step its
// timeouts by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('mock-quick page', () => {
  it('prefills the field with the stored phrases without saving', async () => {
    const t = setUp(new ShortcutMockConfig({ phrases: ['单次文本', 'a', 'b'] }));
    await t.controller.start();
    expect(t.controller.state.current.input).toBe('单次文本\na\nb');
    // Well past the 420 ms delay, so a save wrongly started by the prefill would have shown up.
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.memory.store.saveConfig).not.toHaveBeenCalled();
  });

  it('saves once, 420 ms after the last of a burst of edits, with that edit', async () => {
    // The stored delay of 9 is there to be overwritten with 0, while the 3 and 4 seconds must
    // survive the save.
    const t = setUp(new ShortcutMockConfig({ uploadingSeconds: 3, parsingSeconds: 4, delaySeconds: 9 }));
    for (const text of ['h', 'he', 'hel', 'hello\nworld']) {
      t.controller.onInputChanged(text);
      // 300 ms is shorter than the delay, so each edit replaces the timer of the one before it.
      await jest.advanceTimersByTimeAsync(300);
    }
    expect(t.controller.state.current.status).toBe('检测到内容，准备自动保存...');
    expect(t.memory.store.saveConfig).not.toHaveBeenCalled();
    // The loop already spent 300 ms after the last edit; 420 - 300 - 1 = 119 more brings it to 419
    // ms, one short of the save.
    await jest.advanceTimersByTimeAsync(AUTO_SAVE_DELAY_MS - 300 - 1);
    expect(t.memory.store.saveConfig).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // The order matters: the auto-apply flag is set before the script is saved, and the sync
    // starts only once the save is done.
    expect(t.memory.log).toEqual(['auto true', 'save 单次文本|hello|world', 'sync']);
    expect(t.memory.config().toMap()).toEqual({
      enabled: true,
      simpleMode: false,
      autoApplyMode: true,
      delaySeconds: 0,
      uploadingSeconds: 3,
      parsingSeconds: 4,
      analysisBlocks: [['单次文本', 'hello', 'world']],
      analysisNextBlockIndex: 0,
      phrases: ['单次文本', 'hello', 'world'],
      nextIndex: 0,
    });
    expect(t.controller.state.current.status).toBe('已自动解析、保存，并开启 Mock');
  });

  it('an emptied field cancels the pending save and leaves the script as it was', async () => {
    const t = setUp();
    t.controller.onInputChanged('abc');
    await jest.advanceTimersByTimeAsync(200);
    // Spaces and line breaks alone count as empty, because the controller trims before it checks.
    t.controller.onInputChanged('   \n ');
    expect(t.controller.state.current.status).toBe('输入为空，不触发保存');
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.memory.store.saveConfig).not.toHaveBeenCalled();
    expect(t.memory.store.setAutoApplyModeImmediate).not.toHaveBeenCalled();
  });

  it('reads reply JSON into its blocks', async () => {
    const t = setUp();
    t.controller.onInputChanged('{"reply":[{"target":"t1","reply_list":["a"]},{"target":"t2","reply_list":["b"]}]}');
    await jest.advanceTimersByTimeAsync(AUTO_SAVE_DELAY_MS);
    expect(t.memory.config().analysisBlocks).toEqual([
      ['t1', 'a'],
      ['t2', 'b'],
    ]);
    // The flat phrases are the blocks joined in order, each target ahead of its replies.
    expect(t.memory.config().phrases).toEqual(['t1', 'a', 't2', 'b']);
  });

  it('drops a save that comes due while another is still running', async () => {
    const t = setUp();
    // Keeps the first save waiting inside the store, so the second timer fires while the
    // controller is still applying.
    const release = t.memory.hold();
    t.controller.onInputChanged('first');
    await jest.advanceTimersByTimeAsync(AUTO_SAVE_DELAY_MS);
    t.controller.onInputChanged('second');
    await jest.advanceTimersByTimeAsync(AUTO_SAVE_DELAY_MS);
    release();
    // Moving by 0 ms lets the waiting promises finish, which clears the controller's applying flag
    // before the next edit.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.memory.store.saveConfig).toHaveBeenCalledTimes(1);
    expect(t.memory.config().phrases).toEqual(['单次文本', 'first']);
    // The next edit saves again.
    t.controller.onInputChanged('third');
    await jest.advanceTimersByTimeAsync(AUTO_SAVE_DELAY_MS);
    expect(t.memory.config().phrases).toEqual(['单次文本', 'third']);
  });

  it('a failed save shows its toast and status; the auto-apply flag stays set', async () => {
    const t = setUp();
    // Only `saveConfig` fails; the flag was stored in the step before it and is not rolled back.
    t.memory.failWith(new Error('disk full'));
    t.controller.onInputChanged('x');
    await jest.advanceTimersByTimeAsync(AUTO_SAVE_DELAY_MS);
    expect(t.toasts.error).toHaveBeenCalledWith('自动保存失败: disk full');
    expect(t.controller.state.current.status).toBe('自动保存失败');
    expect(t.memory.config().autoApplyMode).toBe(true);
    expect(t.memory.store.syncToAppGroup).not.toHaveBeenCalled();
  });

  it('leaving the page drops an edit made less than 420 ms before', async () => {
    const t = setUp();
    t.controller.onInputChanged('late');
    await jest.advanceTimersByTimeAsync(100);
    // Disposing is what stops the save: `isMounted` guards only the status and toast, not the
    // write to the store.
    t.controller.dispose();
    t.leave();
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.memory.store.saveConfig).not.toHaveBeenCalled();
  });
});
