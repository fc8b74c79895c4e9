import { useEffect, useState } from 'react';
import { MountFlag } from '@/utils/mount-flag';

interface PageLifecycle {
  start?(): unknown;
  dispose?(): void;
}

/**
 * Makes a page's controller once, with a flag that says whether the page is
 * still shown; starts it when the page mounts and disposes of it when it goes.
 */
export function usePageController<C extends PageLifecycle>(create: (isMounted: () => boolean) => C): C {
  const [flag] = useState(() => new MountFlag());
  const [controller] = useState(() => create(flag.isMounted));
  useEffect(() => {
    flag.set(true);
    void controller.start?.();
    return () => {
      flag.set(false);
      controller.dispose?.();
    };
  }, [controller, flag]);
  return controller;
}
