import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithKit } from '@/testing/kit-test-harness';
import { PressRipple } from './press-ripple';
import { rgbOf, rippleReach, touchInView } from './ripple-geometry';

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

  it("grows from a browser's touch, placed from the window into the view", () => {
    renderWithKit(<PressRipple child={<Text>行</Text>} color="rgba(235, 235, 245, 0.2)" borderRadius={8} />);
    const view = screen.getByTestId('press-ripple');
    fireEvent(view, 'layout', { nativeEvent: { layout: { width: 100, height: 40 } } });
    const browserTouch = {
      nativeEvent: { changedTouches: [{ identifier: 0, clientX: 110, clientY: 60 }] },
      currentTarget: { getBoundingClientRect: () => ({ left: 100, top: 40 }) },
    };
    fireEvent(view, 'touchStart', browserTouch);
    expect(circle()?.props).toMatchObject({ cx: 10, cy: 20 });
    fireEvent(view, 'touchEnd', browserTouch);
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
    ['rgba(235, 235, 245, 0.2)', 'rgb(235, 235, 245)'],
  ])('paints %s with its own alpha dropped', (color, rgb) => {
    expect(rgbOf(color)).toBe(rgb);
  });

  it.each([
    ['the device', { identifier: '3', locationX: 4, locationY: 5 }, { pointer: '3', x: 4, y: 5 }],
    ['a browser', { changedTouches: [{ identifier: 7, clientX: 30, clientY: 50 }] }, { pointer: '7', x: 20, y: 10 }],
    ['an event without a touch', { changedTouches: [] }, undefined],
  ])('places a touch of %s in the view', (_from, event, placed) => {
    expect(touchInView(event, () => ({ left: 10, top: 40 }))).toEqual(placed);
  });
});
