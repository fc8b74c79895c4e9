import { useEffect, useState, type ReactNode } from 'react';

/** Replaces the whole screen: the start-up shows the retry screen and then the root view through it. */
export class ScreenController {
  private node: ReactNode = null;
  private readonly listeners = new Set<(node: ReactNode) => void>();

  show(node: ReactNode): void {
    this.node = node;
    for (const listener of this.listeners) listener(node);
  }

  get current(): ReactNode {
    return this.node;
  }

  subscribe(listener: (node: ReactNode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function ScreenHost({ controller }: { controller: ScreenController }) {
  const [node, setNode] = useState<ReactNode>(controller.current);
  useEffect(() => {
    setNode(controller.current);
    return controller.subscribe(setNode);
  }, [controller]);
  return <>{node}</>;
}
