import { Notifier, notifierProvider } from '@/foundations/providers/container';

/** Whether the home chat list is in delete mode. Set directly by the cards, the grid and the page. */
export class HomeDeleteModeNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(value: boolean): void {
    this.state = value;
  }
}

export const homeDeleteModeProvider = notifierProvider(() => new HomeDeleteModeNotifier(), {
  name: 'homeDeleteMode',
});
