/**
 * On the web target the browser's address is the location: the first page
 * comes from it, the address bar follows every navigation, and back and
 * forward move through the pages.
 */
export const LOCATION_FOLLOWS_BROWSER: boolean = true;
