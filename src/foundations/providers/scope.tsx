import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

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
