/**
 * On the device the app starts at its first location; links arrive through
 * the native link channel and are routed by the deep-link handling.
 */
export const LOCATION_FOLLOWS_BROWSER: boolean = false;
