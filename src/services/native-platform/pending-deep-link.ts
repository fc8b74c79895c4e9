import { Notifier, notifierProvider } from '@/foundations/providers/container';
import type { DeepLinkRequest } from './deep-link-request';

/** The one link held until a user is signed in (memory only; a newer one replaces it). */
export class PendingDeepLinkNotifier extends Notifier<DeepLinkRequest | null> {
  build(): DeepLinkRequest | null {
    return null;
  }

  set(request: DeepLinkRequest): void {
    this.state = request;
  }

  clear(): void {
    this.state = null;
  }
}

export const pendingDeepLinkProvider = notifierProvider(() => new PendingDeepLinkNotifier(), {
  name: 'pendingDeepLink',
});
