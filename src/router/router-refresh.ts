import { provider, type Unsubscribe } from '@/foundations/providers/container';
import { guardIdentitySourceProvider } from './guard-identity-source';

/** A change notifier without state: tells its listeners that the guard should run again. */
export class RouterRefreshNotifier {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  addListener(listener: () => void): Unsubscribe {
    if (!this.disposed) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * The router's refresh notifier: notifies whenever the identity or the
 * fresh-sign-in flag changes, so the router runs the guard again for the
 * current location. Disposed with the provider.
 */
export const routerRefreshListenableProvider = provider(
  (ref) => {
    const notifier = new RouterRefreshNotifier();
    const stopListening = ref.read(guardIdentitySourceProvider).listen(() => notifier.notifyListeners());
    ref.onDispose(() => {
      stopListening();
      notifier.dispose();
    });
    return notifier;
  },
  { name: 'routerRefreshListenable' },
);
