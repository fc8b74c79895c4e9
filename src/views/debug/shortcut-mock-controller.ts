import type { PageState } from '@/utils/page-state';

import { importRoleLines } from './mock-blocks';
import { shortcutMockTexts as texts } from './mock-debug-texts';
import { MockForm, type MockFormDependencies, type MockTextField } from './mock-form';
import { DEBUG_RESULT_TOAST_MS } from './mock-page-bindings';

export type PhraseField = MockTextField;

export interface ShortcutMockViewState {
  readonly enabled: boolean;
  readonly delaySeconds: number;
  /** Never empty. */
  readonly phrases: readonly PhraseField[];
  readonly role: string;
  readonly script: string;
  readonly saving: boolean;
}

export type ShortcutMockDependencies = MockFormDependencies;

/**
 * The shortcut half of the mock script: the switch (written at once), the
 * answer delay and the ordered phrases (written on confirm), and a role-play
 * importer. Confirm and clear never overlap.
 */
export class ShortcutMockController {
  readonly state: PageState<ShortcutMockViewState>;
  private readonly form: MockForm<ShortcutMockViewState>;

  constructor(private readonly deps: ShortcutMockDependencies) {
    // Only this page shows its confirm and clear results shorter than the default.
    this.form = new MockForm<ShortcutMockViewState>(
      deps,
      DEBUG_RESULT_TOAST_MS,
      (field) => ({ enabled: false, delaySeconds: 0, phrases: [field('')], role: '', script: '', saving: false }),
      (config, form) => ({
        enabled: config.enabled,
        delaySeconds: config.delaySeconds,
        phrases: form.fields(config.phrases.length > 0 ? config.phrases : ['']),
      }),
    );
    this.state = this.form.state;
  }

  /** The form is filled from the store when the page opens, and again once the store has read its box if nothing was edited. */
  start(): Promise<void> {
    return this.form.start();
  }

  private edit(changes: Partial<ShortcutMockViewState>): void {
    this.form.edit(changes);
  }

  setEnabled(enabled: boolean): void {
    this.edit({ enabled });
    this.deps.store.setEnabledImmediate(enabled).catch(() => undefined);
  }

  /** No bounds: a negative delay means answer at once. */
  stepDelay(delta: number): void {
    this.edit({ delaySeconds: this.state.current.delaySeconds + delta });
  }

  setPhrase(index: number, text: string): void {
    const phrases = this.state.current.phrases.map((field, i) => (i === index ? { ...field, text } : field));
    this.edit({ phrases });
  }

  /** A new empty field right after `index` (at the end when `index` is out of range). */
  addAfter(index: number): void {
    const phrases = [...this.state.current.phrases];
    const at = index >= 0 && index < phrases.length ? index + 1 : phrases.length;
    phrases.splice(at, 0, this.form.field(''));
    this.edit({ phrases });
  }

  remove(index: number): void {
    const phrases = this.state.current.phrases;
    if (phrases.length <= 1 || index < 0 || index >= phrases.length) return;
    this.edit({ phrases: phrases.filter((_, i) => i !== index) });
  }

  setRole(role: string): void {
    this.edit({ role });
  }

  setScript(script: string): void {
    this.edit({ script });
  }

  confirm(): Promise<void> {
    return this.form.whileSaving(texts.saveFailed, async () => {
      const { store } = this.deps;
      const { role, script } = this.state.current;
      let imported = false;
      if (script.length > 0 && role.length > 0) {
        const lines = importRoleLines(script, role, texts.fullWidthColon);
        if (lines.length > 0) {
          imported = true;
          this.edit({ phrases: this.form.fields(lines) });
        }
      }
      await store.setAutoApplyModeImmediate(false);
      const { delaySeconds, enabled, phrases } = this.state.current;
      await store.saveConfig(
        delaySeconds,
        enabled,
        phrases.map((field) => field.text),
      );
      if (imported && this.deps.isMounted()) this.state.set({ script: '' });
    });
  }

  clear(): Promise<void> {
    return this.form.clear(texts, () => this.edit({ phrases: [this.form.field('')] }), { sync: false });
  }
}
