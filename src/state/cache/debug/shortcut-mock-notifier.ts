import { boxStoreProvider } from '@/foundations/platform/providers';
import type { Box, BoxStore } from '@/foundations/platform/box-store';
import { isJsonMap } from '@/models/json-readers';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import { Notifier, notifierProvider, type Ref } from '@/foundations/providers/container';

import { DEBUG_SETTING_BOX, MOCK_SCRIPT_KEY, ShortcutMockConfig } from './shortcut-mock-config';

export interface ShortcutMockDependencies {
  boxes: BoxStore;
  /** Hands the stored script to the native side (never rejects). */
  syncToAppGroup(): Promise<void>;
}

export interface SaveMockConfigOptions {
  uploadingSeconds?: number;
  parsingSeconds?: number;
  analysisBlocks?: readonly (readonly string[])[];
}

const trimmedTexts = (texts: readonly string[]): string[] =>
  texts.map((text) => text.trim()).filter((text) => text.length > 0);

/**
 * Holds the developer mock script and keeps it in the box "debug_setting"
 * under "mock". The state starts at the defaults and becomes the stored
 * script once the box has been read. Writers replace the state first, then
 * persist, then (where the native side must know at once) synchronise the
 * app group.
 */
export class ShortcutMockNotifier extends Notifier<ShortcutMockConfig> {
  private box: Box | undefined;
  private loading: Promise<void> = Promise.resolve();

  constructor(private readonly depsOf: (ref: Ref) => ShortcutMockDependencies) {
    super();
  }

  private deps(): ShortcutMockDependencies {
    return this.depsOf(this.ref);
  }

  build(): ShortcutMockConfig {
    this.loading = this.initBox();
    return ShortcutMockConfig.defaults;
  }

  /** Settles once the stored script has been read (or the read has failed). */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  /** Replaces the script: trimmed phrases and blocks, both indices back to 0. */
  async saveConfig(
    delaySeconds: number,
    enabled: boolean,
    phrases: readonly string[],
    options: SaveMockConfigOptions = {},
  ): Promise<void> {
    const current = this.state;
    const blocks =
      options.analysisBlocks === undefined
        ? current.analysisBlocks
        : options.analysisBlocks.map(trimmedTexts).filter((block) => block.length > 0);
    const next = new ShortcutMockConfig({
      enabled,
      simpleMode: current.simpleMode,
      autoApplyMode: current.autoApplyMode,
      delaySeconds,
      uploadingSeconds: options.uploadingSeconds ?? current.uploadingSeconds,
      parsingSeconds: options.parsingSeconds ?? current.parsingSeconds,
      analysisBlocks: blocks,
      analysisNextBlockIndex: 0,
      phrases: trimmedTexts(phrases),
      nextIndex: 0,
    });
    await this.replace(next, true);
  }

  setEnabledImmediate(enabled: boolean): Promise<void> {
    return this.replace(this.state.copyWith({ enabled }), true);
  }

  setSimpleModeImmediate(simpleMode: boolean): Promise<void> {
    return this.replace(this.state.copyWith({ simpleMode }), false);
  }

  setAutoApplyModeImmediate(autoApplyMode: boolean): Promise<void> {
    return this.replace(this.state.copyWith({ autoApplyMode }), false);
  }

  /** Empties phrases and blocks; the switches, the delay and the durations stay. */
  clearAllPhrases(): Promise<void> {
    return this.replace(
      this.state.copyWith({ phrases: [], nextIndex: 0, analysisBlocks: [], analysisNextBlockIndex: 0 }),
      true,
    );
  }

  private async replace(next: ShortcutMockConfig, sync: boolean): Promise<void> {
    this.state = next;
    await this.persist(next);
    if (sync) await this.syncToAppGroup();
  }

  private async initBox(): Promise<void> {
    try {
      this.box = await this.deps().boxes.openBox(DEBUG_SETTING_BOX);
      this.loadFromBox();
    } catch {
      // The defaults (or what a writer set meanwhile) stay.
    }
  }

  private loadFromBox(): void {
    const box = this.box;
    if (!box) return;
    try {
      const value = box.get(MOCK_SCRIPT_KEY);
      if (isJsonMap(value)) {
        this.state = ShortcutMockConfig.fromMap(value);
      } else if (typeof value === 'string' && value.length > 0) {
        // The older form: the phrases, one per line.
        this.state = ShortcutMockConfig.fromMap({ phrases: value.split('\n') });
      }
    } catch {
      this.state = ShortcutMockConfig.defaults;
    }
  }

  private async persist(record: ShortcutMockConfig): Promise<void> {
    const box = this.box ?? (await this.deps().boxes.openBox(DEBUG_SETTING_BOX));
    await box.put(MOCK_SCRIPT_KEY, record.toMap());
  }

  private async syncToAppGroup(): Promise<void> {
    try {
      await this.deps().syncToAppGroup();
    } catch {
      // A later synchronisation carries the stored script.
    }
  }
}

/** The developer mock script, for the whole run of the app. */
export const shortcutMockConfigProvider = notifierProvider(
  () =>
    new ShortcutMockNotifier((ref) => ({
      boxes: ref.read(boxStoreProvider),
      syncToAppGroup: () => ref.read(appGroupSyncServiceProvider).syncToAppGroup(),
    })),
  { name: 'shortcutMockConfig' },
);
