/*
 * Exercises the configuration done overlay through button presses, the system back action and its
 * title text. Timers are faked, so the press gate's double-tap window and the fades move on only
 * when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recordBackHandlers, renderWithKit } from '@/testing/kit-test-harness';
import { DOUBLE_TAP_TIMEOUT_MS } from '@/utils/press-gate';
import { ConfigDoneOverlay } from './config-done-overlay';

describe('ConfigDoneOverlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns a system back attempt into one onBack and keeps the page', () => {
    const back = recordBackHandlers();
    const onBack = jest.fn();
    renderWithKit(
      <>
        <Text>权限页</Text>
        <ConfigDoneOverlay
          onBack={onBack}
          onPrimary={() => undefined}
          title={'✅已完成\n权限设置'}
          primaryLabel="完成"
        />
      </>,
    );
    // True means the back event was consumed, so the system does not go on to leave the page.
    expect(back.press()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('权限页')).toBeTruthy();
    back.restore();
  });

  it('shows both title lines, and the back and primary buttons call their actions', () => {
    const onBack = jest.fn();
    const onPrimary = jest.fn();
    renderWithKit(
      <ConfigDoneOverlay onBack={onBack} onPrimary={onPrimary} title=" 已完成，权限设置 " primaryLabel="完成" />,
    );
    expect(screen.getByText('已完成')).toBeTruthy();
    expect(screen.getByText('权限设置')).toBeTruthy();
    fireEvent.press(screen.getByTestId('config-done-back'));
    // The two buttons share one gate, so the window of the first press has to pass before the
    // second press can count.
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS));
    fireEvent.press(screen.getByText('完成'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onPrimary).toHaveBeenCalledTimes(1);
  });

  it('runs one of its actions at a time: a tap while the primary action runs does nothing', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until the test calls finish, which holds the primary action open.
    const onPrimary = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onBack = jest.fn();
    renderWithKit(<ConfigDoneOverlay onBack={onBack} onPrimary={onPrimary} title="已完成" primaryLabel="完成" />);
    fireEvent.press(screen.getByText('完成'));
    // Three windows pass, so what blocks the next taps is the running action and not the
    // double-tap timer.
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS * 3));
    fireEvent.press(screen.getByText('完成'));
    fireEvent.press(screen.getByTestId('config-done-back'));
    expect(onPrimary).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    // The async act lets the promise settle and its follow-up work run before the next press.
    await act(async () => finish());
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS));
    fireEvent.press(screen.getByTestId('config-done-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows only the first line when the text has no second part', () => {
    renderWithKit(
      <ConfigDoneOverlay onBack={() => undefined} onPrimary={() => undefined} title="已完成" primaryLabel="完成" />,
    );
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('已完成')).toBeTruthy();
    // A blank subtitle renders null, leaving the title text as the one child.
    expect(screen.getByTestId('tutorial-done-title').children).toHaveLength(1);
  });
});
