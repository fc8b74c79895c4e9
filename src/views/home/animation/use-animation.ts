import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { AnimationDriver } from './animation-driver';

/** One driver for the life of the calling view; disposed with it. */
export function useAnimationDriver(durationMs: number, initial = 0): AnimationDriver {
  const [driver] = useState(() => new AnimationDriver(durationMs, initial));
  useEffect(() => () => driver.dispose(), [driver]);
  return driver;
}

/** The driver's value; the view re-renders on every tick. */
export function useAnimationValue(driver: AnimationDriver): number {
  // The same subscription from render to render: a new one would be taken out again on each.
  const subscribe = useCallback((onChange: () => void) => driver.subscribe(onChange), [driver]);
  const read = useCallback(() => driver.value, [driver]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The driver's value, where the view needs its ticks only now and then:
 * a tick re-renders the view only while the last render said `wanted`; a
 * render for any other reason reads the value as it stands.
 */
export function useAnimationValueWhile(driver: AnimationDriver, wanted: boolean): number {
  const wantedNow = useRef(wanted);
  useLayoutEffect(() => {
    wantedNow.current = wanted;
  }, [wanted]);
  const subscribe = useCallback(
    (onChange: () => void) =>
      driver.subscribe(() => {
        if (wantedNow.current) onChange();
      }),
    [driver],
  );
  const read = useCallback(() => driver.value, [driver]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * A value that animates from where it stands to `target` over `durationMs`
 * along `curve` whenever `target` changes (and from `initial` on first show).
 */
export function useTweenedValue(target: number, durationMs: number, curve: (t: number) => number, initial = target) {
  const driver = useAnimationDriver(durationMs, 1);
  const [segment, setSegment] = useState({ from: initial, to: target });
  if (segment.to !== target) {
    const t = curve(driver.value);
    setSegment({ from: segment.from + (segment.to - segment.from) * t, to: target });
  }
  useEffect(() => {
    if (segment.from !== segment.to) driver.forward(0);
  }, [driver, segment]);
  const t = curve(useAnimationValue(driver));
  return segment.from + (segment.to - segment.from) * t;
}
