/*
 * Checks that one retry screen reports one press: the first calls `onRetry` and swaps the label,
 * and the second, aimed by test ID because the label has changed, is ignored.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StartupRecoveryApp } from './startup-recovery-app';

describe('StartupRecoveryApp', () => {
  it('reads "重试" until pressed, then "正在重试…" and ignores further presses', () => {
    const onRetry = jest.fn();
    render(<StartupRecoveryApp onRetry={onRetry} />);
    expect(screen.getByText('暂时无法完成启动')).toBeTruthy();
    expect(screen.getByText('请重试，已保存的数据不会被清除。')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(screen.getByText('正在重试…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('startup-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
