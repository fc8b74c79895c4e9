/*
 * Covers the mock script from stored value to saved value: tolerant parsing in ShortcutMockConfig,
 * then loading, saving, clearing and switching through the notifier, and finally the snapshot
 * handed to the floating window. setUp seeds the box before the notifier is first read and waits
 * for its load, so the store tests begin with a settled state. Results are compared in the
 * notifier's state, in the raw box and by the number of sync calls.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import { FloatingHostStandIn } from '@/services/native-platform/floating-host-stand-in';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import { overrideWithValue } from '@/foundations/providers/container';
import { createTestContainer, createTestPorts } from '@/testing/test-container';

import { DEBUG_SETTING_BOX, MOCK_SCRIPT_KEY, ShortcutMockConfig } from './shortcut-mock-config';
import { shortcutMockConfigProvider } from './shortcut-mock-notifier';

/**
 * Key order matters here: the save test compares it with the order of the stored keys.
 */
const DEFAULT_MAP = {
  enabled: false,
  simpleMode: false,
  autoApplyMode: false,
  delaySeconds: 0,
  uploadingSeconds: 1,
  parsingSeconds: 1,
  analysisBlocks: [],
  analysisNextBlockIndex: 0,
  phrases: [],
  nextIndex: 0,
};

/** A container whose app-group synchronisation only counts its calls (unless `realSync`). */
async function setUp(stored?: unknown, options: { realSync?: boolean; failWrites?: boolean } = {}) {
  const ports = createTestPorts();
  // Has to precede the first read of the notifier, whose load could otherwise miss the seeded
  // value; undefined leaves the box without an entry.
  if (stored !== undefined) await (await ports.boxStore.openBox(DEBUG_SETTING_BOX)).put(MOCK_SCRIPT_KEY, stored);
  const syncs = jest.fn(async () => undefined);
  const { container } = createTestContainer({
    ports,
    overrides: options.realSync
      ? []
      : [overrideWithValue(appGroupSyncServiceProvider, { syncToAppGroup: syncs } as never)],
  });
  const notifier = container.read(shortcutMockConfigProvider.notifier);
  await notifier.whenLoaded();
  // Looks into the box directly, so it shows what was persisted even where the notifier's state
  // differs.
  const storedMap = () => ports.boxStore.box(DEBUG_SETTING_BOX).get(MOCK_SCRIPT_KEY);
  return { container, ports, notifier, syncs, storedMap, state: () => container.read(shortcutMockConfigProvider) };
}

