/*
 * Maps the browser's Notification API onto the app's three permission states. Both the status read
 * and the request look the API up on the global object when called, and where it is absent they
 * answer 'denied' without asking anyone.
 */
import type { NotificationPermission, NotificationPermissionStatus } from './notification-permission-types';

export type { NotificationPermission, NotificationPermissionStatus } from './notification-permission-types';

/** The web target: the browser's notification permission, when there is one. */
export const platformNotificationPermission: NotificationPermission = {
  status: () => Promise.resolve(browserStatus()),
  async request() {
    const api = browserNotification();
    if (!api) return 'denied';
    return statusOf(await api.requestPermission());
  },
};

interface BrowserNotification {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

function browserNotification(): BrowserNotification | undefined {
  return (globalThis as { Notification?: BrowserNotification }).Notification;
}

function browserStatus(): NotificationPermissionStatus {
  const api = browserNotification();
  return api ? statusOf(api.permission) : 'denied';
}

/**
 * The browser's 'default', its value before the user has chosen, falls through to 'undetermined'.
 */
function statusOf(permission: string): NotificationPermissionStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'undetermined';
}
