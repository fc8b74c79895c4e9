import type { TimerHandle } from '@/foundations/platform/clock';
import { PageState } from '@/utils/page-state';

import { parseImportBlocksSmart } from './mock-blocks';
import { mockQuickTexts as texts } from './mock-debug-texts';
import type { MockPageServices } from './mock-page-bindings';

export const AUTO_SAVE_DELAY_MS = 420;

export interface MockQuickViewState {
  readonly input: string;
  readonly status: string;
}

export interface MockQuickDependencies extends Pick<MockPageServices, 'store' | 'toasts' | 'clock'> {
  isMounted(): boolean;
}

/**
 * The one-field analysis mock: every edit is read into blocks 420 ms after
 * the last change and saved with the mock switched on and the auto-apply flag
 * set. A save that comes due while another runs is dropped.
 */
export class MockQuickController {
  readonly state = new PageState<MockQuickViewState>({ input: '', status: texts.waiting });
  private timer: TimerHandle | undefined;
  private applying = false;
  private edited = false;

  constructor(private readonly deps: MockQuickDependencies) {}

  /** Fills the field with the stored phrases, one a line (not an edit, so nothing is saved). */
  async start(): Promise<void> {
    this.prefill();
    await this.deps.store.whenLoaded();
    if (this.deps.isMounted() && !this.edited) this.prefill();
  }

  private prefill(): void {
    const phrases = this.deps.store.config().phrases;
    if (phrases.length > 0) this.state.set({ input: phrases.join('\n') });
  }

  onInputChanged(text: string): void {
    this.edited = true;
    this.state.set({ input: text });
    this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
    const trimmed = text.trim();
    if (trimmed.length === 0) {
      this.state.set({ status: texts.empty });
      return;
    }
    this.state.set({ status: texts.pending });
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      void this.autoApply(trimmed);
    }, AUTO_SAVE_DELAY_MS);
  }

  async autoApply(text: string): Promise<void> {
    if (this.applying) return;
    const { store, toasts } = this.deps;
    const blocks = parseImportBlocksSmart(text);
    this.applying = true;
    try {
      const current = store.config();
      await store.setAutoApplyModeImmediate(true);
      await store.saveConfig(0, true, blocks.flat(), {
        uploadingSeconds: current.uploadingSeconds,
        parsingSeconds: current.parsingSeconds,
        analysisBlocks: blocks,
      });
      store.syncToAppGroup();
      if (this.deps.isMounted()) this.state.set({ status: texts.applied });
    } catch (error) {
      if (this.deps.isMounted()) {
        toasts.error(toasts.prefixedError(texts.failed, error));
        this.state.set({ status: texts.failed });
      }
    } finally {
      this.applying = false;
    }
  }

  /** The page goes: a pending save is dropped. */
  dispose(): void {
    this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