describe('the stored mock script is read tolerantly', () => {
  // `Yes` is lower-cased before the comparison, and a list is no flag at all. 2.9 and -1.5 are cut
  // toward zero to 2 and -1, while `true` is neither a number nor a text, so delaySeconds falls
  // back to 0. Negative seconds pass, since durations are not clamped.
  it.each([
    ['enabled', 'Yes', true],
    ['enabled', 2, true],
    ['enabled', 0, false],
    ['enabled', 'no', false],
    ['enabled', ['true'], false],
    ['autoApplyMode', 'ON', true],
    ['uploadingSeconds', 'abc', 1],
    ['uploadingSeconds', 2.9, 2],
    ['uploadingSeconds', -1.5, -1],
    ['uploadingSeconds', '7', 7],
    ['parsingSeconds', null, 1],
    ['delaySeconds', '-3', -3],
    ['delaySeconds', true, 0],
  ])('%s stored as %p reads %p', (key, value, expected) => {
    const record = ShortcutMockConfig.fromMap({ [key]: value });
    expect(record.toMap()).toEqual({ ...DEFAULT_MAP, [key]: expected });
  });

  // The index is clamped to the length, not to the last position: with three phrases 7 becomes 3,
  // one past the end, and -2 becomes 0.
  it.each([
    [7, 3],
    [-2, 0],
    ['2', 2],
  ])('nextIndex %p with three phrases is %p', (stored, expected) => {
    expect(ShortcutMockConfig.fromMap({ phrases: ['a', 'b', 'c'], nextIndex: stored }).nextIndex).toBe(expected);
  });

  it('keeps only list blocks, trimmed, without blank texts or empty blocks, and clamps their index', () => {
    // The null turns into an empty text and is dropped with the blanks; `plain` and 5 are not
    // lists. One block survives, so index 9 is clamped to 1.
    const record = ShortcutMockConfig.fromMap({
      analysisBlocks: [[' target ', '  ', 'reply', null], [], 'plain', ['  '], 5],
      analysisNextBlockIndex: 9,
    });
    expect(record.analysisBlocks).toEqual([['target', 'reply']]);
    expect(record.analysisNextBlockIndex).toBe(1);
  });

  // `{ toString: 1 }` and an object without a prototype make String() throw, which skips that item
  // alone, while `['b']` converts to `b`. Unlike block texts, phrases from a list keep their outer
  // spaces.
  it.each([
    ['a list keeps untrimmed items and drops blank ones', [' a ', '', null, 3, '  '], [' a ', '3']],
    ['a text gives its trimmed non-blank lines', ' x \n\n y', ['x', 'y']],
    ['a blank text gives none', '  \n ', []],
    ['another type gives none', { a: 1 }, []],
    [
      'an item without a text form is skipped',
      ['a', { toString: 1 }, Object.create(null), ['b'], 'c'],
      ['a', 'b', 'c'],
    ],
  ])('phrases: %s', (_name, stored, expected) => {
    expect(ShortcutMockConfig.fromMap({ phrases: stored }).phrases).toEqual(expected);
  });

  it('skips block texts without a text form and keeps the rest of the record', () => {
    // The middle block holds nothing convertible and vanishes as empty; the first loses just its
    // bad item, so one item never costs the whole script.
    const record = ShortcutMockConfig.fromMap({
      enabled: true,
      parsingSeconds: 4,
      analysisBlocks: [['target', { toString: 1 }, 'reply'], [{ toString: 1 }], ['second']],
      phrases: [{ toString: 1 }, 'p'],
    });
    expect(record.toMap()).toEqual({
      ...DEFAULT_MAP,
      enabled: true,
      parsingSeconds: 4,
      analysisBlocks: [['target', 'reply'], ['second']],
      phrases: ['p'],
    });
  });

  it('hands out lists that cannot be changed', () => {
    const record = ShortcutMockConfig.fromMap({ phrases: ['a'], analysisBlocks: [['t', 'r']] });
    // Pushing onto a frozen array throws, whereas the copies from toMap stay writable and leave
    // the record untouched.
    expect(() => (record.phrases as string[]).push('b')).toThrow();
    expect(() => (record.analysisBlocks[0] as string[]).push('x')).toThrow();
    const map = record.toMap();
    map.phrases.push('b');
    expect(record.phrases).toEqual(['a']);
  });
});

