import type { LocalNotificationPlugin } from './notification-service';
import { webLocalNotifications } from './web-local-notifications';

/** The web target shows no local notifications of its own. */
export const platformLocalNotifications: LocalNotificationPlugin = webLocalNotifications;
