/*
 * Tests the toast's timing, replacement, fallback texts and behaviour without a host, using a fake
 * clock so that durations can be checked to the millisecond.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithKit } from '@/testing/kit-test-harness';
import { LumoToast } from './lumo-toast';
import { ToastType } from './toast-type';

describe('LumoToast', () => {
  beforeEach(() => jest.useFakeTimers());
  // The toast state lives at module level and outlasts a test, so a toast still showing is
  // dismissed here, before the real timers return.
  afterEach(() => {
    act(() => LumoToast.dismiss());
    jest.useRealTimers();
  });

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('replaces the visible toast at once and gives the new one its full duration', () => {
    renderWithKit();
    act(() => LumoToast.info('第一条'));
    advance(1500);
    act(() => LumoToast.info('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();

    // The first toast's timer would have fired at 2000 ms; the second stays until 3500 ms.
    advance(1999);
    expect(screen.getByText('第二条')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('第二条')).toBeNull();
  });

  // The store keeps the empty message as it is; the word for the type appears only where the toast
  // is drawn.
  it.each([
    [ToastType.info, 'Info'],
    [ToastType.error, 'Error'],
    [ToastType.success, 'Success'],
  ])('an empty message of type %s reads %s', (type, text) => {
    renderWithKit();
    act(() => LumoToast.show('', { type }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps a given duration and can be dismissed early', () => {
    renderWithKit();
    act(() => LumoToast.error('保存失败', { duration: 800 }));
    // Stopping at 799 ms and then adding 1 ms pins the removal to exactly the given 800 ms.
    advance(799);
    expect(screen.getByText('保存失败')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('保存失败')).toBeNull();

    act(() => LumoToast.success('已复制', { duration: 5000 }));
    act(() => LumoToast.dismiss());
    expect(screen.queryByText('已复制')).toBeNull();
  });

  it('without a mounted host shows nothing and says so', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // No host is rendered yet, so show returns before storing the toast. Mounting a host
    // afterwards therefore reveals nothing: messages are not queued.
    LumoToast.info('无处显示');
    expect(log).toHaveBeenCalledWith('LumoToast: No overlay state available');
    log.mockRestore();
    renderWithKit();
    expect(screen.queryByText('无处显示')).toBeNull();
  });
});
