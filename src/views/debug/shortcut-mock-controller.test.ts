/*
 * Checks the mock phrase controller against an in-memory store and recording toasts. Each test
 * builds its own set through setUp, acts on the controller, then compares the page state with what
 * the store and toasts received. Together they cover filling the form, importing a script, row
 * editing, the lock between confirm and clear, a failed save and the switch.
 */
import { ShortcutMockConfig } from '@/state/cache/debug/shortcut-mock-config';

import { memoryStore, recordingToasts } from './mock-store.fixture';
import { ShortcutMockController } from './shortcut-mock-controller';

/**
 * start is not called here, so the tests rely on the form being filled from the store as soon as
 * the controller is constructed. texts reads the current state at each call and does not keep a
 * snapshot.
 */
function setUp(initial?: ShortcutMockConfig) {
  const memory = memoryStore(initial);
  const toasts = recordingToasts();
  const controller = new ShortcutMockController({ store: memory.store, toasts, isMounted: () => true });
  const texts = () => controller.state.current.phrases.map((field) => field.text);
  return { controller, memory, toasts, texts };
}

describe('shortcut mock page', () => {
  it('opens with the stored switch, delay and one field per phrase (one empty field without phrases)', () => {
    expect(setUp(new ShortcutMockConfig({ enabled: true, delaySeconds: 3, phrases: ['a', 'b'] })).texts()).toEqual([
      'a',
      'b',
    ]);
    const empty = setUp();
    expect(empty.texts()).toEqual(['']);
    expect(empty.controller.state.current).toMatchObject({ enabled: false, delaySeconds: 0 });
  });

  it('imports the role lines on confirm, saves every field with the delay and empties the script', async () => {
    const t = setUp(new ShortcutMockConfig({ autoApplyMode: true, phrases: ['old'], nextIndex: 1 }));
    // There are no bounds on the delay: two steps down from 0 give the -2 expected in the saved
    // config.
    t.controller.stepDelay(-1);
    t.controller.stepDelay(-1);
    t.controller.setRole('男生');
    // Two lines belong to the role, one with a full-width colon and one with an ASCII colon. The
    // other role's line and the blank line are skipped, leaving '你好' and '在吗' to replace 'old'.
    t.controller.setScript('男生：你好\n女生：嗨\n\n男生: 在吗');
    await t.controller.confirm();
    expect(t.texts()).toEqual(['你好', '在吗']);
    expect(t.controller.state.current).toMatchObject({ script: '', role: '男生', saving: false });
    // The log also fixes the order: auto-apply is switched off before the phrases are saved.
    expect(t.memory.log).toEqual(['auto false', 'save 你好|在吗']);
    expect(t.memory.config()).toMatchObject({ delaySeconds: -2, nextIndex: 0, autoApplyMode: false });
  });

  it.each([
    ['no matching line', '男生', '女生：嗨'],
    ['an empty role', '', '男生：你好'],
  ])('with %s the fields and the script stay and the fields are saved', async (_name, role, script) => {
    const t = setUp(new ShortcutMockConfig({ phrases: ['keep'] }));
    t.controller.setRole(role);
    t.controller.setScript(script);
    // The extra empty row shows that blank fields are saved too: ['keep', ''] is logged as
    // 'keep|'.
    t.controller.addAfter(0);
    await t.controller.confirm();
    expect(t.texts()).toEqual(['keep', '']);
    expect(t.controller.state.current.script).toBe(script);
    expect(t.memory.log).toEqual(['auto false', 'save keep|']);
  });

  it('adds after a row, never removes the last field', () => {
    const t = setUp(new ShortcutMockConfig({ phrases: ['a', 'b'] }));
    t.controller.addAfter(0);
    t.controller.setPhrase(1, 'new');
    // An index out of range appends. The rows go from a, b to a, '', b, then a, new, b, and
    // finally a, new, b, ''.
    t.controller.addAfter(99);
    expect(t.texts()).toEqual(['a', 'new', 'b', '']);
    // Four rows need three removals to reach one; the last two calls must change nothing.
    for (let i = 0; i < 5; i += 1) t.controller.remove(0);
    expect(t.texts()).toEqual(['']);
  });

  it('confirm and clear never overlap while one runs', async () => {
    const t = setUp(new ShortcutMockConfig({ phrases: ['a'] }));
    // Holds the store so that the first confirm stays unfinished while the others are tried.
    const release = t.memory.hold();
    const first = t.controller.confirm();
    expect(t.controller.state.current.saving).toBe(true);
    await Promise.resolve();
    // Both calls must return at once. If they waited for the first confirm, the test would hang
    // here, since release comes after them.
    await t.controller.confirm();
    await t.controller.clear();
    release();
    await first;
    expect(t.memory.store.saveConfig).toHaveBeenCalledTimes(1);
    expect(t.memory.store.clearAllPhrases).not.toHaveBeenCalled();
    expect(t.controller.state.current.saving).toBe(false);
  });

  it('a failed save shows the prefixed error for 800 ms and frees the buttons', async () => {
    const t = setUp();
    t.memory.failWith(new Error('disk full'));
    await t.controller.confirm();
    expect(t.toasts.error).toHaveBeenCalledWith('保存失败: disk full', 800);
    expect(t.controller.state.current.saving).toBe(false);
  });

  it('clear leaves the switch and the delay, shows one empty field and its toast', async () => {
    const t = setUp(new ShortcutMockConfig({ enabled: true, delaySeconds: 4, phrases: ['a', 'b'] }));
    await t.controller.clear();
    expect(t.texts()).toEqual(['']);
    expect(t.controller.state.current).toMatchObject({ enabled: true, delaySeconds: 4 });
    expect(t.toasts.info).toHaveBeenCalledWith('已清空所有 Mock 文本', 800);
  });

  it('the switch is written at once', () => {
    const t = setUp();
    t.controller.setEnabled(true);
    // confirm is not called, so this write comes from the switch alone.
    expect(t.memory.store.setEnabledImmediate).toHaveBeenCalledWith(true);
    expect(t.controller.state.current.enabled).toBe(true);
  });
});
