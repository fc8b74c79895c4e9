import { useSyncExternalStore, type ReactNode } from 'react';

/** Replaces the whole screen: the start-up shows the retry screen and then the root view through it. */
export class ScreenController {
  private node: ReactNode = null;
  private readonly listeners = new Set<() => void>();

  show(node: ReactNode): void {
    this.node = node;
    for (const listener of this.listeners) listener();
  }

  readonly current = (): ReactNode => this.node;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function ScreenHost({ controller }: { controller: ScreenController }) {
  const node = useSyncExternalStore(controller.subscribe, controller.current, controller.current);
  return <>{node}</>;
}
