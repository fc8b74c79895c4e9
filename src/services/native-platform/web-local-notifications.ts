import { StandInLocalNotifications } from './notification-service';

/** The web target's stand-in: no notification is shown, a tap can be delivered (the end-to-end pages do). */
export const webLocalNotifications = new StandInLocalNotifications();
