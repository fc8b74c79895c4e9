import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithKit } from '@/testing/kit-test-harness';
import { PressRipple } from './press-ripple';
import { rgbOf, rippleReach } from './ripple-geometry';

describe('PressRipple', () => {
  const touch = (identifier: number, x = 10, y = 10) => ({ nativeEvent: { identifier, locationX: x, locationY: y } });
  const circle = () => screen.queryByTestId('press-ripple-circle');

  it('keeps one ripple per finger: a second finger neither starts nor ends it', () => {
    renderWithKit(<PressRipple child={<Text>行</Text>} color="#EBEBF5" borderRadius={8} />);
    const view = screen.getByTestId('press-ripple');
    fireEvent(view, 'layout', { nativeEvent: { layout: { width: 100, height: 40 } } });
    expect(circle()).toBeNull();

    fireEvent(view, 'touchStart', touch(1));
    expect(circle()).not.toBeNull();
    fireEvent(view, 'touchStart', touch(2, 60, 20));
    fireEvent(view, 'touchEnd', touch(2));
    expect(circle()).not.toBeNull();
    fireEvent(view, 'touchEnd', touch(1));
    expect(circle()).toBeNull();

    fireEvent(view, 'touchStart', touch(3));
    fireEvent(view, 'touchCancel', touch(3));
    expect(circle()).toBeNull();
  });
});

describe('ripple geometry', () => {
  it.each([
    ['a corner', 0, 0, Math.hypot(30, 40)],
    ['the opposite corner', 30, 40, Math.hypot(30, 40)],
    ['the centre', 15, 20, Math.hypot(30, 40) / 2],
    ['near the left edge', 5, 20, Math.hypot(25, 20)],
  ])('reaches the farthest corner from %s', (_name, x, y, reach) => {
    expect(rippleReach(x, y, 30, 40)).toBeCloseTo(reach, 9);
  });

  it.each([
    ['#EBEBF5', '#EBEBF5'],
    ['#33EBEBF5', '#EBEBF5'],
  ])('paints %s with its own alpha dropped', (color, rgb) => {
    expect(rgbOf(color)).toBe(rgb);
  });
});
