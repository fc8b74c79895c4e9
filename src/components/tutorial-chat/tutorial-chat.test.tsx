/*
 * Checks the floating button's position and its taps, then the layout of chat rows and bubbles.
 * Position cases call the pure function with a scale built from a window size; the others render
 * components and read props and styles from the tree. No real layout runs here, so sizes are
 * checked as style values, not as measured boxes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, type View } from 'react-native';

import { designScale } from '@/foundations/design/design-scale';

import { AssistiveTouchButton, assistiveButtonPosition } from './assistive-touch-button';
import { TutorialChatBubble, TutorialChatRow, TutorialChatSide } from './tutorial-chat';

const avatar = { uri: 'avatar.png' };

describe('assistiveButtonPosition', () => {
  // In the wide, short window one design unit is 2000 / 375, so the button's 43 units take about
  // 229.3. The top is then the smaller of 609 and 812 - 229.3 - 24, about 558.7.
  it.each([
    ['the design phone: 609 from the top', 375, 812, 324, 609],
    ['a tall phone: 609 scaled', 375, 1000, 324, 750],
    ['a wide, short window: above the bottom', 2000, 812, 2000 - (51 * 2000) / 375, 812 - (43 * 2000) / 375 - 24],
    ['a wide phone', 750, 812, 750 - 102, 609],
  ])('%s', (_name, width, height, left, top) => {
    const place = assistiveButtonPosition(designScale(width, height));
    expect(place.left).toBeCloseTo(left, 6);
    expect(place.top).toBeCloseTo(top, 6);
  });
});

describe('AssistiveTouchButton', () => {
  it('does nothing while disabled and runs onTap once per tap once enabled', () => {
    const onTap = jest.fn();
    const ref = createRef<View>();
    const { rerender } = render(<AssistiveTouchButton buttonRef={ref} onTap={onTap} enabled={false} />);
    fireEvent.press(screen.getByTestId('assistive-touch-button'));
    expect(onTap).not.toHaveBeenCalled();
    // Rerendering keeps the same mounted button, so this also covers switching `enabled` during
    // its life.
    rerender(<AssistiveTouchButton buttonRef={ref} onTap={onTap} enabled />);
    fireEvent.press(screen.getByTestId('assistive-touch-button'));
    fireEvent.press(screen.getByTestId('assistive-touch-button'));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(ref.current).not.toBeNull();
  });
});

describe('TutorialChatRow', () => {
  it.each([
    [TutorialChatSide.left, ['tutorial-chat-avatar-left', 'tutorial-chat-content'], 'flex-start'],
    [TutorialChatSide.right, ['tutorial-chat-content', 'tutorial-chat-avatar-right'], 'flex-end'],
  ])('a %s row puts its avatar on its own side', (side, order, justify) => {
    render(<TutorialChatRow side={side} avatar={avatar} content={<Text>你好</Text>} />);
    const row = screen.getByTestId(`tutorial-chat-row-${side}`);
    // Only host nodes have a string type; without that test a component and the host view it
    // renders could both report the same testID. The row's own id is dropped, leaving its parts in
    // drawing order.
    const ids = row
      .findAll((node) => typeof node.type === 'string' && typeof node.props.testID === 'string')
      .map((node) => node.props.testID as string)
      .filter((id) => id !== row.props.testID && !id.startsWith('tutorial-chat-row'));
    expect(ids).toEqual(order);
    // Merging from left to right lets a later style win, as React Native does, so the right row's
    // `flex-end` replaces the base `flex-start`.
    const style = Object.assign({}, ...[row.props.style].flat(3).filter(Boolean)) as { justifyContent: string };
    expect(style.justifyContent).toBe(justify);
  });

  it('lets a long bubble shrink within 250 wide', () => {
    render(<TutorialChatBubble text={'很长的话'.repeat(30)} fillColor="#000" textColor="#fff" cornerRadius={4} />);
    const style = Object.assign({}, ...[screen.getByTestId('tutorial-chat-bubble').props.style].flat(3)) as {
      maxWidth: number;
      flexShrink: number;
    };
    // 250 design units on the test window (750 wide).
    expect(style.maxWidth).toBe(designScale(750, 1334).w(250));
    expect(style.flexShrink).toBe(1);
  });
});
