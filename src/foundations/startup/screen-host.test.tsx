/*
 * Checks that a screen shown before anyone subscribed is not lost, first through a rendered
 * `ScreenHost`, then on `ScreenController` directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenController, ScreenHost } from './screen-host';

describe('ScreenHost', () => {
  it('draws the screen shown before it mounted, then every later one', async () => {
    const controller = new ScreenController();
    // No listener exists yet; the host takes this node from `current` as its initial state.
    controller.show(<Text>retry</Text>);
    render(<ScreenHost controller={controller} />);
    expect(screen.getByText('retry')).toBeTruthy();

    await act(async () => controller.show(<Text>root</Text>));
    expect(screen.getByText('root')).toBeTruthy();
    expect(screen.queryByText('retry')).toBeNull();
  });

  it('tells a subscriber at once when the screen changed after the one it last saw', () => {
    const controller = new ScreenController();
    const seen = <Text>first</Text>;
    controller.show(seen);
    const unchanged = jest.fn();
    controller.subscribe(unchanged, seen);
    expect(unchanged).not.toHaveBeenCalled();

    controller.show(<Text>second</Text>);
    expect(unchanged).toHaveBeenCalledTimes(1);
    const late = jest.fn();
    // `seen` is compared by identity and the controller now holds the second node, so `late` runs
    // inside `subscribe` without a further `show`.
    controller.subscribe(late, seen);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
