import type { NotificationResponse } from 'expo-notifications';

import type { LocalNotificationPlugin } from './notification-service';

/** A notification's payload: its "payload" text, else its data as JSON. */
function payloadOf(response: NotificationResponse): string | null {
  const data: unknown = response.notification.request.content.data;
  if (data === null || typeof data !== 'object') return null;
  const payload = (data as Record<string, unknown>).payload;
  if (typeof payload === 'string') return payload;
  return Object.keys(data).length > 0 ? JSON.stringify(data) : null;
}

/**
 * The device's local notifications (the icon is the app's "@mipmap/ic_launcher",
 * set in the app config). The module loads when the plug-in is initialised.
 */
export const platformLocalNotifications: LocalNotificationPlugin = {
  async initialize(onTap) {
    const Notifications = await import('expo-notifications');
    Notifications.addNotificationResponseReceivedListener((response) => onTap(payloadOf(response)));
    const launch = await Notifications.getLastNotificationResponseAsync();
    return launch ? { payload: payloadOf(launch) } : undefined;
  },
};
