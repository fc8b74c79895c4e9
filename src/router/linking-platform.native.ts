/**
 * On the device the app starts at its first location; links arrive through
 * the native link channel and are routed by the deep-link handling.
 */
export const LOCATION_FOLLOWS_BROWSER: boolean = false;

/** The device has no address to start at: the app starts at its first location. */
export function platformStartAddress(): string | undefined {
  return undefined;
}
