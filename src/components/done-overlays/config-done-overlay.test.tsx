import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recordBackHandlers, renderWithKit } from '@/testing/kit-test-harness';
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
    fireEvent.press(screen.getByText('完成'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onPrimary).toHaveBeenCalledTimes(1);
  });

  it('shows only the first line when the text has no second part', () => {
    renderWithKit(
      <ConfigDoneOverlay onBack={() => undefined} onPrimary={() => undefined} title="已完成" primaryLabel="完成" />,
    );
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('已完成')).toBeTruthy();
    expect(screen.getByTestId('tutorial-done-title').children).toHaveLength(1);
  });
});
