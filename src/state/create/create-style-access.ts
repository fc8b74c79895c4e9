import type { StyleItem } from '@/models/style/style-item';
import { styleApiProvider } from '@/network/api/providers';
import { appSettingProvider } from '@/state/cache/app-setting';
import type { Readable } from '@/state/providers/container';
import { styleListProvider } from '@/state/session/style-list';

import { parsePositiveInt } from './create-page-notifier';

/** What the create page needs of the user's reply styles. */
export interface CreateStyleAccess {
  /** The style list holds data and is not empty. */
  hasStyles(): boolean;
  /** Loads the list; never fails (a failure is read with `loadFailed`). */
  loadStyles(): Promise<void>;
  loadFailed(): boolean;
  /** The current quick style key ("" when there is none). */
  quickStyleKey(): string;
  /** The quick styles shown as pills. */
  quickStyles(): readonly StyleItem[];
  /** The pill the user chose on this page. */
  select(key: string): void;
  subscribe(listener: () => void): () => void;
}

interface Reader {
  read<T>(source: Readable<T>): T;
}

const QUICK_STYLE_COUNT = 5;

function displayOrder(styles: readonly StyleItem[]): StyleItem[] {
  return [...styles].sort((a, b) => a.sort - b.sort || a.id - b.id);
}

/**
 * A small stand-in of the reply-style state until the style list feature
 * lands: it reads the shared style list when it holds styles, else loads the
 * list itself, and keeps the pill chosen on the page.
 */
export class LocalCreateStyleAccess implements CreateStyleAccess {
  private loaded: readonly StyleItem[] | undefined;
  private failed = false;
  private selected: string | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly reader: Reader) {}

  private shared(): readonly StyleItem[] {
    const list = this.reader.read(styleListProvider);
    return list.status === 'data' ? list.value : [];
  }

  private list(): readonly StyleItem[] {
    const shared = this.shared();
    return shared.length > 0 ? shared : (this.loaded ?? []);
  }

  hasStyles(): boolean {
    return this.list().length > 0;
  }

  async loadStyles(): Promise<void> {
    const notifier = this.reader.read(styleListProvider.notifier) as unknown as { loadStyles?: () => Promise<void> };
    if (typeof notifier.loadStyles === 'function') {
      await notifier.loadStyles();
      this.failed = this.reader.read(styleListProvider).status === 'error';
      return;
    }
    try {
      this.loaded = await this.reader.read(styleApiProvider).getStyleList();
      this.failed = false;
    } catch {
      this.failed = true;
    }
    this.emit();
  }

  loadFailed(): boolean {
    return this.failed;
  }

  quickStyles(): readonly StyleItem[] {
    return displayOrder(this.list())
      .filter((style) => style.id >= 1)
      .slice(0, QUICK_STYLE_COUNT);
  }

  quickStyleKey(): string {
    const quick = this.quickStyles();
    if (this.selected !== undefined) return this.selected;
    const preferred = parsePositiveInt(this.reader.read(appSettingProvider).values.preferred_chat_style_id);
    if (preferred !== undefined && quick.some((style) => style.id === preferred)) return String(preferred);
    return quick.length > 0 ? String(quick[0].id) : '';
  }

  select(key: string): void {
    this.selected = key;
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
