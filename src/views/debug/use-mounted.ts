import { useEffect, useState } from 'react';

class MountedFlag {
  private value = false;

  set(value: boolean): void {
    this.value = value;
  }

  readonly get = (): boolean => this.value;
}

/** Whether the page is still shown: a reader that work after a wait asks before it touches the page. */
export function useMounted(): () => boolean {
  const [flag] = useState(() => new MountedFlag());
  useEffect(() => {
    flag.set(true);
    return () => flag.set(false);
  }, [flag]);
  return flag.get;
}
