import type { ShortcutMockConfig } from '@/state/cache/debug/shortcut-mock-config';
import { shortcutMockConfigProvider } from '@/state/cache/debug/shortcut-mock-notifier';
import { useContainer, useWatch } from '@/foundations/providers/scope';
import { usePageState, type PageState } from '@/utils/page-state';

import { mockPageServicesProvider, type MockPageServices } from './mock-page-bindings';
import { usePageController } from './use-page-controller';

interface MockPageController {
  readonly state: PageState<object>;
  start?(): unknown;
  dispose?(): void;
}

type ViewOf<C extends MockPageController> = C['state'] extends PageState<infer S> ? S : never;

/**
 * A mock script page's controller, made once from the app's part and the
 * page's mounted flag; the page renders its state and the script the store
 * holds now (consumed marks, what is left).
 */
export function useMockPage<C extends MockPageController>(
  make: (deps: MockPageServices & { isMounted(): boolean }) => C,
): { controller: C; view: ViewOf<C>; stored: ShortcutMockConfig } {
  const container = useContainer();
  const controller = usePageController((isMounted) => make({ ...container.read(mockPageServicesProvider), isMounted }));
  const view = usePageState(controller.state) as ViewOf<C>;
  return { controller, view, stored: useWatch(shortcutMockConfigProvider) };
}
