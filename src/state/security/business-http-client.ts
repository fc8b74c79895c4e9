import type { HttpClient } from '@/network/http/http-client';
import { SessionResponseGuard } from '@/network/interceptors/session-response-guard';
import type { NewIdentityClient } from './new-identity-client';

/**
 * The business HTTP client through which every API client reaches the
 * service: the identity client's gated client (client context, request
 * gate, envelope) with one `SessionResponseGuard` after them. The app's
 * wiring, the loopback harness and the tests all build it here.
 */
export function businessHttpClient(identity: NewIdentityClient): HttpClient {
  const http = identity.businessHttpClient;
  if (!http.interceptors.some((interceptor) => interceptor instanceof SessionResponseGuard)) {
    http.interceptors.push(new SessionResponseGuard(identity.sessionHolder));
  }
  return http;
}
