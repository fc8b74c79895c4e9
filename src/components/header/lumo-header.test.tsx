/*
 * Renders the header with a fake router or fake branding and checks where the back arrow leads,
 * what stands in the centre and whether the settings icon opens its sheet. The links are swapped
 * per test, so each case controls just the answers it depends on.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithKit } from '@/testing/kit-test-harness';
import type { KitRouter } from '@/components/kit-links';
import { LumoHeader } from './lumo-header';

/**
 * `calls` keeps the moves in order. Asking `canPop` is not recorded, so an empty list means that
 * neither move was made.
 */
function router(canPop: boolean): KitRouter & { calls: string[] } {
  const calls: string[] = [];
  return { calls, canPop: () => canPop, pop: () => calls.push('pop'), goHome: () => calls.push('go /home') };
}

/**
 * The safe-area provider renders its children only once it knows the insets. No native measurement
 * arrives in a test, so they are given up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('LumoHeader', () => {
  it.each([
    ['pops a pushed page', true, ['pop']],
    ['goes home from a page opened directly', false, ['go /home']],
  ])('without onBack it %s', (_name, canPop, calls) => {
    const links = router(canPop);
    renderWithKit(
      <SafeAreaProvider initialMetrics={metrics}>
        <LumoHeader showSettings={false} />
      </SafeAreaProvider>,
      { links: { router: () => links } },
    );
    fireEvent.press(screen.getByTestId('lumo-header-back'));
    expect(links.calls).toEqual(calls);
  });

  it('runs a given onBack without asking the router, and keeps an empty title', () => {
    // This router could pop, so a fall-through after `onBack` would show up as "pop" in the list.
    const links = router(true);
    const onBack = jest.fn();
    renderWithKit(
      <SafeAreaProvider initialMetrics={metrics}>
        <LumoHeader showSettings={false} title="" onBack={onBack} />
      </SafeAreaProvider>,
      { links: { router: () => links } },
    );
    fireEvent.press(screen.getByTestId('lumo-header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(links.calls).toEqual([]);
    // An empty string still counts as a title: the header tests for undefined, so the brand mark
    // must stay away.
    expect(screen.getByTestId('lumo-header-title')).toHaveTextContent('');
    expect(screen.queryByTestId('lumo-header-brand')).toBeNull();
    expect(screen.queryByTestId('lumo-header-settings')).toBeNull();
  });

  it('shows the brand without a title and opens the settings sheet from its icon', async () => {
    renderWithKit(
      <SafeAreaProvider initialMetrics={metrics}>
        <LumoHeader showSettings />
      </SafeAreaProvider>,
      { links: { brandName: () => '青禾语', useTessaQuilaBranding: () => true } },
    );
    expect(screen.getByText('青禾语')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lumo-header-settings'));
    // The sheet's module is imported on the press, so it appears some time later and has to be
    // awaited.
    expect(await screen.findByTestId('setting-sheet')).toBeTruthy();
  });
});
