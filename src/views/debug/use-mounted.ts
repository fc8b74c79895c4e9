import { useEffect, useState } from 'react';
import { MountFlag } from '@/utils/mount-flag';

/** Whether the page is still shown: a reader that work after a wait asks before it touches the page. */
export function useMounted(): () => boolean {
  const [flag] = useState(() => new MountFlag());
  useEffect(() => {
    flag.set(true);
    return () => flag.set(false);
  }, [flag]);
  return flag.isMounted;
}
