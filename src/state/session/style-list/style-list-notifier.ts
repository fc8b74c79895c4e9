import type { StyleItem } from '@/models/style/style-item';
import { Notifier, notifierProvider, type AsyncValue } from '@/state/providers/container';

const EMPTY: AsyncValue<readonly StyleItem[]> = Object.freeze({ status: 'data', value: Object.freeze([]) });

/**
 * The user's reply-style list. This holds what the network and cache layers
 * need of it (`clear`); loading, sorting and the preferred style belong to
 * the reply-styles feature, which grows this notifier.
 */
export class StyleListNotifier extends Notifier<AsyncValue<readonly StyleItem[]>> {
  build(): AsyncValue<readonly StyleItem[]> {
    return EMPTY;
  }

  /** A loaded, empty list. Touches no store. */
  clear(): void {
    this.state = { status: 'data', value: [] };
  }
}

export const styleListProvider = notifierProvider(() => new StyleListNotifier(), { name: 'styleList' });
