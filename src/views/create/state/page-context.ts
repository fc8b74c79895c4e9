import { LumoToast } from '@/components/toast/lumo-toast';
import { type ToastType } from '@/components/toast/toast-type';

/** What the create page's logic needs of its screen. */
export interface PageContext {
  /** The page is still shown. */
  isMounted(): boolean;
  showToast(message: string, type: ToastType, durationMs?: number): void;
}

/** The app's toast. */
export function kitToast(message: string, type: ToastType, durationMs?: number): void {
  LumoToast.show(message, { type, duration: durationMs });
}
