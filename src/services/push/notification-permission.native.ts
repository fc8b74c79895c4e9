import type { NotificationPermission, NotificationPermissionStatus } from './notification-permission-types';

export type { NotificationPermission, NotificationPermissionStatus } from './notification-permission-types';

function statusOf(status: string): NotificationPermissionStatus {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  return 'undetermined';
}

/**
 * The device: the platform's notification permission through
 * expo-notifications, loaded on first use (the module registers its push
 * listeners as it loads, which has no place on the way to the first page).
 */
export const platformNotificationPermission: NotificationPermission = {
  async status() {
    const Notifications = await import('expo-notifications');
    return statusOf((await Notifications.getPermissionsAsync()).status);
  },
  async request() {
    const Notifications = await import('expo-notifications');
    return statusOf((await Notifications.requestPermissionsAsync()).status);
  },
};
