import type { Readable } from '@/state/providers/container';
import { quickChatStyleKeyProvider, styleListProvider } from '@/state/session/style-list';

/** What the create page needs of the user's reply styles. */
export interface CreateStyleAccess {
  /** The style list holds data and is not empty. */
  hasStyles(): boolean;
  /** Loads the list; never fails (a failure is read with `loadFailed`). */
  loadStyles(): Promise<void>;
  loadFailed(): boolean;
  /** The current quick style key ("" when there is none). */
  quickStyleKey(): string;
}

interface Reader {
  read<T>(source: Readable<T>): T;
}

/** The create page's view of the shared style list and its quick style. */
export class SharedCreateStyleAccess implements CreateStyleAccess {
  constructor(private readonly reader: Reader) {}

  hasStyles(): boolean {
    const list = this.reader.read(styleListProvider);
    return list.status === 'data' && list.value.length > 0;
  }

  loadStyles(): Promise<void> {
    return this.reader.read(styleListProvider.notifier).loadStyles();
  }

  loadFailed(): boolean {
    return this.reader.read(styleListProvider).status === 'error';
  }

  quickStyleKey(): string {
    return this.reader.read(quickChatStyleKeyProvider);
  }
}