describe('the mock script store', () => {
  // A bare text is the older form with one phrase per line: the blank line goes, but `  third  `
  // keeps its spaces, while a text in a map's phrases field has its lines trimmed.
  it.each([
    ['no stored value', undefined, DEFAULT_MAP],
    ['a value of another type', 42, DEFAULT_MAP],
    ['an empty text', '', DEFAULT_MAP],
    ['the older text form', 'first line\n\n  third  ', { ...DEFAULT_MAP, phrases: ['first line', '  third  '] }],
    [
      'the map form',
      { enabled: true, phrases: ['p'], analysisBlocks: [['t', 'r']], analysisNextBlockIndex: 1 },
      { ...DEFAULT_MAP, enabled: true, phrases: ['p'], analysisBlocks: [['t', 'r']], analysisNextBlockIndex: 1 },
    ],
    [
      'a map with an item that has no text form',
      { enabled: true, phrases: ['p', { toString: 1 }], analysisBlocks: [['t', { toString: 1 }]] },
      { ...DEFAULT_MAP, enabled: true, phrases: ['p'], analysisBlocks: [['t']] },
    ],
  ])('loads %s', async (_name, stored, expected) => {
    const t = await setUp(stored);
    expect(t.state().toMap()).toEqual(expected);
  });

  it('saves a new script trimmed, resets both indices, persists it and then syncs', async () => {
    // Both stored indices would still fit the new lists of two phrases and two blocks, so the
    // zeros expected afterwards prove a reset and not a clamp.
    const t = await setUp({
      phrases: ['old1', 'old2'],
      nextIndex: 2,
      analysisBlocks: [['b']],
      analysisNextBlockIndex: 1,
    });
    await t.notifier.saveConfig(3, true, [' a ', '', 'b'], {
      analysisBlocks: [['', 'r1', ' r2 '], ['  '], ['t', 'x']],
    });
    const expected = {
      ...DEFAULT_MAP,
      enabled: true,
      delaySeconds: 3,
      phrases: ['a', 'b'],
      analysisBlocks: [
        ['r1', 'r2'],
        ['t', 'x'],
      ],
    };
    expect(t.state().toMap()).toEqual(expected);
    expect(t.storedMap()).toEqual(expected);
    // toEqual ignores key order, hence this separate comparison.
    expect(Object.keys(t.storedMap() as object)).toEqual(Object.keys(DEFAULT_MAP));
    expect(t.syncs).toHaveBeenCalledTimes(1);
  });

  it('keeps the current blocks, durations and modes when a save does not name them', async () => {
    const t = await setUp({
      analysisBlocks: [['t', 'r']],
      analysisNextBlockIndex: 1,
      uploadingSeconds: 5,
      parsingSeconds: 6,
      simpleMode: true,
      autoApplyMode: true,
    });
    // Without the options argument the blocks stay, yet their index still drops from 1 to 0.
    await t.notifier.saveConfig(0, false, ['p']);
    expect(t.state().toMap()).toMatchObject({
      analysisBlocks: [['t', 'r']],
      analysisNextBlockIndex: 0,
      uploadingSeconds: 5,
      parsingSeconds: 6,
      simpleMode: true,
      autoApplyMode: true,
    });
  });

  it('clears phrases and blocks but keeps the switches, delay and durations', async () => {
    // The delay of -2 has to come back unchanged: clearing does not correct the fields it keeps.
    const stored = {
      enabled: true,
      simpleMode: true,
      autoApplyMode: true,
      delaySeconds: -2,
      uploadingSeconds: 4,
      parsingSeconds: 5,
      analysisBlocks: [['t']],
      analysisNextBlockIndex: 1,
      phrases: ['p'],
      nextIndex: 1,
    };
    const t = await setUp(stored);
    await t.notifier.clearAllPhrases();
    expect(t.storedMap()).toEqual({
      ...stored,
      analysisBlocks: [],
      analysisNextBlockIndex: 0,
      phrases: [],
      nextIndex: 0,
    });
    expect(t.syncs).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected sync count: all three switches are persisted, but only the
  // enabled one triggers a sync.
  it.each([
    ['setEnabledImmediate', 'enabled', 1],
    ['setSimpleModeImmediate', 'simpleMode', 0],
    ['setAutoApplyModeImmediate', 'autoApplyMode', 0],
  ] as const)('%s persists %s and syncs %d times', async (method, key, syncs) => {
    const t = await setUp();
    await t.notifier[method](true);
    expect(t.storedMap()).toEqual({ ...DEFAULT_MAP, [key]: true });
    expect(t.syncs).toHaveBeenCalledTimes(syncs);
  });

  it('replaces the state before persisting, and a failed write fails the call but keeps the new state', async () => {
    const t = await setUp();
    const box = t.ports.boxStore.box(DEBUG_SETTING_BOX);
    jest.spyOn(box, 'put').mockRejectedValueOnce(new Error('disk full'));
    const saving = t.notifier.saveConfig(0, true, ['x']);
    // Read before the save is awaited, so the new phrases must be visible while the write is still
    // outstanding.
    expect(t.state().phrases).toEqual(['x']);
    await expect(saving).rejects.toThrow('disk full');
    expect(t.state().enabled).toBe(true);
    // The sync follows the write, so a rejected write means no sync.
    expect(t.syncs).not.toHaveBeenCalled();
  });

  it('hands a saved script to the floating window in the overlay snapshot', async () => {
    const t = await setUp(undefined, { realSync: true });
    // Attached to the native host before the save, so that it is there to receive the snapshot.
    const floating = new FloatingHostStandIn(t.ports.nativeHost);
    await t.container.readFuture(envConfigProvider);
    await t.notifier.saveConfig(0, true, ['t', 'r'], { analysisBlocks: [['t', 'r']], uploadingSeconds: 2 });
    // The snapshot carries the script both as a nested map and in flat `shortcut_mock_` fields,
    // and the phrases and blocks must agree in the two forms.
    expect(floating.snapshot).toMatchObject({
      shortcut_mock: { enabled: true, phrases: ['t', 'r'], analysisBlocks: [['t', 'r']] },
      shortcut_mock_enabled: true,
      shortcut_mock_uploading_seconds: 2,
      shortcut_mock_phrases: ['t', 'r'],
      shortcut_mock_analysis_blocks: [['t', 'r']],
      shortcut_mock_next_index: 0,
    });
  });
});
