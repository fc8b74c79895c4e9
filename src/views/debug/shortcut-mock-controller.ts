import { PageState } from '@/utils/page-state';

import { importRoleLines } from './mock-blocks';
import { shortcutMockTexts as texts } from './mock-debug-texts';
import { DEBUG_RESULT_TOAST_MS, type MockPageServices } from './mock-page-bindings';

export interface PhraseField {
  readonly id: number;
  readonly text: string;
}

export interface ShortcutMockViewState {
  readonly enabled: boolean;
  readonly delaySeconds: number;
  /** Never empty. */
  readonly phrases: readonly PhraseField[];
  readonly role: string;
  readonly script: string;
  readonly saving: boolean;
}

export interface ShortcutMockDependencies extends Pick<MockPageServices, 'store' | 'toasts'> {
  isMounted(): boolean;
}

/**
 * The shortcut half of the mock script: the switch (written at once), the
 * answer delay and the ordered phrases (written on confirm), and a role-play
 * importer. Confirm and clear never overlap.
 */
export class ShortcutMockController {
  readonly state: PageState<ShortcutMockViewState>;
  private nextId = 1;
  private touched = false;

  constructor(private readonly deps: ShortcutMockDependencies) {
    this.state = new PageState<ShortcutMockViewState>({
      enabled: false,
      delaySeconds: 0,
      phrases: [this.field('')],
      role: '',
      script: '',
      saving: false,
    });
    this.initializeForm();
  }

  /** The form is filled from the store when the page opens, and again once the store has read its box if nothing was edited. */
  async start(): Promise<void> {
    await this.deps.store.whenLoaded();
    if (this.deps.isMounted() && !this.touched) this.initializeForm();
  }

  private initializeForm(): void {
    const config = this.deps.store.config();
    this.state.set({
      enabled: config.enabled,
      delaySeconds: config.delaySeconds,
      phrases: this.fields(config.phrases.length > 0 ? config.phrases : ['']),
    });
  }

  private field(text: string): PhraseField {
    return { id: this.nextId++, text };
  }

  private fields(texts: readonly string[]): PhraseField[] {
    return texts.map((text) => this.field(text));
  }

  private edit(changes: Partial<ShortcutMockViewState>): void {
    this.touched = true;
    this.state.set(changes);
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
    phrases.splice(at, 0, this.field(''));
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

  async confirm(): Promise<void> {
    if (this.state.current.saving) return;
    this.state.set({ saving: true });
    const { store, toasts } = this.deps;
    try {
      const { role, script } = this.state.current;
      let imported = false;
      if (script.length > 0 && role.length > 0) {
        const lines = importRoleLines(script, role, texts.fullWidthColon);
        if (lines.length > 0) {
          imported = true;
          this.edit({ phrases: this.fields(lines) });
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
    } catch (error) {
      if (this.deps.isMounted()) toasts.error(toasts.prefixedError(texts.saveFailed, error), DEBUG_RESULT_TOAST_MS);
    } finally {
      if (this.deps.isMounted()) this.state.set({ saving: false });
    }
  }

  async clear(): Promise<void> {
    if (this.state.current.saving) return;
    this.state.set({ saving: true });
    const { store, toasts } = this.deps;
    try {
      await store.clearAllPhrases();
      if (this.deps.isMounted()) {
        this.edit({ phrases: [this.field('')] });
        toasts.info(texts.cleared, DEBUG_RESULT_TOAST_MS);
      }
    } catch (error) {
      if (this.deps.isMounted()) toasts.error(toasts.prefixedError(texts.clearFailed, error), DEBUG_RESULT_TOAST_MS);
    } finally {
      if (this.deps.isMounted()) this.state.set({ saving: false });
    }
  }
}
