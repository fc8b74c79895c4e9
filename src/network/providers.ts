import type { HttpClient } from '@/network/http/http-client';
import { boundProvider } from '@/foundations/providers/container';

/**
 * The business HTTP client through which every API client reaches the
 * service (client context, request gate, envelope, session guard). The app's
 * wiring binds it to the identity client's business client
 * (src/main/session-wiring.ts); read it after the build-time settings loaded.
 */
export const httpClientProvider = boundProvider<HttpClient>('httpClient', 'src/main/session-wiring.ts');
