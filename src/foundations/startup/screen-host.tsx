import { useEffect, useState, type ReactNode } from 'react';

/** Replaces the whole screen: the start-up shows the retry screen and then the root view through it. */
export class ScreenController {
  private node: ReactNode = null;
  private readonly listeners = new Set<() => void>();

  show(node: ReactNode): void {
    this.node = node;
    for (const listener of this.listeners) listener();
  }

  readonly current = (): ReactNode => this.node;

  /**
   * Calls `listener` after every `show`; when `seen` is given and the screen
   * is no longer that one, also at once (it changed before the subscription).
   */
  readonly subscribe = (listener: () => void, ...seen: [ReactNode?]): (() => void) => {
    this.listeners.add(listener);
    if (seen.length > 0 && seen[0] !== this.node) listener();
    return () => this.listeners.delete(listener);
  };
}

/**
 * Draws the controller's screen. A new screen is an ordinary (not a
 * synchronous) update: the browser may draw the committed screen before the
 * effects of its tree run, so the first frame of the root view does not wait
 * for their work (measuring the safe area, attaching the lifecycle, starting
 * the splash sequence).
 */
export function ScreenHost({ controller }: { controller: ScreenController }) {
  const [first] = useState<ReactNode>(controller.current);
  const [node, setNode] = useState<ReactNode>(first);
  useEffect(() => controller.subscribe(() => setNode(controller.current()), first), [controller, first]);
  return <>{node}</>;
}
