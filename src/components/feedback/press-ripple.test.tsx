/*
 * Checks the ripple from two sides: the rendered component driven by synthetic touches, and the
 * pure helpers that read touch points, measure the reach and strip a colour's alpha. The component
 * tests send a layout first and touches after it, and judge the ripple by whether its circle is in
 * the tree. Device and browser events are built in their two different shapes, so that both
 * branches of the touch reading run.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithKit } from '@/testing/kit-test-harness';
import { PressRipple } from './press-ripple';
import { rgbOf, rippleReach } from './ripple-geometry';
import { changedTouchIds, touchPointOf, type TouchEventLike } from './touch-point';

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
    // Finger 1 still owns the ripple, so the start of finger 2 is ignored and its end names an id
    // that does not match; the circle must outlast both.
    fireEvent(view, 'touchStart', touch(2, 60, 20));
    fireEvent(view, 'touchEnd', touch(2));
    expect(circle()).not.toBeNull();
    fireEvent(view, 'touchEnd', touch(1));
    expect(circle()).toBeNull();

    // Finger 3 is accepted because lifting finger 1 cleared the stored id. A cancel has to end the
    // ripple just as a lift does.
    fireEvent(view, 'touchStart', touch(3));
    fireEvent(view, 'touchCancel', touch(3));
    expect(circle()).toBeNull();
  });

  it("grows from a browser finger, placed in the view's own coordinates, and ends when that finger lifts", () => {
    renderWithKit(<PressRipple child={<Text>行</Text>} color="rgba(235, 235, 245, 0.2)" borderRadius={8} />);
    const view = screen.getByTestId('press-ripple');
    fireEvent(view, 'layout', { nativeEvent: { layout: { width: 100, height: 40 } } });
    fireEvent(view, 'touchStart', browserTouch([{ identifier: 0, clientX: 130, clientY: 215 }]));
    const drawn = circle()!;
    // The view's origin is taken off the window coordinates: 130 - 100 = 30 and 215 - 200 = 15.
    expect([drawn.props.cx, drawn.props.cy]).toEqual([30, 15]);

    // Finger 1 lifts while finger 0 holds the ripple, so the circle stays. The id 0 is kept as the
    // string "0", which keeps it distinct from having no finger at all.
    fireEvent(view, 'touchEnd', browserTouch([{ identifier: 1, clientX: 150, clientY: 215 }]));
    expect(circle()).not.toBeNull();
    fireEvent(view, 'touchEnd', browserTouch([{ identifier: 0, clientX: 130, clientY: 215 }]));
    expect(circle()).toBeNull();
  });
});

/** A DOM touch event as the browser hands it: fingers in window coordinates, the view at (100, 200). */
function browserTouch(changedTouches: { identifier: number; clientX: number; clientY: number }[]): TouchEventLike {
  return { nativeEvent: { changedTouches }, currentTarget: { getBoundingClientRect: () => ({ left: 100, top: 200 }) } };
}

describe('touch points', () => {
  // The browser row gives 101 - 100 = 1 and 260 - 200 = 60. The last two rows lack a usable
  // position, and the answer is then undefined instead of a point at 0, 0.
  it.each<[string, TouchEventLike, ReturnType<typeof touchPointOf>]>([
    ['the device form', { nativeEvent: { identifier: 4, locationX: 12, locationY: 7 } }, { id: '4', x: 12, y: 7 }],
    ['the browser form', browserTouch([{ identifier: 2, clientX: 101, clientY: 260 }]), { id: '2', x: 1, y: 60 }],
    [
      'a browser event without its view',
      { nativeEvent: { changedTouches: [{ identifier: 0, clientX: 5 }] } },
      undefined,
    ],
    ['an event without a place', { nativeEvent: { identifier: 1 } }, undefined],
  ])('reads %s', (_name, event, point) => {
    expect(touchPointOf(event)).toEqual(point);
  });

  // Without `changedTouches` the event's own identifier is the single answer; with it, every
  // finger in the list is named, in order.
  it.each<[string, TouchEventLike, string[]]>([
    ['the device form', { nativeEvent: { identifier: 3 } }, ['3']],
    [
      'the browser form',
      browserTouch([
        { identifier: 0, clientX: 0, clientY: 0 },
        { identifier: 5, clientX: 0, clientY: 0 },
      ]),
      ['0', '5'],
    ],
  ])('names the changed fingers of %s', (_name, event, ids) => {
    expect(changedTouchIds(event)).toEqual(ids);
  });
});

describe('ripple geometry', () => {
  // In this 30 × 40 view the point (5, 20) is 25 from the right edge and 20 from both top and
  // bottom, so its reach is hypot(25, 20), about 32.02.
  it.each([
    ['a corner', 0, 0, Math.hypot(30, 40)],
    ['the opposite corner', 30, 40, Math.hypot(30, 40)],
    ['the centre', 15, 20, Math.hypot(30, 40) / 2],
    ['near the left edge', 5, 20, Math.hypot(25, 20)],
  ])('reaches the farthest corner from %s', (_name, x, y, reach) => {
    expect(rippleReach(x, y, 30, 40)).toBeCloseTo(reach, 9);
  });

  // Eight hex digits carry the alpha first, so "#33EBEBF5" loses its "33". The functional forms
  // keep their first three channels and come back with uniform spacing.
  it.each([
    ['#EBEBF5', '#EBEBF5'],
    ['#33EBEBF5', '#EBEBF5'],
    ['rgba(235, 235, 245, 0.2)', 'rgb(235, 235, 245)'],
    ['rgb(255,255,255)', 'rgb(255, 255, 255)'],
  ])('paints %s with its own alpha dropped', (color, rgb) => {
    expect(rgbOf(color)).toBe(rgb);
  });
});
