import { useSyncExternalStore } from 'react';

import { toastStore } from './lumo-toast';
import { ToastView } from './toast-view';

/** Draws the visible toast, if any, above everything else of the host. */
export function ToastLayer() {
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.current, toastStore.current);
  if (!toast) return null;
  return <ToastView key={toast.id} message={toast.message} type={toast.type} />;
}
