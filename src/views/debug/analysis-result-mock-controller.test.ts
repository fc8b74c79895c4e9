/*
 * Drives the mock page's controller without rendering anything: each test builds it over an
 * in-memory store and recording toasts, calls its methods, and checks the view state, the editor
 * texts, the store calls or the messages. No test calls `start`, because the stored config already
 * shows in the state once the controller is constructed.
 */
import { ShortcutMockConfig } from '@/state/cache/debug/shortcut-mock-config';

import { AnalysisResultMockController } from './analysis-result-mock-controller';
import { memoryStore, recordingToasts } from './mock-store.fixture';

/**
 * `view` and `editor` are functions so that each call reads the current state instead of a
 * snapshot from setup. Leaving out `clipboard` makes the read resolve to undefined, the case of a
 * clipboard without text.
 */
function setUp(initial?: ShortcutMockConfig, clipboard?: string) {
  const memory = memoryStore(initial);
  const toasts = recordingToasts();
  const controller = new AnalysisResultMockController({
    store: memory.store,
    toasts,
    isMounted: () => true,
    readClipboardText: async () => clipboard,
  });
  return { controller, memory, toasts, view: () => controller.state.current, editor: () => controller.editorTexts() };
}

describe('analysis-result mock page', () => {
  it('opens from the stored values; simple mode turns the JSON switch off', () => {
    const t = setUp(new ShortcutMockConfig({ simpleMode: true, uploadingSeconds: 5, phrases: ['a', 'b', 'c'] }));
    // `importAsJson` is true in a blank form, so false here proves that the stored simple mode
    // turned it off. `parsingSeconds` was not given and shows its default of 1.
    expect(t.view()).toMatchObject({ simpleMode: true, importAsJson: false, uploadingSeconds: 5, parsingSeconds: 1 });
    expect(t.editor()).toEqual([['a', 'b', 'c']]);
  });

  it('steppers stay within 0..60', () => {
    const t = setUp(new ShortcutMockConfig({ uploadingSeconds: 0, parsingSeconds: 60 }));
    // Both values start on a bound: 0 - 1 is clamped back to 0, and 60 + 1 back to 60.
    t.controller.adjustUploading(-1);
    t.controller.adjustParsing(1);
    expect(t.view()).toMatchObject({ uploadingSeconds: 0, parsingSeconds: 60 });
  });

  it('parse-and-overwrite applies normalised blocks: a blank target takes its first reply', () => {
    const t = setUp();
    // The first block has a blank target, so "r1" moves up into the target's place. The second has
    // no reply list and becomes a block of its target alone.
    t.controller.setImportText('{"reply":[{"target":"","reply_list":["r1","r2"]},{"target":"t"}]}');
    t.controller.parseAndOverwrite();
    expect(t.editor()).toEqual([['r1', 'r2'], ['t']]);
    expect(t.toasts.success).toHaveBeenCalledWith('已解析并覆盖列表');
  });

  it.each([
    ['JSON on, no blocks', true, '{"reply": 1}', '解析失败或无可用数据'],
    ['JSON off, blank', false, '  ', '未解析到可用文本（按换行拆分）'],
    ['malformed JSON', true, '{"reply": [', '解析失败: '],
  ])('parse-and-overwrite with %s shows an error and changes nothing', (_name, asJson, text, message) => {
    // The stored "keep" block is the witness that a rejected import leaves the editor as it was.
    const t = setUp(new ShortcutMockConfig({ analysisBlocks: [['keep']] }));
    t.controller.setImportAsJson(asJson);
    t.controller.setImportText(text);
    t.controller.parseAndOverwrite();
    // Matched by part of the text because a malformed JSON message ends with the parser's own
    // wording.
    expect(t.toasts.error).toHaveBeenCalledWith(expect.stringContaining(message));
    expect(t.editor()).toEqual([['keep']]);
    expect(t.memory.store.saveConfig).not.toHaveBeenCalled();
  });

  it('confirm in full mode saves the editor as typed, every text as a phrase, delay 0 and the durations', async () => {
    // The stored auto-apply switch and delay of 7 differ from what confirm writes, so the test
    // shows both being overridden.
    const t = setUp(new ShortcutMockConfig({ autoApplyMode: true, delaySeconds: 7 }));
    // The editor opens with one block holding one empty target. `addReply(0, 0)` inserts right
    // behind that target, which puts the new reply at position 1, and the block added afterwards
    // stays untouched and contributes the final empty phrase.
    t.controller.setText(0, 0, ' target ');
    t.controller.addReply(0, 0);
    t.controller.setText(0, 1, 'reply');
    t.controller.addBlock();
    t.controller.adjustParsing(2);
    await t.controller.confirmSave();
    expect(t.memory.store.saveConfig).toHaveBeenCalledWith(0, false, [' target ', 'reply', ''], {
      uploadingSeconds: 1,
      parsingSeconds: 3,
      analysisBlocks: [[' target ', 'reply'], ['']],
    });
    // The order matters here: auto-apply goes off before the save, and the sync follows it. The
    // trailing bar comes from the empty third phrase.
    expect(t.memory.log).toEqual(['auto false', 'save  target |reply|', 'sync']);
    expect(t.toasts.success).toHaveBeenCalledWith('Mock 配置已保存', undefined);
  });

  it('confirm in simple mode reads the field as lines, even a JSON text; a blank field saves nothing', async () => {
    const t = setUp(new ShortcutMockConfig({ simpleMode: true }));
    // The import field is still blank, so this confirm gets no further than switching auto-apply
    // off.
    await t.controller.confirmSave();
    expect(t.toasts.error).toHaveBeenCalledWith(
      '请先粘贴可解析内容（优先按换行文本解析，失败后再尝试 JSON）',
      undefined,
    );
    expect(t.memory.store.saveConfig).not.toHaveBeenCalled();
    expect(t.memory.store.setAutoApplyModeImmediate).toHaveBeenCalledWith(false);
    t.controller.setImportText('{"reply":[]}\n  second ');
    await t.controller.confirmSave();
    // The JSON-looking line is kept as ordinary text, "  second " is trimmed, and both lines
    // become replies behind a fixed target.
    expect(t.memory.config().analysisBlocks).toEqual([['单次文本', '{"reply":[]}', 'second']]);
    expect(t.editor()).toEqual([['单次文本', '{"reply":[]}', 'second']]);
  });

  it('confirm and clear never overlap while one runs', async () => {
    const t = setUp();
    const release = t.memory.hold();
    const first = t.controller.confirmSave();
    await Promise.resolve();
    // Both calls are awaited before `release`, so they have to return at once; if they queued
    // behind the first confirm, the test would hang.
    await t.controller.clear();
    await t.controller.confirmSave();
    release();
    await first;
    expect(t.memory.store.saveConfig).toHaveBeenCalledTimes(1);
    expect(t.memory.store.clearAllPhrases).not.toHaveBeenCalled();
    expect(t.view().saving).toBe(false);
  });

  it.each([
    ['confirm', '保存失败: disk full', (t: ReturnType<typeof setUp>) => t.controller.confirmSave()],
    ['clear', '清空失败: disk full', (t: ReturnType<typeof setUp>) => t.controller.clear()],
  ])('a failed %s shows its prefixed error for the default length and frees the buttons', async (_, text, run) => {
    const t = setUp();
    t.memory.failWith(new Error('disk full'));
    // One body serves both cases, so the rejection of the clear call is set up for confirm as
    // well, where it goes unused.
    jest.mocked(t.memory.store.clearAllPhrases).mockRejectedValueOnce(new Error('disk full'));
    await run(t);
    expect(t.toasts.error).toHaveBeenCalledWith(text, undefined);
    expect(t.view().saving).toBe(false);
  });

  it('block editing keeps the open panel on the same block and keeps one block', () => {
    const t = setUp(new ShortcutMockConfig({ analysisBlocks: [['a'], ['b'], ['c']] }));
    // Block "c" is open at index 2. Removing "a" shifts it to 1, and removing "c" itself closes
    // the panel. The next removal is refused because "b" is the last block, and the added block
    // then opens at index 1.
    t.controller.toggleBlock(2);
    t.controller.removeBlock(0);
    expect(t.view().expandedBlockIndex).toBe(1);
    t.controller.removeBlock(1);
    expect(t.view().expandedBlockIndex).toBeNull();
    t.controller.removeBlock(0);
    expect(t.editor()).toEqual([['b']]);
    t.controller.addBlock();
    expect(t.view().expandedBlockIndex).toBe(1);
  });

  // `to` counts places while the moved reply is still in the list, so with three replies 3 means
  // behind the last one, and moving from 0 to 2 goes down by a single place.
  it.each([
    ['first to last', 0, 3, ['t', 'r2', 'r3', 'r1']],
    ['last to first', 2, 0, ['t', 'r3', 'r1', 'r2']],
    ['one down', 0, 2, ['t', 'r2', 'r1', 'r3']],
  ])('moving a reply %s keeps the target first', (_name, from, to, expected) => {
    const t = setUp(new ShortcutMockConfig({ analysisBlocks: [['t', 'r1', 'r2', 'r3']] }));
    t.controller.reorderReplies(0, from, to);
    expect(t.editor()).toEqual([expected]);
  });

  it('adds replies at the named places and removes any reply but never the target', () => {
    const t = setUp(new ShortcutMockConfig({ analysisBlocks: [['t', 'r1']] }));
    t.controller.addReply(0, 0);
    t.controller.setText(0, 1, 'first');
    t.controller.addReply(0, 2);
    t.controller.setText(0, 3, 'last');
    expect(t.editor()).toEqual([['t', 'first', 'r1', 'last']]);
    // Three replies exist, so the last two of the five removals find nothing to remove and must do
    // no harm. Position 0 is the target and is refused.
    for (let i = 0; i < 5; i += 1) t.controller.removeReply(0, 1);
    t.controller.removeReply(0, 0);
    expect(t.editor()).toEqual([['t']]);
  });

  // Trimming only decides whether there is text: "  pasted  " enters the field with its spaces,
  // while blanks leave the field untouched.
  it.each([
    ['a text', '  pasted  ', '  pasted  ', 'success'],
    ['blanks', '  ', '', 'info'],
    ['nothing', undefined, '', 'info'],
  ] as const)('reading the clipboard with %s', async (_name, clipboard, field, kind) => {
    const t = setUp(undefined, clipboard);
    await t.controller.loadFromClipboard();
    expect(t.view().importText).toBe(field);
    expect(t.toasts[kind]).toHaveBeenCalledTimes(1);
  });

  it('clear empties the editor to one block and keeps switches and durations', async () => {
    const t = setUp(new ShortcutMockConfig({ enabled: true, uploadingSeconds: 9, analysisBlocks: [['a'], ['b']] }));
    await t.controller.clear();
    expect(t.editor()).toEqual([['']]);
    expect(t.view()).toMatchObject({ enabled: true, uploadingSeconds: 9 });
    expect(t.toasts.info).toHaveBeenCalledWith('已清空所有 Mock 文本', undefined);
    expect(t.memory.store.syncToAppGroup).toHaveBeenCalled();
  });
});
