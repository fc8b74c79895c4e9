import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ProviderContainer, Readable } from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Hands the one container to the view tree. */
export function ContainerScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer must be used inside a ContainerScope');
  return container;
}

/** Reads a provider and re-renders the view whenever its value changes. */
export function useWatch<T>(source: Readable<T>): T {
  const container = useContainer();
  const subscribe = useCallback((onChange: () => void) => container.listen(source, onChange), [container, source]);
  const snapshot = useCallback(() => container.read(source), [container, source]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Like `useWatch`, for a value whose change need not be drawn in the frame it
 * happens: changes are drawn as a transition, so many arriving together
 * (pictures in a scrolling list) are drawn in one pass that yields to input
 * and scrolling instead of one blocking pass each.
 */
export function useWatchDeferred<T>(source: Readable<T>): T {
  const container = useContainer();
  const [seen, setSeen] = useState(() => ({ source, value: container.read(source) }));
  // A new source is read at once rather than showing the old one's value.
  const value = seen.source === source ? seen.value : container.read(source);
  useEffect(() => {
    const update = () => startTransition(() => setSeen({ source, value: container.read(source) }));
    // A change between the render and this subscription is not lost.
    if (container.read(source) !== value) update();
    return container.listen(source, update);
    // `value` is what the render that took this source drew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, source]);
  return value;
}
