/*
 * Drives `loading` through a rendered kit on a fake clock and checks what shared callers, the
 * time-out and the back action do to the overlay on screen. The controller is a single instance
 * that the tests share, and each of them ends with its overlay closed.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recordBackHandlers, renderWithKit } from '@/testing/kit-test-harness';
import { LumoToast } from '@/components/toast/lumo-toast';
import { loading } from './global-loading-controller';
import type { LoadingHandle } from './loading-handle';

describe('loading', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The second test ends with a toast still up, so it is dismissed while the fake clock that
    // times it is installed.
    act(() => LumoToast.dismiss());
    jest.useRealTimers();
  });

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const show = (timeout?: number): LoadingHandle => {
    let handle: LoadingHandle | undefined;
    // Pushing the route notifies the mounted layer at once, so the call runs inside `act`, and the
    // handle leaves through the outer variable.
    act(() => {
      handle = loading(timeout === undefined ? {} : { timeout });
    });
    if (!handle) throw new Error('no handle');
    return handle;
  };
  const overlayCount = () => screen.queryAllByTestId('global-loading-overlay').length;

  it('shares one overlay and one handle between overlapping callers; the first hide ends it', () => {
    renderWithKit(<Text>页面</Text>);
    const first = show();
    // The 1000 ms have no effect: `show` returns the open handle before it reaches the timer.
    const second = show(1000);
    expect(second).toBe(first);
    expect(overlayCount()).toBe(1);

    act(() => second.hide());
    expect(overlayCount()).toBe(0);
    act(() => first.hide());
    expect(screen.getByText('页面')).toBeTruthy();

    // The shared handle kept the first time-out; nothing fires later.
    advance(20_000);
    expect(screen.queryByText('请求超时，请重试')).toBeNull();
  });

  it('closes itself after the time-out with the toast, and a late hide changes nothing', () => {
    renderWithKit();
    const handle = show();
    // One millisecond short of the 20,000 ms default; the next step completes it.
    advance(19_999);
    expect(overlayCount()).toBe(1);
    advance(1);
    expect(overlayCount()).toBe(0);
    expect(handle.hidden).toBe(true);
    expect(screen.getByText('请求超时，请重试')).toBeTruthy();
    advance(2000);
    expect(screen.queryByText('请求超时，请重试')).toBeNull();

    act(() => handle.hide());
    // The clean-up dropped the finished handle, so this call builds a new one with its own
    // time-out.
    const next = show(5000);
    expect(next).not.toBe(handle);
    expect(overlayCount()).toBe(1);
    advance(5000);
    expect(overlayCount()).toBe(0);
  });

  it('refuses the system back action while it shows', () => {
    // Recording starts before rendering because the host registers its back handler when it
    // mounts.
    const back = recordBackHandlers();
    renderWithKit();
    const handle = show();
    expect(back.press()).toBe(true);
    expect(overlayCount()).toBe(1);
    act(() => handle.hide());
    back.restore();
  });
});
