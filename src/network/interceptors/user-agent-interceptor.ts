import type { UserAgentService } from '@/network/client-context/user-agent-service';
import type { HttpRequestOptions } from '@/network/http/http-request';
import { Intercept, type HttpInterceptor, type RequestOutcome } from '@/network/http/interceptor';

/** Adds the app's user agent to requests that carry none. */
export class UserAgentInterceptor implements HttpInterceptor {
  constructor(private readonly userAgents: Pick<UserAgentService, 'buildUserAgent'>) {}

  async onRequest(request: HttpRequestOptions): Promise<RequestOutcome> {
    if (!request.headers.has('user-agent')) {
      try {
        request.headers.set('User-Agent', await this.userAgents.buildUserAgent());
      } catch {
        // The request goes on without it.
      }
    }
    return Intercept.nextRequest(request);
  }
}
