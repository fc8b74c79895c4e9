import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';

import type { FetchFunction } from './fetch-transport';

/**
 * The device's fetch: `expo/fetch`, whose response bodies are byte streams
 * as they arrive (React Native's own fetch hands the body over only once it
 * is complete, so server-sent events would not stream).
 */
export const platformFetch: FetchFunction = (input, init) =>
  expoFetch(input, init as FetchRequestInit) as unknown as Promise<Response>;
