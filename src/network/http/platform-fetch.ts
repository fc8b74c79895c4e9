import type { FetchFunction } from './fetch-transport';

/** The web target's fetch: the browser streams response bodies itself. */
export const platformFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);
