import { Notifier, notifierProvider } from '@/foundations/providers/container';

/** True while a fresh account sign-in (without the guest way) is demanded. */
export class NewSessionLoginRequired extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  requireLogin(): boolean {
    this.state = true;
    return true;
  }

  reset(): boolean {
    this.state = false;
    return false;
  }
}

export const newSessionLoginRequiredProvider = notifierProvider(() => new NewSessionLoginRequired(), {
  name: 'newSessionLoginRequired',
});
