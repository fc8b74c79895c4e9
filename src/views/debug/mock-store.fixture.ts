/*
 * Replaces the script store and the toasts in controller tests. Store calls change a config held
 * in a closure, and saves, auto-apply changes and syncs are also logged in call order. The
 * returned controls let a test hold a save open or make it fail.
 */
import { ShortcutMockConfig } from '@/state/cache/debug/shortcut-mock-config';

import type { MockPageToasts, MockScriptStore } from './mock-page-bindings';

/** A store that keeps its script in memory, the way the real one saves it, and logs each call. */
export function memoryStore(initial: ShortcutMockConfig = ShortcutMockConfig.defaults) {
  let config = initial;
  const log: string[] = [];
  // Appends to the log; `void` discards the array that `splice` returns.
  const note = (entry: string) => void log.splice(log.length, 0, entry);
  let gate: Promise<void> | undefined;
  let failure: Error | undefined;
  const store: MockScriptStore = {
    config: () => config,
    whenLoaded: async () => undefined,
    saveConfig: jest.fn(async (delaySeconds, enabled, phrases, options = {}) => {
      // Logged before the gate and the failure, so a held or failed save appears in the log too.
      note(`save ${phrases.join('|')}`);
      if (gate) await gate;
      // Checked after the gate, so a failure set while a save is held still hits that save, and
      // the config stays unchanged.
      if (failure) throw failure;
      config = config.copyWith({
        delaySeconds,
        enabled,
        phrases,
        nextIndex: 0,
        analysisNextBlockIndex: 0,
        uploadingSeconds: options.uploadingSeconds ?? config.uploadingSeconds,
        parsingSeconds: options.parsingSeconds ?? config.parsingSeconds,
        analysisBlocks: options.analysisBlocks ?? config.analysisBlocks,
      });
    }),
    setEnabledImmediate: jest.fn(async (enabled) => void (config = config.copyWith({ enabled }))),
    setSimpleModeImmediate: jest.fn(async (simpleMode) => void (config = config.copyWith({ simpleMode }))),
    setAutoApplyModeImmediate: jest.fn(async (autoApplyMode) => {
      note(`auto ${autoApplyMode}`);
      config = config.copyWith({ autoApplyMode });
    }),
    clearAllPhrases: jest.fn(async () => void (config = config.copyWith({ phrases: [], analysisBlocks: [] }))),
    syncToAppGroup: jest.fn(() => note('sync')),
  };
  return {
    store,
    log,
    config: () => config,
    hold: () => {
      // A placeholder until the promise's executor, which runs at once, stores the real resolver
      // here.
      let release = () => undefined as void;
      gate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        // Later saves pass freely; one already waiting holds the promise itself and goes on when
        // it resolves.
        gate = undefined;
        release();
      };
    },
    // Stays in force for every later save until called with undefined.
    failWith: (error: Error | undefined) => (failure = error),
  };
}

/** Toasts that only record what they were asked to show. */
export function recordingToasts() {
  return {
    success: jest.fn(),
    error: jest.fn(),
    info: jest.fn(),
    prefixedError: (prefix: string, error: unknown) => `${prefix}: ${(error as Error).message}`,
  } satisfies MockPageToasts;
}
