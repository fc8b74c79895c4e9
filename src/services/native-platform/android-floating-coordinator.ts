import type { AppSetting } from '@/state/cache/app-setting';
import type { AndroidFloatingService } from './android-floating-service';

type FloatingSettings = Pick<
  AppSetting,
  | 'isAndroidFloatingEnabled'
  | 'isAndroidFloatingSetupPending'
  | 'setAndroidFloatingEnabled'
  | 'setAndroidFloatingSetupPending'
>;

/**
 * When to (re)start the floating window: completes a set-up the user started
 * once the overlay permission is granted, and starts the window when the app
 * comes back on the home page or the home page becomes visible.
 */
export class AndroidFloatingCoordinator {
  constructor(
    private readonly settings: () => FloatingSettings,
    private readonly floating: Pick<AndroidFloatingService, 'checkFloatingPermission' | 'startFloatingWindow'>,
    private readonly currentPath: () => string,
  ) {}

  /** A granted permission completes a pending set-up. Fails with "CHECK_PERMISSION_FAILED". */
  async refreshPermissionAndPersist(): Promise<void> {
    const granted = await this.floating.checkFloatingPermission();
    const settings = this.settings();
    if (!granted || !settings.isAndroidFloatingSetupPending) return;
    if (!settings.isAndroidFloatingEnabled) await settings.setAndroidFloatingEnabled();
    await settings.setAndroidFloatingSetupPending(false);
  }

  /** On every resume: the window is restarted only on "/home". */
  onResumed(): Promise<void> {
    return this.refreshAndStart(() => this.currentPath() === '/home');
  }

  /** The home page became visible. */
  onHomeVisible(): Promise<void> {
    return this.refreshAndStart(() => true);
  }

  /** The app went to the background: nothing to do. */
  onPaused(): void {}

  private async refreshAndStart(onRightPage: () => boolean): Promise<void> {
    await this.refreshPermissionAndPersist();
    if (!this.settings().isAndroidFloatingEnabled) return;
    if (!(await this.floating.checkFloatingPermission())) return;
    if (!onRightPage()) return;
    try {
      await this.floating.startFloatingWindow();
    } catch {
      // A failed start is retried on the next resume.
    }
  }
}
