import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { createTestContainer, type TestPorts } from '@/testing/test-container';
import { overrideWithValue, type Override } from '@/foundations/providers/container';
import { ContainerScope } from '@/foundations/providers';
import { InterfaceKitHost } from '@/components/interface-kit-host';
import { kitLinksProvider, type KitLinks } from '@/components/kit-links';

/** Kit links for tests: the first brand, a recording router and web page, no ad client. */
export function testKitLinks(overrides: Partial<KitLinks> = {}): KitLinks {
  return {
    brandName: () => 'ZuduRE',
    useTessaQuilaBranding: () => false,
    brandText: (text) => text,
    openUrl: async () => undefined,
    router: () => ({ canPop: () => false, pop: () => undefined, goHome: () => undefined }),
    ads: () => ({
      fetchAd: async () => undefined,
      track: async () => undefined,
    }),
    ...overrides,
  };
}

/** Renders `page` inside a test container and the interface kit host (test-only helper). */
export function renderWithKit(
  page: ReactNode = null,
  options: { links?: Partial<KitLinks>; overrides?: Override[]; ports?: TestPorts } = {},
) {
  const { container } = createTestContainer({
    ports: options.ports,
    overrides: [overrideWithValue(kitLinksProvider, testKitLinks(options.links)), ...(options.overrides ?? [])],
  });
  const view = render(
    <ContainerScope container={container}>
      <InterfaceKitHost>{page}</InterfaceKitHost>
    </ContainerScope>,
  );
  return { ...view, container };
}

type BackListener = () => boolean | null | undefined;

/**
 * Records the system back listeners from now on; `press` runs them newest
 * first until one handles the action, as the platform does.
 */
export function recordBackHandlers() {
  const listeners: BackListener[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  });
  return {
    press(): boolean {
      let handled = false;
      act(() => {
        for (const listener of [...listeners].reverse()) {
          if (listener()) {
            handled = true;
            break;
          }
        }
      });
      return handled;
    },
    restore: () => spy.mockRestore(),
  };
}
