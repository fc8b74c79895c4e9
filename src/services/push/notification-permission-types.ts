export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The notification permission: its status, and a request that shows the system dialog. */
export interface NotificationPermission {
  status(): Promise<NotificationPermissionStatus>;
  request(): Promise<NotificationPermissionStatus>;
}
