import { useSyncExternalStore } from 'react';

/**
 * A page's own state outside the view tree, so its rules run and are tested
 * without rendering: `set` replaces it at once and tells every subscriber.
 */
export class PageState<S extends object> {
  private listeners = new Set<() => void>();

  constructor(private value: S) {}

  get current(): S {
    return this.value;
  }

  set(changes: Partial<S>): void {
    this.value = { ...this.value, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Re-renders whenever the page state changes. */
export function usePageState<S extends object>(state: PageState<S>): S {
  return useSyncExternalStore(
    state.subscribe,
    () => state.current,
    () => state.current,
  );
}

/** Whether a page is still shown; read by work that finishes after a wait. */
export class MountFlag {
  value = true;
  set(value: boolean): void {
    this.value = value;
  }
}
