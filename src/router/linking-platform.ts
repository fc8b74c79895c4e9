/**
 * On the web target the browser's address is the location: the first page
 * comes from it, the address bar follows every navigation, and back and
 * forward move through the pages.
 */
export const LOCATION_FOLLOWS_BROWSER: boolean = true;

/** The address the page was opened at ("/splash?x=1"). */
export function platformStartAddress(): string | undefined {
  return typeof window === 'undefined' ? undefined : `${window.location.pathname}${window.location.search}`;
}
