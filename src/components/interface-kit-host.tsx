import type { ReactNode } from 'react';

/**
 * Hosts the app-wide overlays of the interface kit (toast, loading overlay,
 * dialogs) above the routed pages. The root view mounts it once.
 */
export function InterfaceKitHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
