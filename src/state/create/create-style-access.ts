import { provider } from '@/foundations/providers/container';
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

/** The create page's view of the shared style list and its quick style. */
export const createStyleAccessProvider = provider<CreateStyleAccess>(
  (ref) => ({
    hasStyles: () => {
      const list = ref.read(styleListProvider);
      return list.status === 'data' && list.value.length > 0;
    },
    loadStyles: () => ref.read(styleListProvider.notifier).loadStyles(),
    loadFailed: () => ref.read(styleListProvider).status === 'error',
    quickStyleKey: () => ref.read(quickChatStyleKeyProvider),
  }),
  { name: 'createStyleAccess' },
);
