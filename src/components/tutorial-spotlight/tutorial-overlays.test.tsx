/*
 * Checks two overlays drawn over a target: the focus overlay, which takes touches itself, and the
 * cutout overlay, which lets them pass. The tests lay nothing out on a real screen, so touches are
 * sent straight to an overlay by its test ID, and positions come from given rectangles or a
 * replaced measuring method. Timers are fake throughout, so work put off to a timer runs when a
 * test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { insetsAll } from './spotlight-geometry';
import { TutorialCutoutOverlay } from './tutorial-cutout-overlay';
import { TutorialFocusOverlay } from './tutorial-focus-overlay';

/**
 * With starting metrics the provider can render its children at once instead of waiting for
 * measured insets.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const withInsets = (node: React.ReactNode) => <SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>;

/**
 * Page and local coordinates are the same point, so a handler may read either pair.
 */
const touchAt = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y, locationX: x, locationY: y } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TutorialFocusOverlay', () => {
  // Covers x from 20 to 355 and y from 300 to 360.
  const rect = { x: 20, y: 300, width: 335, height: 60 };

  // The corner (20, 300) belongs to the hole; y 200 lies above it and x 5 lies left of it.
  it.each([
    ['inside the hole', 100, 320, 1],
    ['on the hole edge', 20, 300, 1],
    ['outside the hole', 100, 200, 0],
    ['beside the hole', 5, 320, 0],
  ])('a touch-down %s at (%i, %i) runs onTap %i time(s), before any release', (_name, x, y, calls) => {
    const onTap = jest.fn();
    render(withInsets(<TutorialFocusOverlay rect={rect} borderRadius={6} onTap={onTap} pulse />));
    const overlay = screen.getByTestId('tutorial-focus-overlay');
    // A view must claim the responder at touch start, or the grant fired next would not reach it
    // in a running app.
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(overlay, 'responderGrant', touchAt(x, y));
    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  it('answers to its tap rectangle when one is given', () => {
    const onTap = jest.fn();
    // The first touch below, (100, 320), lies inside `rect` but outside this rectangle, and the
    // second, (10, 10), is the reverse. One call in all shows that the tap rectangle replaces the
    // hole.
    const tapRect = { x: 0, y: 0, width: 50, height: 50 };
    render(withInsets(<TutorialFocusOverlay rect={rect} tapRect={tapRect} borderRadius={6} onTap={onTap} pulse />));
    fireEvent(screen.getByTestId('tutorial-focus-overlay'), 'responderGrant', touchAt(100, 320));
    fireEvent(screen.getByTestId('tutorial-focus-overlay'), 'responderGrant', touchAt(10, 10));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('holds on to its touch and lets no button beneath receive it', () => {
    const beneath = jest.fn();
    render(
      withInsets(
        <View style={{ flex: 1 }}>
          <Pressable testID="beneath" onPress={beneath}>
            <Text>按钮</Text>
          </Pressable>
          <TutorialFocusOverlay rect={rect} borderRadius={14} pulse={false} />
        </View>,
      ),
    );
    const overlay = screen.getByTestId('tutorial-focus-overlay');
    expect(overlay.props.pointerEvents).not.toBe('none');
    // Refusing termination keeps the touch here when another view asks to take over the responder.
    expect(overlay.props.onResponderTerminationRequest()).toBe(false);
    expect(screen.queryByTestId('spotlight-hint')).toBeNull();
  });

  it('shows its hint text when given one', () => {
    render(withInsets(<TutorialFocusOverlay rect={rect} borderRadius={6} hintText="📋 点击复制，并发送" pulse />));
    expect(screen.getByText('📋 点击复制，并发送')).toBeTruthy();
  });
});

describe('TutorialCutoutOverlay', () => {
  it('lets every touch through to the views beneath', () => {
    const target = createRef<View>();
    const press = jest.fn();
    render(
      withInsets(
        <View style={{ flex: 1 }}>
          <Pressable ref={target} testID="target" onPress={press}>
            <Text>目标</Text>
          </Pressable>
          <TutorialCutoutOverlay targetRef={target} borderRadius={999} padding={insetsAll(10)} hintText="提示" />
        </View>,
      ),
    );
    expect(screen.getByTestId('tutorial-cutout-overlay').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByTestId('target'));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('draws nothing until its target has a laid-out box, then the hole in its own coordinates', async () => {
    const target = createRef<View>();
    type Box = [number, number, number, number];
    // Boxes are keyed by view instance, so a test can move one view without touching the others.
    const boxes = new Map<unknown, Box>();
    const place = (view: unknown, box: Box) => boxes.set(view, box);
    function Fixture() {
      return (
        <View style={{ flex: 1 }}>
          <View ref={target} />
          <TutorialCutoutOverlay targetRef={target} borderRadius={999} padding={insetsAll(10)} hintText="提示" />
        </View>
      );
    }
    const { rerender } = render(withInsets(<Fixture />));
    // Every other view measured is the overlay itself, 20 below the window's top.
    const proto = Object.getPrototypeOf(target.current) as { measureInWindow: unknown };
    const original = proto.measureInWindow;
    // A plain function, not an arrow, because `this` must be the view being measured.
    proto.measureInWindow = function (this: unknown, done: (...box: number[]) => void) {
      done(...(boxes.get(this) ?? [0, 20, 375, 792]));
    };
    // A position with zero size stands for a target that is not laid out yet.
    place(target.current, [306, 629, 0, 0]);
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    expect(screen.queryByText('提示')).toBeNull();

    // Laid out now, but nothing rebuilt the overlay: it still waits.
    place(target.current, [306, 629, 50, 50]);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.queryByText('提示')).toBeNull();

    // `Fixture` is the same component type, so its views stay mounted and the target keeps its
    // entry in `boxes`.
    rerender(withInsets(<Fixture />));
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    expect(screen.getByText('提示')).toBeTruthy();
    const outline = screen.getByTestId('spotlight-outline');
    // Styles may be nested arrays with empty entries; flattened and merged in order, the later
    // ones win.
    const flat = Object.assign({}, ...[outline.props.style].flat(3).filter(Boolean)) as Record<string, unknown>;
    // An animated style value is an object, so its current number has to be asked for.
    const num = (v: unknown) => (typeof v === 'number' ? v : (v as { __getValue(): number }).__getValue());
    // The hole is the target grown by 10 on each side, in the overlay's coordinates (20 below the window's top).
    expect(num(flat.left) + num(flat.width) / 2).toBeCloseTo(306 - 10 + 35, 6);
    // The target's 50 grows to 70, half of which is 35: the centre is 296 + 35 = 331 across and
    // 599 + 35 = 634 down. Comparing centres still holds if the outline is drawn evenly larger or
    // smaller than the hole.
    expect(num(flat.top) + num(flat.height) / 2).toBeCloseTo(629 - 20 - 10 + 35, 6);
    proto.measureInWindow = original;
  });
});
