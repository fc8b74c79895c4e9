import type { ShortcutMockConfig } from '@/state/cache/debug/shortcut-mock-config';
import { PageState } from '@/utils/page-state';

import type { MockPageServices } from './mock-page-bindings';

/** One text field of a mock form, with the id its row keeps while fields move. */
export interface MockTextField {
  readonly id: number;
  readonly text: string;
}

export interface MockFormDependencies extends Pick<MockPageServices, 'store' | 'toasts'> {
  isMounted(): boolean;
}

interface MockFormState {
  readonly saving: boolean;
}

/** The texts of a form's clear. */
export interface MockClearTexts {
  readonly cleared: string;
  readonly clearFailed: string;
}

/**
 * What the mock script pages share of their form: the page state, filled
 * from the store when the page opens and again once the store has read its
 * box unless something was edited meanwhile, the field ids, and confirm and
 * clear behind one saving flag, with their result toasts of the page's own
 * length (the default length when none).
 */
export class MockForm<S extends MockFormState> {
  readonly state: PageState<S>;
  private nextId = 1;
  private touched = false;

  constructor(
    private readonly deps: MockFormDependencies,
    private readonly resultToastMs: number | undefined,
    initial: (field: (text: string) => MockTextField) => S,
    private readonly fill: (config: ShortcutMockConfig, form: MockForm<S>) => Partial<S>,
  ) {
    this.state = new PageState<S>(initial((text) => this.field(text)));
    this.state.set(fill(deps.store.config(), this));
  }

  /** After the page's first frame: the store's own read may have finished since the form was filled. */
  async start(): Promise<void> {
    await this.deps.store.whenLoaded();
    if (this.deps.isMounted() && !this.touched) this.state.set(this.fill(this.deps.store.config(), this));
  }

  field(text: string): MockTextField {
    return { id: this.nextId++, text };
  }

  fields(texts: readonly string[]): MockTextField[] {
    return texts.map((text) => this.field(text));
  }

  /** A change the person made: from now on the store's late read leaves the form alone. */
  edit(changes: Partial<S>): void {
    this.touched = true;
    this.state.set(changes);
  }

  /** A result of confirm or clear, shown for the page's result length. */
  resultToast(kind: 'success' | 'error' | 'info', message: string): void {
    this.deps.toasts[kind](message, this.resultToastMs);
  }

  /**
   * Runs confirm or clear under the saving flag: nothing while one runs; a
   * failure shows `failurePrefix` with the error's text.
   */
  async whileSaving(failurePrefix: string, work: () => Promise<void>): Promise<void> {
    if (this.state.current.saving) return;
    this.setSaving(true);
    try {
      await work();
    } catch (error) {
      if (this.deps.isMounted()) this.resultToast('error', this.deps.toasts.prefixedError(failurePrefix, error));
    } finally {
      if (this.deps.isMounted()) this.setSaving(false);
    }
  }

  /**
   * Clear: the store's phrases and blocks are emptied (and handed to the
   * native side when `sync`), then `reset` puts the empty form back.
   */
  clear(texts: MockClearTexts, reset: () => void, options: { sync: boolean }): Promise<void> {
    return this.whileSaving(texts.clearFailed, async () => {
      await this.deps.store.clearAllPhrases();
      if (options.sync) this.deps.store.syncToAppGroup();
      if (!this.deps.isMounted()) return;
      reset();
      this.resultToast('info', texts.cleared);
    });
  }

  private setSaving(saving: boolean): void {
    this.state.set({ saving } as Partial<S>);
  }
}
