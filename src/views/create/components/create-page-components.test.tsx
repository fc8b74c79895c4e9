/*
 * Checks the smaller parts of the create page: title editing, notice pill, tag chips, size
 * reporting, page body and skeleton. Decisions kept in plain functions and classes are called
 * directly, while the components are rendered and driven by events. The page body gets the closest
 * look, since hiding its panel must keep the content's state and pause its looping animations.
 * Tests that depend on deferred or timed work switch to fake timers themselves, and their groups
 * restore the real ones afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { CreateNoticePill } from './create-notice-pill';
import { CreatePageBody } from './create-page-body';
import { CreatePageSkeleton } from './create-page-skeleton';
import { EditTitleButton, titleSaveOutcome } from './edit-title-button';
import { TickersEnabledContext } from './motion';
import { SizeChangeFilter, SizeReporter } from './size-reporter';
import { CreateTagChips } from './tag-chips';

describe('EditTitleButton', () => {
  // The typed text is trimmed before it is judged: blank restores the old title, the same text
  // counts as unchanged, and anything else is submitted without its outer spaces.
  it.each([
    ['新标题', '旧标题', { kind: 'submit', title: '新标题' }],
    ['  新标题  ', '旧标题', { kind: 'submit', title: '新标题' }],
    ['   ', '旧标题', { kind: 'restore' }],
    [' 旧标题 ', '旧标题', { kind: 'unchanged' }],
  ])('leaving with %j over %j', (typed, current, outcome) => {
    expect(titleSaveOutcome(typed, current)).toEqual(outcome);
  });

  // Confirming closes the field and submits the trimmed title; the exact count guards against the
  // closing field sending it a second time.
  it('sends a new title once, whether confirmed by the action key or by the lost focus', () => {
    const onSubmit = jest.fn();
    render(<EditTitleButton title="旧标题" onSubmit={onSubmit} />);
    // The field exists only after the button has been pressed.
    fireEvent.press(screen.getByTestId('edit-title-button'));
    fireEvent.changeText(screen.getByTestId('edit-title-button.field'), ' 新标题 ');
    fireEvent(screen.getByTestId('edit-title-button.field'), 'submitEditing');
    expect(screen.queryByTestId('edit-title-button.field')).toBeNull();
    expect(onSubmit).toHaveBeenCalledWith('新标题');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // Leaves by losing focus with an empty field, so nothing may be sent.
  it('restores the old title after the field was cleared', () => {
    const onSubmit = jest.fn();
    render(<EditTitleButton title="旧标题" onSubmit={onSubmit} />);
    fireEvent.press(screen.getByTestId('edit-title-button'));
    fireEvent.changeText(screen.getByTestId('edit-title-button.field'), '');
    fireEvent(screen.getByTestId('edit-title-button.field'), 'blur');
    expect(onSubmit).not.toHaveBeenCalled();
    // The field is gone after the blur, so it is opened again to see which text it starts from.
    fireEvent.press(screen.getByTestId('edit-title-button'));
    expect(screen.getByTestId('edit-title-button.field').props.value).toBe('旧标题');
  });
});

describe('CreateNoticePill', () => {
  it('shows nothing for a blank message and the trimmed text otherwise', () => {
    // The same instance goes from blank to filled, so the pill must also cope with a message that
    // arrives later.
    const { rerender } = render(<CreateNoticePill message="   " />);
    expect(screen.queryByTestId('create-notice-pill')).toBeNull();
    rerender(<CreateNoticePill message=" 生成失败 " />);
    expect(screen.getByTestId('create-notice-pill')).toHaveTextContent('生成失败');
  });
});

// A chip's test ID ends in its tag, and the callback receives that tag's text.
describe('CreateTagChips', () => {
  it('shows nothing without tags and reports the tapped tag', () => {
    const onTagTap = jest.fn();
    const { rerender } = render(<CreateTagChips tags={[]} onTagTap={onTagTap} />);
    expect(screen.queryByTestId('create-tag-chips')).toBeNull();
    rerender(<CreateTagChips tags={['周末去哪', '电影']} onTagTap={onTagTap} />);
    fireEvent.press(screen.getByTestId('tag-chip-电影'));
    expect(onTagTap).toHaveBeenCalledWith('电影');
  });
});

describe('SizeChangeFilter', () => {
  // The filter remembers the last size it let through, not all sizes seen: 165, 230, 165 passes
  // three times, and only the immediate repeat is refused.
  it('lets the first size through, then only real changes', () => {
    const filter = new SizeChangeFilter();
    expect(filter.accept({ width: 375, height: 165 })).toBe(true);
    expect(filter.accept({ width: 375, height: 165 })).toBe(false);
    expect(filter.accept({ width: 375, height: 230 })).toBe(true);
    expect(filter.accept({ width: 375, height: 165 })).toBe(true);
  });
});

describe('SizeReporter', () => {
  // Runs after a failing test too, so the fake clock cannot leak into the next group.
  afterEach(() => jest.useRealTimers());

  it('reports once the frame is done: every changed size of that frame, in order, and no repeats', () => {
    // Must come before the render, so that the reporter's deferred work lands on the fake clock.
    jest.useFakeTimers();
    const onSizeChanged = jest.fn();
    render(
      <SizeReporter onSizeChanged={onSizeChanged}>
        <Text>bar</Text>
      </SizeReporter>,
    );
    // Layout does not run in the test renderer, so sizes are sent by hand in the shape of a native
    // layout event.
    const layout = (width: number, height: number) =>
      fireEvent(screen.getByTestId('size-reporter'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    layout(375, 165);
    layout(375, 230);
    // Reporting is deferred: nothing may be called from within the layout event itself.
    expect(onSizeChanged).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    // The outer array lists the calls and the inner ones their arguments. Both sizes arrive, so an
    // intermediate size is not swallowed by the later one.
    expect(onSizeChanged.mock.calls).toEqual([[{ width: 375, height: 165 }], [{ width: 375, height: 230 }]]);
    // Equal to the last reported size, so even after the timers have run the count stays at 2.
    layout(375, 230);
    act(() => jest.runOnlyPendingTimers());
    expect(onSizeChanged).toHaveBeenCalledTimes(2);
  });
});

describe('CreatePageBody', () => {
  it('keeps the hidden panel mounted, so its content keeps its state', () => {
    // The tap count lives in the component's own state, so a remount would show itself by falling
    // back to 0.
    function Preview() {
      const [taps, setTaps] = useState(0);
      return (
        <Text testID="preview" onPress={() => setTaps(taps + 1)}>
          {`taps ${taps}`}
        </Text>
      );
    }
    // Builds new elements on each call, but with the same types in the same places, so React keeps
    // the mounted instances.
    const body = (hide: boolean) => (
      <CreatePageBody
        hideUploadPanel={hide}
        bottomSpacerHeight={0}
        imagePreview={<Preview />}
        replySection={null}
        situationCard={null}
        showSituation={false}
      />
    );
    const { rerender } = render(body(false));
    fireEvent.press(screen.getByTestId('preview'));
    // Hides the panel after one tap; the count has to survive this and the showing that follows.
    act(() => rerender(body(true)));
    expect(screen.getByTestId('upload-panel.hidden')).toBeTruthy();
    act(() => rerender(body(false)));
    expect(screen.getByTestId('upload-panel')).toBeTruthy();
    expect(screen.getByTestId('preview')).toHaveTextContent('taps 1');
  });
});

describe('CreatePageBody motion', () => {
  afterEach(() => jest.useRealTimers());

  // Changes one aspect of the body at a time; whatever is left out gets a neutral default.
  const body = (props: { hide?: boolean; spacer?: number; preview?: React.ReactNode }) => (
    <CreatePageBody
      hideUploadPanel={props.hide ?? false}
      bottomSpacerHeight={props.spacer ?? 0}
      imagePreview={props.preview ?? null}
      replySection={null}
      situationCard={null}
      showSituation={false}
    />
  );

  it('pauses the looping animations inside the hidden panel until it shows again', () => {
    // Prints the context value as text, which makes the pause signal visible without running a
    // real animation.
    function Probe() {
      return <Text testID="probe">{useContext(TickersEnabledContext) ? 'running' : 'paused'}</Text>;
    }
    const { rerender } = render(body({ preview: <Probe /> }));
    expect(screen.getByTestId('probe')).toHaveTextContent('running');
    act(() => rerender(body({ hide: true, preview: <Probe /> })));
    expect(screen.getByTestId('probe')).toHaveTextContent('paused');
    act(() => rerender(body({ preview: <Probe /> })));
    expect(screen.getByTestId('probe')).toHaveTextContent('running');
  });

  it('shrinks the space below the content from 165 to 0 over 220 ms', () => {
    jest.useFakeTimers();
    // Flattens the style on each call, so it reads the height the spacer has at that moment.
    const height = () => StyleSheet.flatten(screen.getByTestId('create-page-body.spacer').props.style).height;
    const { rerender } = render(body({ spacer: 165 }));
    // The first height is taken over at once; only a later change is animated.
    expect(height()).toBe(165);
    act(() => rerender(body({ spacer: 0 })));
    // Halfway through, the check only asks for a value strictly between the ends, so it does not
    // depend on the exact easing or frame.
    act(() => jest.advanceTimersByTime(110));
    expect(height()).toBeGreaterThan(0);
    expect(height()).toBeLessThan(165);
    // 110 + 150 = 260 ms, which is past the 220 ms and leaves room for the final frame.
    act(() => jest.advanceTimersByTime(150));
    expect(height()).toBe(0);
  });
});

// An empty string counts as having no image, so the placeholder must be drawn in its place.
describe('CreatePageSkeleton', () => {
  it('stands a square in for an empty image address', () => {
    render(<CreatePageSkeleton imageUrl="" />);
    expect(screen.getByTestId('create-page-skeleton.square')).toBeTruthy();
  });
});
