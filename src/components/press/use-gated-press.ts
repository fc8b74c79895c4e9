import { useCallback, useState } from 'react';

import { PressGate } from '@/utils/press-gate';

/**
 * The press handler of a button that starts a request or a picker: it runs
 * `action` through the button's own `PressGate`, so a second tap while the
 * action's promise is pending (or within the double-tap timeout) does nothing.
 * The handler changes only when `action` does.
 */
export function useGatedPress<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
  const [gate] = useState(() => new PressGate());
  return useCallback(
    (...args: A) => {
      void gate.press(() => action(...args));
    },
    [gate, action],
  );
}
