/*
 * Checks when the web `prepareTypefaces` starts fetching fonts: after the first contentful paint,
 * or on a 500 ms timer if none is reported, and once in either case. The font library and asset
 * table are mocked, a fake observer lets a test report paints by name, and fake timers decide when
 * queued tasks run.
 */
import * as Font from 'expo-font';

import type * as WebTypefaces from './typefaces';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()), FontDisplay: { SWAP: 'swap' } }));
jest.mock('@/foundations/design/interface-fonts', () => ({ interfaceFontAssets: { 'Noto Sans': 1 } }));

// The web file itself: the test runner resolves the plain name to the device one.
const { prepareTypefaces } = jest.requireActual<typeof WebTypefaces>('./typefaces.ts');
const loadAsync = Font.loadAsync as jest.Mock;

/** A stand-in for the browser's paint timing: `paint(name)` reports one paint entry. */
function installPaintObserver() {
  const observers: ((list: { getEntriesByName: (name: string) => unknown[] }) => void)[] = [];
  const disconnected: unknown[] = [];
  class FakeObserver {
    /**
     * `afterFirstPaint` looks for 'paint' in this list before creating an observer; without it the
     * code would turn to animation frames instead.
     */
    static supportedEntryTypes = ['paint'];
    constructor(private readonly callback: (list: { getEntriesByName: (name: string) => unknown[] }) => void) {}
    observe() {
      observers.push(this.callback);
    }
    disconnect() {
      disconnected.push(this);
    }
  }
  Object.assign(globalThis, { PerformanceObserver: FakeObserver });
  return {
    paint(name: string) {
      // The list answers for one name only, so reporting 'first-paint' gives an empty result for
      // 'first-contentful-paint' and the observer keeps waiting.
      for (const callback of observers) callback({ getEntriesByName: (wanted) => (wanted === name ? [{ name }] : []) });
    },
    disconnected,
  };
}

describe('prepareTypefaces on the web', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    loadAsync.mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;
  });

  it('resolves at once and fetches the faces only after the first frame with content, once', async () => {
    const paints = installPaintObserver();
    await expect(prepareTypefaces()).resolves.toBeUndefined();

    paints.paint('first-paint');
    jest.advanceTimersByTime(10);
    expect(loadAsync).not.toHaveBeenCalled();

    paints.paint('first-contentful-paint');
    // The paint only queues a zero-delay timer, so the fetch waits until the timers advance.
    expect(loadAsync).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(loadAsync).toHaveBeenCalledWith({ 'Noto Sans': { uri: 1, display: 'swap' } });
    expect(paints.disconnected).toHaveLength(1);

    // The fallback timer falls due within this stretch and calls `load` again, where the `started`
    // flag makes it return early.
    jest.advanceTimersByTime(1000);
    expect(loadAsync).toHaveBeenCalledTimes(1);
  });

  it('fetches the faces on the timer when no frame is drawn (a page in the background)', () => {
    installPaintObserver();
    void prepareTypefaces();
    // 499 ms is just short of the fallback delay, and the single millisecond added below reaches
    // 500.
    jest.advanceTimersByTime(499);
    expect(loadAsync).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(loadAsync).toHaveBeenCalledTimes(1);
  });
});
