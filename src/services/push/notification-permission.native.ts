import * as Notifications from 'expo-notifications';

import type { NotificationPermission, NotificationPermissionStatus } from './notification-permission-types';

export type { NotificationPermission, NotificationPermissionStatus } from './notification-permission-types';

function statusOf(status: string): NotificationPermissionStatus {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  return 'undetermined';
}

/** The device: the platform's notification permission through expo-notifications. */
export const platformNotificationPermission: NotificationPermission = {
  async status() {
    return statusOf((await Notifications.getPermissionsAsync()).status);
  },
  async request() {
    return statusOf((await Notifications.requestPermissionsAsync()).status);
  },
};
