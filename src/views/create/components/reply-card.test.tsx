/*
 * Renders one card inside the test kit, presses it, and checks what comes out: the clipboard call,
 * the copy callback and the toast text. Both cases go through `card()`, which fixes the props they
 * have in common.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Animated } from 'react-native';

import { LumoToast } from '@/components/toast/lumo-toast';
import { renderWithKit } from '@/testing/kit-test-harness';

import { QuestionCard } from './reply-card';

// Jest lifts this above the imports, so the card gets the mock as well. `clearAllMocks` clears the
// recorded calls but keeps this resolving implementation.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/**
 * The entry animation stands at its end value, so nothing moves during a test.
 */
function card(props: { isLocked?: boolean; onCopy?: (text: string) => void } = {}) {
  return (
    <QuestionCard
      testID="card"
      text="收到，稍等我一下～"
      entryAnimation={new Animated.Value(1)}
      entryHaptic={false}
      isLocked={props.isLocked ?? false}
      onCopy={props.onCopy}
      analyticsExtra={{ index: 0, chat_id: 5, style_id: 2 }}
    />
  );
}

describe('QuestionCard', () => {
  afterEach(() => {
    // A toast left open would make the locked case find its text.
    act(() => LumoToast.dismiss());
    jest.clearAllMocks();
  });

  it('a tap puts the reply on the clipboard, calls back and confirms with a toast', async () => {
    const onCopy = jest.fn();
    renderWithKit(card({ onCopy }));
    expect(screen.getByText('收到，稍等我一下～')).toBeTruthy();
    // The async `act` lets the clipboard promise settle before the assertions run.
    await act(async () => {
      fireEvent.press(screen.getByTestId('card'));
    });
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('收到，稍等我一下～');
    expect(onCopy).toHaveBeenCalledWith('收到，稍等我一下～');
    expect(screen.getByText('已复制到剪切板')).toBeTruthy();
  });

  it('a locked card copies nothing and shows no toast', async () => {
    renderWithKit(card({ isLocked: true }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('card'));
    });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(screen.queryByText('已复制到剪切板')).toBeNull();
  });
});
